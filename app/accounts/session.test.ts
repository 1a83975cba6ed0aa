/*
 * Exercises the session module and the password sign-in step on a page whose backend and storage
 * come from setUpAccountPage. A test lists the replies for a path first, then calls the function
 * and compares four places: the requests the backend recorded, the stored keys, the shared `state`
 * object and the page's elements. Since `state` and the document are common to all tests, a test
 * that expects "nothing changed" copies `state.auth` before it acts. Texts are compared through
 * `t`, so that rewording the catalogue does not break them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/catalogue';
import { getAuthHeaders } from '../service/auth-headers';
import { KEYS, state } from '../shell/state';
import {
  closeLoginPopup,
  completeAuth,
  getAuthApiError,
  initAuthSession,
  openLoginPopup,
  setAuthMethod,
  updateAuthStatus,
} from './session';
import { loginWithPassword } from './sign-in-steps';
import { accountReply, byId, guestReply, setUpAccountPage, tearDownAccountPage, toastText } from './test-page';

// Registered outside the describes, so it runs after each test of every group, failed ones
// included.
afterEach(tearDownAccountPage);

/**
 * A function, not a value: the line changes within a test and has to be read anew at each check.
 */
const status = () => byId('authStatus').textContent;

describe('initAuthSession', () => {
  it('starts one guest session when no token is stored, and keeps its id and token', async () => {
    const { backend, store } = setUpAccountPage();
    backend.replies['/api/auth/guest/start'] = [guestReply('g_7', 'tok-7')];
    await initAuthSession();
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/auth/guest/start']);
    const [start] = backend.requests;
    // postAuthJson passes no headers of its own, and with no stored token there is no bearer to
    // expect.
    expect(start.headers.Authorization).toBeUndefined();
    // toEqual fails on an added key that has a value, so a new field in buildAuthContextPayload
    // must be entered here too.
    expect(start.body).toEqual({ device_id: state.deviceId, username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' });
    expect(store.data.get(KEYS.sessionToken)).toBe('tok-7');
    expect(store.data.get(KEYS.userId)).toBe('g_7');
    expect(state.userId).toBe('g_7');
    // 'guest' can only come from the reply's `method`, because completeAuth falls back to
    // 'server'.
    expect(state.auth).toMatchObject({ ready: true, isAnonymous: true, provider: 'guest' });
    // A guest is ready but anonymous; renderSplashAuthButtons hides the buttons only for a ready
    // session that is not anonymous.
    expect(byId('splashAuthButtons').hidden).toBe(false);
    expect(status()).toBe(t('authFlowHint'));
  });

  it('checks a stored token instead, with the bearer header, and starts no guest', async () => {
    const { backend } = setUpAccountPage({ [KEYS.sessionToken]: 'tok-old' });
    backend.replies['/api/auth/me'] = [accountReply({}, 'tok-old')];
    await initAuthSession();
    // Comparing the whole list proves both halves at once: the check was sent, and no guest start
    // came before or after it.
    expect(backend.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/api/auth/me']]);
    expect(backend.requests[0].headers.Authorization).toBe('Bearer tok-old');
    expect(state.auth.uid).toBe('u_1');
    expect(byId('splashAuthButtons').hidden).toBe(true);
    expect(status()).toBe(`${t('authSignedIn')} mai@example.com`);
  });

  // The last column tells whether initAuthSession ends in its catch. A 401 and a failed request
  // both throw in fetchAuthMe; a 2xx without a user throws nothing and returns before
  // completeAuth.
  it.each([
    ['a 401', { status: 401, body: { error: 'Your session has ended.' } }, true],
    ['no reply', new TypeError('Failed to fetch'), true],
    ['a 2xx without user', { status: 200, body: { ok: true } }, false],
  ])('after %s keeps the token, starts no guest and stays signed out', async (_name, reply, logged) => {
    const { backend, store } = setUpAccountPage({ [KEYS.sessionToken]: 'tok-old' });
    backend.replies['/api/auth/me'] = [reply];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log');
    // A marker text, so that a line left untouched can be told from one set to the hint.
    byId('authStatus').textContent = 'before';
    await initAuthSession();
    expect(backend.to('/api/auth/guest/start')).toHaveLength(0);
    // completeAuth is where the session module writes the token, and none of these replies gets
    // that far.
    expect(store.data.get(KEYS.sessionToken)).toBe('tok-old');
    expect(state.auth.ready).toBe(false);
    // The header follows the stored token, not `ready`: requests still carry the bearer although
    // the record says signed out.
    expect(getAuthHeaders()).toEqual({ Authorization: 'Bearer tok-old' });
    expect(log).not.toHaveBeenCalled();
    if (logged) {
      expect(warn).toHaveBeenCalledTimes(1);
      // Just the fixed first argument is checked; the second is the text from getAuthApiError.
      expect(warn.mock.calls[0][0]).toBe('Auth session init failed');
      expect(status()).toBe(t('authFlowHint'));
    } else {
      expect(warn).not.toHaveBeenCalled();
      expect(status()).toBe('before');
    }
    expect(toastText()).toBe('');
  });
});

describe('completeAuth', () => {
  it('replaces the whole record, stores an absent token as "" and then sends no bearer', () => {
    const { store } = setUpAccountPage();
    // Leftovers of an earlier session. If completeAuth merged instead of replacing, `method` and
    // '+84' would survive and the comparison below would fail.
    state.auth = { ...state.auth, method: 'password', email: 'old@example.com', phone: '+84', sessionToken: 'x' };
    completeAuth({ user: { id: 'u_9', account: 'lan' } });
    expect(state.auth).toEqual({
      ready: true, uid: 'u_9', email: '', phone: '', account: 'lan', displayName: '', provider: 'server', isAnonymous: false, sessionToken: '',
    });
    // The empty string has to overwrite the key; skipping the write would leave an earlier
    // session's token in use.
    expect(store.data.get(KEYS.sessionToken)).toBe('');
    expect(getAuthHeaders()).toEqual({});
    expect(status()).toBe(`${t('authSignedIn')} lan`);
  });

  it('refuses a reply without a user id and changes nothing', () => {
    const { store } = setUpAccountPage({ [KEYS.userId]: 'local-1' });
    const before = { ...state.auth };
    // No user, no id, an empty id and a user that is not a record: replyUser turns each into null,
    // and completeAuth throws before its first write.
    for (const reply of [{}, { user: {} }, { user: { id: '' } }, { user: 'u_1' }]) {
      expect(() => completeAuth(reply)).toThrow(t('authFailed'));
    }
    expect(state.auth).toEqual(before);
    expect(store.data.get(KEYS.userId)).toBe('local-1');
    expect(store.data.has(KEYS.profile)).toBe(false);
  });
});

describe('the status line and the method tabs', () => {
  // Each row drops the field that won in the row before, so the next in order must show; with all
  // three empty the uid 'u_5' is left.
  it.each([
    [{ email: 'a@b.c', phone: '+1', account: 'acc' }, 'a@b.c'],
    [{ phone: '+1', account: 'acc' }, '+1'],
    [{ account: 'acc' }, 'acc'],
    [{}, 'u_5'],
  ])('an account session shows the first of e-mail, phone, account, id', (fields, shown) => {
    setUpAccountPage();
    state.auth = { ...state.auth, ready: true, uid: 'u_5', isAnonymous: false, email: '', phone: '', account: '', ...fields };
    updateAuthStatus();
    expect(status()).toBe(`${t('authSignedIn')} ${shown}`);
  });

  it('a guest session never reads "Signed in"', () => {
    setUpAccountPage();
    // The e-mail is filled on purpose: isAnonymous alone must keep it off the line.
    state.auth = { ...state.auth, ready: true, uid: 'g_1', email: 'x@y.z', isAnonymous: true };
    updateAuthStatus();
    expect(status()).toBe(t('authFlowHint'));
  });

  it('takes any method but "password" as "email" and shows only its panel', () => {
    setUpAccountPage();
    // setAuthMethod searches the whole document by data attribute, so tabs and panels appended to
    // the body are found.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button data-auth-method="email"></button><button data-auth-method="password"></button><section data-auth-panel="email"></section><section data-auth-panel="password"></section>',
    );
    setAuthMethod('sms');
    expect(state.auth.method).toBe('email');
    const tabs = document.querySelectorAll<HTMLElement>('[data-auth-method]');
    expect(Array.from(tabs, (tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    const panels = document.querySelectorAll<HTMLElement>('[data-auth-panel]');
    expect(Array.from(panels, (p) => p.hidden)).toEqual([false, true]);
    setAuthMethod('password');
    // The list was taken before the switch but holds the same elements, so reading `hidden` again
    // gives the new state.
    expect(Array.from(panels, (p) => p.hidden)).toEqual([true, false]);
    expect(status()).toBe(t('authFlowHint'));
  });
});

describe('the login popup', () => {
  it('focuses the account field 80 ms after opening; closing empties only the password', () => {
    setUpAccountPage();
    // The fake clock must be in place before the popup opens, since openLoginPopup starts its
    // timer at once.
    vi.useFakeTimers();
    openLoginPopup();
    expect(byId('loginPopup').hidden).toBe(false);
    // 79 ms and then 1 ms pin LOGIN_FOCUS_DELAY_MS from both sides: a delay of 79 fails the first
    // check, one of 81 the second.
    vi.advanceTimersByTime(79);
    expect(document.activeElement).not.toBe(byId('loginAccountInput'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(byId('loginAccountInput'));
    byId('loginAccountInput').value = 'mai';
    byId('loginPasswordInput').value = 'secret';
    closeLoginPopup();
    expect(byId('loginPopup').hidden).toBe(true);
    expect(byId('loginAccountInput').value).toBe('mai');
    expect(byId('loginPasswordInput').value).toBe('');
  });

  it('leaves the focus in a field of the popup the user entered before the 80 ms', () => {
    setUpAccountPage();
    vi.useFakeTimers();
    openLoginPopup();
    // When the timer fires, the active element is already inside the popup, so the callback leaves
    // it there.
    byId('loginPasswordInput').focus();
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(byId('loginPasswordInput'));
    closeLoginPopup();
  });

  it('sends the account trimmed and the password as typed, busy while it runs', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/auth/password'] = [accountReply()];
    openLoginPopup();
    byId('loginAccountInput').value = '  mai  ';
    byId('loginPasswordInput').value = ' pass word ';
    // Not awaited yet: loginWithPassword disables the buttons and sets the status before its first
    // await, so both can be seen while the request is pending.
    const pending = loginWithPassword();
    expect(byId<HTMLButtonElement>('loginPasswordButton').disabled).toBe(true);
    expect(byId<HTMLButtonElement>('sendEmailOtpButton').disabled).toBe(true);
    expect(status()).toBe(t('authSigningIn'));
    await pending;
    const [sent] = backend.to('/api/auth/password');
    expect(sent.body).toMatchObject({ identifier: 'mai', password: ' pass word ', name: 'ZEPI' });
    // The two fields come after the context's, so no context field of the same name can replace
    // them.
    expect(Object.keys(sent.body!).slice(-2)).toEqual(['identifier', 'password']);
    expect(byId<HTMLButtonElement>('loginPasswordButton').disabled).toBe(false);
    expect(byId('loginPopup').hidden).toBe(true);
    expect(state.auth.uid).toBe('u_1');
  });

  it('a refused sign-in shows its text and leaves the record, the token and the fields alone', async () => {
    const { backend, store } = setUpAccountPage({ [KEYS.sessionToken]: 'tok-guest' });
    backend.replies['/api/auth/password'] = [{ status: 401, body: { error: 'Incorrect account or password.' } }];
    openLoginPopup();
    // Taken after opening and before the attempt, so any difference would come from the refused
    // sign-in.
    const before = { ...state.auth };
    byId('loginAccountInput').value = 'mai';
    byId('loginPasswordInput').value = 'nope';
    await loginWithPassword();
    expect(status()).toBe('Incorrect account or password.');
    expect(toastText()).toBe('Incorrect account or password.');
    expect(state.auth).toEqual(before);
    expect(store.data.get(KEYS.sessionToken)).toBe('tok-guest');
    // closeLoginPopup would empty the password, so the popup staying open is what lets the user
    // correct a typing error.
    expect(byId('loginPopup').hidden).toBe(false);
    expect(byId('loginPasswordInput').value).toBe('nope');
    expect(byId<HTMLButtonElement>('loginPasswordButton').disabled).toBe(false);
  });

  // The account is trimmed before the check, so two blanks count as missing; the password is
  // tested only once the account has passed.
  it.each([
    ['', 'x', 'authAccountRequired', 'loginAccountInput'],
    ['  ', 'x', 'authAccountRequired', 'loginAccountInput'],
    ['mai', '', 'authPasswordRequired', 'loginPasswordInput'],
  ])('account %j and password %j: %s, no request', async (account, password, key, focused) => {
    const { backend } = setUpAccountPage();
    byId('loginAccountInput').value = account;
    byId('loginPasswordInput').value = password;
    await loginWithPassword();
    expect(toastText()).toBe(t(key));
    expect(document.activeElement).toBe(byId(focused));
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getAuthApiError', () => {
  it('gives the failure text, else the sign-in failure text', () => {
    setUpAccountPage();
    expect(getAuthApiError(new TypeError('Failed to fetch'))).toBe('Failed to fetch');
    // An empty message is falsy and gives way to the general text, as does a failure that is
    // neither an Error nor a string.
    expect(getAuthApiError(new Error(''))).toBe(t('authFailed'));
    expect(getAuthApiError(undefined)).toBe(t('authFailed'));
  });
});
