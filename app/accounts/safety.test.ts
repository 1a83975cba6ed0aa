/*
 * Follows the account safety paths by their visible effects: the wording of waits, logout on a
 * shared device, the code sign-in for a registered address, the forgotten password and the
 * user-name rules. Cases that press buttons call bind after the page is set up, which joins the
 * real session functions and sign-in steps, so a click runs down to the recorded requests. Replies
 * are queued by path and used in order. Work started by a click or by logout returns nothing to
 * await, so those cases poll the state or the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../i18n/catalogue';
import { currentScreen, showScreen } from '../shell/screens';
import { KEYS, state } from '../shell/state';
import { logoutAccount } from './maintenance';
import { verifyOtpCode } from './sign-up';
import { bindAccountSafety, formatWait, waitText } from './safety';
import { closeLoginPopup, completeAuth, getAuthApiError, postAuthJson, setAuthBusy, setAuthStatus } from './session';
import { loginWithPassword, resetForgottenPassword, sendResetCode, signInWithCode } from './sign-in-steps';
import { accountReply, byId, guestReply, setUpAccountPage, tearDownAccountPage, toastText } from './test-page';
import { usernameProblem } from './username';

afterEach(tearDownAccountPage);

/**
 * Binds the buttons as the page does. It must run after setUpAccountPage, because an element that
 * is missing at that moment is skipped silently and its button would do nothing. The steps return
 * promises, which the wrappers drop to fit the hooks' void signature.
 */
function bind() {
  bindAccountSafety(
    { completeAuth, postAuthJson, failureText: getAuthApiError, setAuthBusy, setAuthStatus, closeLoginPopup },
    { sendResetCode: () => void sendResetCode(), resetForgottenPassword: () => void resetForgottenPassword(), signInWithCode: () => void signInWithCode() },
  );
}

/**
 * Sets the values without firing input or change events, so handlers for typing do not run.
 */
function fill(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) byId(id).value = value;
}

describe('waits the service asks for', () => {
  // Waits from 90 seconds up are told in minutes, rounded up: 3375 / 60 is 56.25 and reads 57. The
  // French row has a no-break space between number and unit, written as an escape because it would
  // look like a plain space.
  it.each([
    ['en', 30, 'Too many attempts. Please try again in 30 seconds.'],
    ['en', 1, 'Too many attempts. Please try again in 1 second.'],
    ['en', 300, 'Too many attempts. Please try again in 5 minutes.'],
    ['de', 3375, 'Zu viele Versuche. Bitte versuchen Sie es in 57 Minuten erneut.'],
    ['vi', 15, 'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 15 giây.'],
    ['fr', 120, 'Trop de tentatives. Réessayez dans 2\u00a0minutes.'],
  ])('in %s, %i s reads %j', (lang, seconds, text) => {
    expect(waitText({ data: { retry_after: seconds } }, lang)).toBe(text);
  });

  // The code in the reply picks the resend sentence over the one about too many attempts. Russian
  // shows why a singular and plural pair is not enough: 1 and 21 share a form that 14 does not.
  // Khmer and Burmese use their own digits, while Lao keeps 7.
  it.each([
    ['en', 14, 'You can ask for a new code in 14 seconds.'],
    ['ja', 14, '14秒後に認証コードをもう一度送信できます。'],
    ['ko', 14, '14초 후에 새 인증 코드를 요청할 수 있습니다.'],
    ['zh', 14, '14 秒后可重新获取验证码。'],
    ['ru', 1, 'Новый код можно запросить через 1 секунду.'],
    ['ru', 21, 'Новый код можно запросить через 21 секунду.'],
    ['ru', 14, 'Новый код можно запросить через 14 секунд.'],
    ['es', 1, 'Podrás pedir un código nuevo dentro de 1 segundo.'],
    ['km', 14, 'អ្នកអាចស្នើសុំលេខកូដថ្មីបាន ក្នុងរយៈពេល ១៤ វិនាទី ទៀត។'],
    ['my', 7, '၇ စက္ကန့် အကြာတွင် ကုဒ်အသစ် ထပ်တောင်းနိုင်ပါသည်။'],
    ['lo', 7, 'ທ່ານຈະຂໍລະຫັດໃໝ່ໄດ້ໃນອີກ 7 ວິນາທີ.'],
  ])('tells a resend wait as its own wait, not a lock-out: %s, %i s', (lang, seconds, text) => {
    expect(waitText({ data: { code: 'CODE_RESEND_WAIT', retry_after: seconds } }, lang)).toBe(text);
  });

  // A missing or worded retry_after turns into NaN and zero is not above 0; an Error without data
  // and null have nothing to read. Each gives an empty text, which tells the caller that no wait
  // was asked for.
  it.each([[{ data: {} }], [{ data: { retry_after: 'soon' } }], [{ data: { retry_after: 0 } }], [new Error('x')], [null]])(
    'asks for no wait in %o',
    (failure) => {
      expect(waitText(failure, 'en')).toBe('');
    },
  );

  it('rounds a part of a second or a minute up, never down to nothing', () => {
    // 0.2 rounds up to 1 second instead of 0, and 91 seconds are 1.52 minutes, so 2.
    expect(formatWait(0.2, 'en')).toBe('1 second');
    expect(formatWait(91, 'en')).toBe('2 minutes');
  });

  it('shows the wait of a refused password sign-in in the interface language', async () => {
    const { backend } = setUpAccountPage();
    state.languageId = 'vi';
    // The service's own text is English here; the wait in retry_after takes precedence over it and
    // is worded in Vietnamese. The code is not the resend one, so the sentence speaks of too many
    // attempts.
    backend.replies['/api/auth/password'] = [{ status: 429, body: { ok: false, error: 'Too many attempts.', code: 'RATE_LIMITED', retry_after: 16 } }];
    fill({ loginAccountInput: 'mai', loginPasswordInput: 'wrong-one' });
    await loginWithPassword();
    expect(toastText()).toBe('Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 16 giây.');
    expect(byId('authStatus').textContent).toBe(toastText());
  });
});

describe('logout on a shared device', () => {
  it('tells the service, empties every account field, and the next guest start carries nothing of the last user', async () => {
    const { backend, store } = setUpAccountPage();
    bind();
    // Signs in directly with a reply body, without a request, so that logout has an account token
    // to end.
    completeAuth((accountReply() as { body: Record<string, unknown> }).body);
    fill({
      registerEmail: 'mai@example.com', emailOtpCode: '123456', registerName: 'mai', registerPassword: 'secret-1',
      registerPasswordConfirm: 'secret-1', registerResidentCountry: 'vn', registerBirthDate: '1990-02-03', loginAccountInput: 'mai',
      loginPasswordInput: 'secret-1', profileNameInput: 'mai', resetEmailInput: 'mai@example.com', resetCodeInput: '654321',
    });
    byId('registerConsent').checked = true;
    backend.replies['/api/auth/logout'] = [{ status: 200, body: { ok: true } }];
    backend.replies['/api/auth/guest/start'] = [guestReply('g_2', 'tok-2')];
    logoutAccount(true);
    // Read straight after the call, with no wait: the logout request must leave at once and with
    // the account's token, before the guest start puts another in its place.
    const [ended] = backend.to('/api/auth/logout');
    expect(ended.headers.Authorization).toBe('Bearer tok-account');
    // Comparing pairs makes a failure name its field. The profile name is left out because it ends
    // up holding the guest's name, which is checked below.
    for (const id of ['registerEmail', 'emailOtpCode', 'registerName', 'registerPassword', 'registerPasswordConfirm', 'registerResidentCountry',
      'registerBirthDate', 'loginAccountInput', 'loginPasswordInput', 'resetEmailInput', 'resetCodeInput']) {
      expect([id, byId(id).value]).toEqual([id, '']);
    }
    expect(byId('registerConsent').checked).toBe(false);
    // The guest start finishes later, so the stored user id is polled until the new guest's
    // appears.
    await expect.poll(() => store.data.get(KEYS.userId)).toBe('g_2');
    const [guest] = backend.to('/api/auth/guest/start');
    expect(guest.body).toMatchObject({ username: '', name: 'ZEPI', resident_country: '', birth_date: '' });
    expect(byId('profileNameInput').value).toBe('ZEPI');
  });

  it('changes nothing on screen when the logout request fails', async () => {
    const { backend, store } = setUpAccountPage();
    completeAuth((accountReply() as { body: Record<string, unknown> }).body);
    // A queued error makes the request itself fail, as a lost connection would. endServiceSession
    // swallows it, so logout goes on.
    backend.replies['/api/auth/logout'] = [new TypeError('Failed to fetch')];
    backend.replies['/api/auth/guest/start'] = [guestReply('g_3', 'tok-3')];
    showScreen('profile');
    logoutAccount(true);
    // Toast and screen are checked without waiting, which shows that neither depends on the
    // service's answer.
    expect(toastText()).toBe(t('loggedOut'));
    expect(currentScreen()).toBe('splash');
    await expect.poll(() => store.data.get(KEYS.sessionToken)).toBe('tok-3');
  });
});

describe('an address that is already registered', () => {
  it('offers the code sign-in, which signs in with the same code and nothing typed again', async () => {
    const { backend } = setUpAccountPage();
    bind();
    fill({ registerEmail: 'mai@example.com', emailOtpCode: '123456', registerName: 'mai2', registerPassword: 'secret-1', registerPasswordConfirm: 'secret-1', registerResidentCountry: 'vn' });
    byId('registerConsent').checked = true;
    // Registration and code sign-in post to the same path, so the refusal serves the first and the
    // account reply the second.
    backend.replies['/api/auth/otp/verify'] = [
      { status: 409, body: { ok: false, code: 'EMAIL_REGISTERED', error: 'This e-mail address is already registered.' } },
      accountReply({ method: 'email' }),
    ];
    await verifyOtpCode();
    expect(byId('registerCodeSignInButton').hidden).toBe(false);
    expect(toastText()).toBe('This e-mail address is already registered.');
    byId('registerCodeSignInButton').click();
    await expect.poll(() => state.auth.uid).toBe('u_1');
    // The second request reuses the address and code still in the form; sign_in is what tells it
    // apart from a registration.
    const second = backend.to('/api/auth/otp/verify')[1];
    expect(second.body).toMatchObject({ email: 'mai@example.com', code: '123456', sign_in: true });
    expect(byId('registerCodeSignInButton').hidden).toBe(true);
    expect(currentScreen()).toBe('splash');
  });
});

describe('a forgotten password', () => {
  it('opens from the popup with the typed address, checks the fields, then signs in and closes the popup', async () => {
    const { backend } = setUpAccountPage();
    bind();
    // The popup is opened first so that its closing at the end proves something.
    byId('loginPopup').hidden = false;
    fill({ loginAccountInput: 'mai@example.com' });
    // The click copies the account field because it contains an @ and the reset address is still
    // empty; a plain user name would not be copied.
    byId('forgotPasswordButton').click();
    expect(byId('passwordResetPanel').hidden).toBe(false);
    expect(byId('forgotPasswordButton').getAttribute('aria-expanded')).toBe('true');
    expect(byId('resetEmailInput').value).toBe('mai@example.com');

    // Both entries match but have five characters, so the length check is the one that answers.
    // The next pair is long enough and differs in the case of its last letter.
    fill({ resetCodeInput: '123456', resetPasswordInput: '12345', resetPasswordConfirmInput: '12345' });
    await resetForgottenPassword();
    expect(toastText()).toBe(t('authWeakPassword'));
    fill({ resetPasswordInput: 'fresh-pass', resetPasswordConfirmInput: 'fresh-pasS' });
    await resetForgottenPassword();
    expect(toastText()).toBe(t('authPasswordMismatch'));
    // Neither refused attempt reached the service, so the request examined below is the first one.
    expect(backend.to('/api/auth/password/reset')).toHaveLength(0);

    backend.replies['/api/auth/password/reset'] = [accountReply({ method: 'email' }, 'tok-new')];
    fill({ resetPasswordConfirmInput: 'fresh-pass' });
    await resetForgottenPassword();
    expect(backend.to('/api/auth/password/reset')[0].body).toMatchObject({
      email: 'mai@example.com', code: '123456', new_password: 'fresh-pass', new_password_confirm: 'fresh-pass',
    });
    expect(state.auth.sessionToken).toBe('tok-new');
    expect(byId('loginPopup').hidden).toBe(true);
    // The new password does not stay in the page after the sign-in.
    expect(byId('resetPasswordInput').value).toBe('');
    expect(toastText()).toBe(t('passwordResetDone'));
  });
});

describe('user names', () => {
  // null means the name is accepted, full-width letters included. A lone zero-width joiner counts
  // as invisible, not as empty, and a combining accent without a letter is refused as marks only.
  // The last two rows mix a Cyrillic or Greek letter into Latin ones that look the same.
  it.each([
    ['Ana', null],
    ['小明', null],
    ['José-2', null],
    ['ＡＮＡ', null],
    ['', 'empty'],
    ['a'.repeat(25), 'too_long'],
    ['ana\u200Bbel', 'invisible'],
    ['evil\u202Egnp', 'invisible'],
    ['\u200D', 'invisible'],
    ['ana bel', 'invisible'],
    ['\u0301', 'marks_only'],
    ['p\u0430ypal', 'mixed_scripts'],
    ['\u03BFk', 'mixed_scripts'],
  ])('%j: %s', (name, problem) => {
    expect(usernameProblem(name)).toBe(problem);
  });

  it('are refused by the register form before anything is sent', async () => {
    const { backend } = setUpAccountPage();
    // The zero-width space makes this name look like mai on screen, so the refusal has to come
    // from the characters themselves.
    fill({ registerEmail: 'mai@example.com', registerName: 'ma\u200Bi', registerPassword: 'secret-1', registerPasswordConfirm: 'secret-1', registerResidentCountry: 'vn' });
    byId('registerConsent').checked = true;
    await verifyOtpCode();
    expect(toastText()).toBe(t('usernameInvalid'));
    expect(backend.requests).toHaveLength(0);
  });
});
