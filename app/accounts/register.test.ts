/*
 * Drives the register screen through its public functions and checks what a user and the service
 * would see. A case builds the page with setUpAccountPage, queues replies by path in
 * backend.replies, fills the form, runs a step, then reads the recorded requests, the status line,
 * the toast and the shared state. Replies have to be queued before the step that sends the
 * request. Page, state and the global country list outlive a single case, so they are put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/catalogue';
import { currentScreen, showScreen } from '../shell/screens';
import { KEYS, state } from '../shell/state';
import {
  applyConsentLinks,
  getCountryOptions,
  officialSiteUrl,
  onRegisterLanguageChange,
  populateCountrySelectors,
  submitRegistration,
} from './register';
import { sendOtpCode, verifyOtpCode } from './sign-up';
import { accountReply, byId, setUpAccountPage, tearDownAccountPage, toastText } from './test-page';

// getCountryOptions reads the global list on each call that passes none. A list left behind by one
// case would replace the page's own options in the next.
afterEach(() => {
  tearDownAccountPage();
  delete (globalThis as { ZEPI_COUNTRIES?: unknown }).ZEPI_COUNTRIES;
});

/**
 * Fills the form so that the checks before sending pass; a case then spoils the one field it is
 * about. The address, code and name carry outer spaces so that the request bodies show the
 * trimming. The password has an inner space and seven characters, one above the minimum of six.
 * The country must be one of the options on the page, as a select given an unknown value falls
 * back to an empty one.
 */
function fillValid() {
  byId('registerConsent').checked = true;
  byId('registerEmail').value = ' mai@example.com ';
  byId('emailOtpCode').value = ' 123456 ';
  byId('registerName').value = ' mai ';
  byId('registerPassword').value = 'abc def';
  byId('registerPasswordConfirm').value = 'abc def';
  byId<HTMLSelectElement>('registerResidentCountry').value = 'vn';
  byId('registerBirthDate').value = '1990-04-30';
}

describe('the country selector', () => {
  it('keeps only records with a code and both names, in the list order', () => {
    const list = [
      { iso2: 'VN', dial_code: '+84', name_en: 'Vietnam', name_zh: '越南', name_native: 'Việt Nam' },
      { iso2: '', name_en: 'Nowhere', name_zh: '无' },
      { iso2: 'XX', name_en: 'No Chinese', name_zh: ' ' },
      null,
      { iso2: 'AX', dial_code: '', name_en: 'Åland Islands', name_zh: '奥兰群岛', name_native: 'Åland' },
    ];
    // The second record fails on its empty code, the third because a blank Chinese name trims to
    // nothing, and null fails the object check. The last one stays despite its empty dialling
    // code, which is not part of the test.
    expect(getCountryOptions(list).map((c) => c.iso2)).toEqual(['VN', 'AX']);
    // Passing undefined triggers the default parameter, so this reads the global list, which is
    // unset here.
    expect(getCountryOptions(undefined)).toEqual([]);
    expect(getCountryOptions({ VN: {} })).toEqual([]);
  });

  it('fills the selector from the global list, else keeps the page\'s own options', () => {
    setUpAccountPage();
    const select = byId<HTMLSelectElement>('registerResidentCountry');
    populateCountrySelectors();
    // Without a global list the function returns before it touches the select.
    expect(Array.from(select.options, (o) => o.value)).toEqual(['', 'vn', 'kh']);

    (globalThis as { ZEPI_COUNTRIES?: unknown }).ZEPI_COUNTRIES = [
      { iso2: 'VN', dial_code: '+84', name_en: 'Vietnam', name_zh: '越南', name_native: 'Việt Nam' },
      { iso2: 'ZW', dial_code: '+263', name_en: 'Zimbabwe', name_zh: '津巴布韦', name_native: 'Zimbabwe' },
    ];
    populateCountrySelectors();
    // The codes become lower case as option values, and replacing the children drops the page's
    // own kh.
    expect(Array.from(select.options, (o) => [o.value, o.textContent])).toEqual([
      ['', '— / —'],
      ['vn', '越南 / Vietnam'],
      ['zw', '津巴布韦 / Zimbabwe'],
    ]);
    // The placeholder stays selected, so a country counts as chosen after the user picks one.
    expect(select.value).toBe('');
  });
});

describe('sending the code', () => {
  it('sends the context fields, then the channel and the trimmed address, and shows the target', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/auth/otp/send'] = [{ status: 200, body: { ok: true, target: 'mai@example.com' } }];
    fillValid();
    // The promise is held back on purpose: the disabled button and the progress text exist while
    // the request is pending, and both must be set before the step first yields.
    const pending = sendOtpCode('email');
    expect(byId<HTMLButtonElement>('registerSubmitButton').disabled).toBe(true);
    expect(byId('authStatus').textContent).toBe(t('sendingCode'));
    await pending;
    const [sent] = backend.to('/api/auth/otp/send');
    // toEqual refuses extra defined properties, so a code or password from the filled form would
    // fail the case if it were sent along here.
    expect(sent.body).toEqual({
      device_id: state.deviceId, username: 'mai', name: 'mai', resident_country: 'vn', birth_date: '1990-04-30', ui_language: 'en',
      channel: 'email', email: 'mai@example.com',
    });
    expect(byId('authStatus').textContent).toBe('Code sent to mai@example.com');
    expect(toastText()).toBe(t('codeSent'));
    expect(byId<HTMLButtonElement>('registerSubmitButton').disabled).toBe(false);
  });

  // The address stands first in some languages and after the verb in others, so the line has to
  // come from a message with a slot, not from a prefix joined to the address.
  it.each([
    ['zh', '验证码已发送至 mai@example.com'],
    ['ja', 'mai@example.com に認証コードを送信しました'],
    ['ko', 'mai@example.com(으)로 인증 코드를 보냈습니다'],
    ['my', 'mai@example.com သို့ ကုဒ် ပို့ပြီးပါပြီ'],
  ])('puts the address where %s puts it', async (lang, line) => {
    const { backend } = setUpAccountPage();
    state.languageId = lang as typeof state.languageId;
    backend.replies['/api/auth/otp/send'] = [{ status: 200, body: { ok: true, target: 'mai@example.com' } }];
    fillValid();
    await sendOtpCode('email');
    expect(byId('authStatus').textContent).toBe(line);
  });

  it('a reply without a target reads just "Code sent"; a refusal shows its text', async () => {
    const { backend } = setUpAccountPage();
    // The replies are used in order. The first is a success whose body is a plain string, so it
    // has no target to show; the second is a refusal with its own text.
    backend.replies['/api/auth/otp/send'] = [{ status: 200, body: '<html>' }, { status: 503, body: { error: 'Mail is down.' } }];
    fillValid();
    await sendOtpCode('email');
    expect(byId('authStatus').textContent).toBe(t('codeSent'));
    await sendOtpCode('email');
    expect(byId('authStatus').textContent).toBe('Mail is down.');
    expect(toastText()).toBe('Mail is down.');
  });
});

describe('registering', () => {
  it('sends code, user name twice, password and confirmation as typed; signs in and shows the splash', async () => {
    const { backend, store } = setUpAccountPage();
    backend.replies['/api/auth/otp/verify'] = [accountReply({ method: 'email' })];
    fillValid();
    // Setting the value from script fires no change event, so the selector's handler has not run.
    // The language reaches the request and the state through the registration itself.
    byId<HTMLSelectElement>('registerLanguage').value = 'vi';
    await verifyOtpCode('email');
    const [sent] = backend.to('/api/auth/otp/verify');
    expect(sent.body).toMatchObject({
      channel: 'email', email: 'mai@example.com', code: '123456', username: 'mai', name: 'mai',
      password: 'abc def', password_confirm: 'abc def', ui_language: 'vi',
    });
    expect(toastText()).toBe(t('registerSuccess'));
    expect(currentScreen()).toBe('splash');
    expect(byId('splashAuthButtons').hidden).toBe(true);
    // the language chosen in the form becomes the interface language
    expect(state.languageId).toBe('vi');
    expect(JSON.parse(store.data.get(KEYS.profile)!)).toMatchObject({ name: 'mai', residentCountry: 'vn', birthDate: '1990-04-30', language: 'vi' });
  });

  it('shows its own text for a taken user name, and the service text in the status line', async () => {
    const { backend } = setUpAccountPage();
    // The interface shows its catalogue text in the toast while the service's Chinese wording goes
    // to the status line unchanged.
    backend.replies['/api/auth/otp/verify'] = [{ status: 409, body: { error: '用户名重复' } }];
    fillValid();
    await verifyOtpCode('email');
    expect(toastText()).toBe(t('usernameDuplicate'));
    expect(byId('authStatus').textContent).toBe('用户名重复');
    expect(state.auth.ready).toBe(false);
    // The name field keeps what was typed, outer spaces included, so the user can correct it in
    // place.
    expect(byId('registerName').value).toBe(' mai ');
  });

  it('a reply without a user id counts as a failure', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/auth/otp/verify'] = [{ status: 200, body: { ok: true } }];
    // Showing the register screen first makes the later check meaningful: a wrongly accepted reply
    // would have moved on to the splash.
    showScreen('register');
    fillValid();
    await verifyOtpCode('email');
    expect(byId('authStatus').textContent).toBe(t('authFailed'));
    expect(currentScreen()).toBe('register');
    expect(state.auth.ready).toBe(false);
  });

  it('a missing country shows the hint, which the next passing attempt hides', async () => {
    const { backend } = setUpAccountPage();
    // This reply waits for the second attempt, since the first stops before sending. It is a
    // refusal, which shows that the hint goes once the checks pass, whatever the service answers.
    backend.replies['/api/auth/otp/verify'] = [{ status: 400, body: { error: 'wrong code' } }];
    fillValid();
    byId<HTMLSelectElement>('registerResidentCountry').value = '';
    await verifyOtpCode('email');
    expect(byId('residentCountryHint').hidden).toBe(false);
    expect(toastText()).toBe(t('selectResidence'));
    expect(backend.requests).toHaveLength(0);
    byId<HTMLSelectElement>('registerResidentCountry').value = 'kh';
    await verifyOtpCode('email');
    expect(byId('residentCountryHint').hidden).toBe(true);
    expect(backend.to('/api/auth/otp/verify')).toHaveLength(1);
  });

  it('the form\'s own submission is cancelled with a hint', () => {
    const { backend } = setUpAccountPage();
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const event = new Event('submit', { cancelable: true });
    submitRegistration(event);
    expect(event.defaultPrevented).toBe(true);
    expect(toastText()).toBe(t('authUseVerifyButton'));
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the interface-language selector', () => {
  it('applies a chosen language, and the placeholder as Chinese while it keeps showing', () => {
    const { store } = setUpAccountPage();
    const select = byId<HTMLSelectElement>('registerLanguage');
    select.value = 'vi';
    onRegisterLanguageChange();
    expect(state.languageId).toBe('vi');
    expect(store.data.get(KEYS.languageId)).toBe('vi');
    select.value = '';
    onRegisterLanguageChange();
    expect(state.languageId).toBe('zh');
    expect(state.directionId).toBe('zh-vi');
    // The state now holds zh, but the handler does not write that back into the selector.
    expect(select.value).toBe('');
  });
});

describe('the consent links', () => {
  // The third row is trimmed and loses its trailing slash before the path is added, giving one
  // slash in between. The number counts as no address, and the javascript address fails the http
  // or https pattern; both leave the bare path, which stays on the page's own origin.
  it.each([
    [{}, '/terms'],
    [{ brand: { official_site_url: '' } }, '/terms'],
    [{ brand: { official_site_url: ' https://zepi.example/ ' } }, 'https://zepi.example/terms'],
    [{ brand: { official_site_url: 'javascript:alert(1)' } }, '/terms'],
    [{ brand: { official_site_url: 42 } }, '/terms'],
  ])('site setting %j leads to %s', (config, address) => {
    expect(officialSiteUrl('/terms', config as Record<string, unknown>)).toBe(address);
  });

  it('are rewritten once the configuration is known', () => {
    setUpAccountPage();
    // The setting is read when the links are rewritten, so it has to be in place before the call.
    state.publicConfig = { brand: { official_site_url: 'https://zepi.example' } };
    applyConsentLinks();
    const links = document.querySelectorAll<HTMLAnchorElement>('#registerForm a[data-site-path]');
    expect(Array.from(links, (a) => a.getAttribute('href'))).toEqual(['https://zepi.example/terms', 'https://zepi.example/privacy']);
  });
});

describe('the order of the checks', () => {
  it('stops at the first failing check, even when later ones would fail too', async () => {
    const { backend } = setUpAccountPage();
    const focus = vi.fn();
    fillValid();
    byId('registerName').value = '';
    // Five characters are one too few, so the password would fail as well. The toast and the
    // single focus event belong to the user name, which is checked earlier.
    byId('registerPassword').value = '12345';
    byId('registerName').addEventListener('focus', focus);
    await verifyOtpCode('email');
    expect(toastText()).toBe(t('authUsernameRequired'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(backend.requests).toHaveLength(0);
  });
});
