/*
 * Browser tests for what must hold around an account: nothing of a user survives a logout, a
 * registered address cannot be signed up twice, a forgotten password can be replaced, repeated
 * wrong passwords bring a wait, unknown host names are refused, and a restart loses no data.
 * Account tests open the app as a new guest, sign up through the helpers, then compare the token
 * and user id kept in the browser with what the service answers. Direct requests that bypass the
 * page show that the service itself changed, not only the screen. The restart test runs its own
 * server on a temporary data directory, while the others use the configured base URL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startServer } from '../../server/app.ts';
import {
  TOKEN_KEY,
  USER_KEY,
  latestCode,
  newAccount,
  openAsNewGuest,
  signInWithPassword,
  signUp,
  stored,
  trackApi,
} from './accounts-helpers';
import { expectScreen, openApp, seedStore } from './helpers';

// The expected texts are exact English ones, except in the test that switches the stored language
// to vi.
test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

/**
 * Calls the page's global showScreen directly, so a test can reach a screen without depending on
 * the menus; the app must have loaded first, or the call fails.
 */
const showScreen = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { showScreen: (s: string) => void }).showScreen(n), name);

/**
 * Presses a send-code button. A code sent to the same address moments before makes the service ask for a short
 * wait: the app tells it, and the press after the wait goes through.
 */
async function sendCodeWithin(page: Page, button: string): Promise<void> {
  // The wait is set up before the click, because a quick reply could otherwise arrive unseen and
  // leave the test hanging.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/send'));
  await page.locator(button).click();
  const first = await sent;
  // Only 429 leads to a second press; an error such as 500 fails here at once instead of being
  // retried.
  if (first.status() !== 429) {
    expect(first.status()).toBe(200);
    return;
  }
  await expect(page.locator('#toast')).toHaveText(/^You can ask for a new code in \d+ seconds?\.$/);
  // retry_after is in seconds and the timeout in milliseconds, so 30 waits 30000 ms. This time
  // counts against the test's own limit.
  await page.waitForTimeout(Number((await first.json()).retry_after) * 1000);
  const again = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/send'));
  await page.locator(button).click();
  // There is no third press: a second 429 fails the test.
  expect((await again).status()).toBe(200);
}

/**
 * Needs a signed-in account on the page. It returns only once a new guest is stored, so callers
 * can go on with the splash buttons straight away.
 */
async function logOut(page: Page): Promise<void> {
  await showScreen(page, 'account-privacy');
  const guest = page.waitForResponse((r) => r.url().endsWith('/api/auth/guest/start'));
  await page.locator('#logoutButton').click();
  expect((await guest).status()).toBe(200);
  // The reply reaches the test before the page has necessarily stored the new id, hence the poll.
  // Guest ids start with g_, account ids with u_.
  await expect.poll(() => stored(page, USER_KEY)).toMatch(/^g_/);
}

test('after logout on a shared phone nothing of the last user is left, and the old token is refused', async ({ page }) => {
  const api = trackApi(page);
  const account = newAccount('s');
  await openAsNewGuest(page);
  await signUp(page, account);
  // Read before the logout, which replaces the stored token with that of the next guest.
  const token = await stored(page, TOKEN_KEY);
  // the date of birth too, though the sign-up helper leaves it empty
  await page.evaluate(() => ((document.getElementById('registerBirthDate') as HTMLInputElement).value = '1990-02-03'));

  // logOut presses the button itself, so the wait for the logout call has to exist before it runs.
  const ended = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
  await logOut(page);
  expect((await ended).request().headers().authorization).toBe(`Bearer ${token}`);
  // Sent outside the page's code with the old token: the 401 shows that the session ended on the
  // service, not just that the browser forgot it.
  expect((await page.request.get('/api/auth/me', { headers: { authorization: `Bearer ${token}` } })).status()).toBe(401);

  // the guest that follows carries none of the account's details
  const guestBody = api.to('/api/auth/guest/start').at(-1)!.postDataJSON();
  // The last guest start is the one made by the logout; the first came from opening the app. Only
  // the listed fields are compared.
  expect(guestBody).toMatchObject({ username: '', name: 'ZEPI', resident_country: '', birth_date: '' });

  await page.locator('#splashRegisterButton').click();
  await expectScreen(page, 'register');
  // The test does not reload the page after the logout, so old input would still sit in these
  // fields unless the app empties them. The id doubles as the failure message, naming the field
  // that kept its value.
  for (const id of ['#registerEmail', '#emailOtpCode', '#registerName', '#registerPassword', '#registerPasswordConfirm', '#registerResidentCountry', '#registerBirthDate']) {
    await expect(page.locator(id), id).toHaveValue('');
  }
  await expect(page.locator('#registerConsent')).not.toBeChecked();
  await showScreen(page, 'splash');
  await page.locator('#splashLoginButton').click();
  await expect(page.locator('#loginAccountInput')).toHaveValue('');
  await expect(page.locator('#loginPasswordInput')).toHaveValue('');
  await page.locator('#loginPopupClose').click();
  await showScreen(page, 'profile');
  await expect(page.locator('#profileNameInput')).toHaveValue('ZEPI');
});

test('signing up again with a registered address says so and signs in with the same code on request', async ({ page }) => {
  // Triples the time limit, which leaves room for the wait that sendCodeWithin may have to sit
  // out.
  test.slow();
  const account = newAccount('r');
  await openAsNewGuest(page);
  await signUp(page, account);
  // Kept to prove at the end that the original account was reached and no second one was made.
  const uid = await stored(page, USER_KEY);
  await logOut(page);

  await page.locator('#splashRegisterButton').click();
  await page.locator('#registerEmail').fill(account.email);
  await page.locator('#registerConsent').check();
  // The sign-up mailed a code to this address moments ago, so this press may well meet the wait.
  await sendCodeWithin(page, '#sendEmailOtpButton');
  await expect(page.locator('#authStatus')).toHaveText(`Code sent to ${account.email}`);
  // Read only after the status line confirms sending; an earlier read could return the code from
  // the first sign-up.
  await page.locator('#emailOtpCode').fill(await latestCode(page.request, account.email));
  await page.locator('#registerName').fill(`${account.username}x`);
  await page.locator('#registerPassword').fill('another-1');
  await page.locator('#registerPasswordConfirm').fill('another-1');
  await page.locator('#registerResidentCountry').selectOption('vn');
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/verify'));
  await page.locator('#registerSubmitButton').click();
  // The refusal must not use up the code, since the button offered next signs in with that same
  // code and no new one is requested.
  expect((await refused).status()).toBe(409);
  await expect(page.locator('#authStatus')).toHaveText(/already registered/);
  await expect(page.locator('#registerName')).toHaveValue(`${account.username}x`);

  const offer = page.locator('#registerCodeSignInButton');
  await expect(offer).toBeVisible();
  await expect(offer).toHaveText('Sign in with this code');
  await offer.click();
  await expectScreen(page, 'splash');
  await expect.poll(() => stored(page, USER_KEY)).toBe(uid);
  await expect(page.locator('#splashAuthButtons')).toBeHidden();
  await expect(offer).toBeHidden();
});

test('a forgotten password is set anew with an e-mail code from the login popup', async ({ page }) => {
  test.slow();
  const account = newAccount('f');
  await openAsNewGuest(page);
  await signUp(page, account);
  await logOut(page);

  await page.locator('#splashLoginButton').click();
  await page.locator('#loginAccountInput').fill(account.email);
  const forgot = page.locator('#forgotPasswordButton');
  await expect(forgot).toHaveText('Forgot password?');
  await forgot.click();
  await expect(page.locator('#passwordResetPanel')).toBeVisible();
  // The address typed into the login popup is carried over, so the user need not enter it twice.
  await expect(page.locator('#resetEmailInput')).toHaveValue(account.email);
  await expect(page.locator('#resetEmailInput')).toBeFocused();

  await sendCodeWithin(page, '#resetSendCodeButton');
  // After a forced wait the toast may still show the earlier message; this check retries until the
  // new text replaces it.
  await expect(page.locator('#toast')).toHaveText('Code sent');
  await page.locator('#resetCodeInput').fill(await latestCode(page.request, account.email));
  await page.locator('#resetPasswordInput').fill('brand-new-1');
  await page.locator('#resetPasswordConfirmInput').fill('brand-new-1');
  const reset = page.waitForResponse((r) => r.url().endsWith('/api/auth/password/reset'));
  await page.locator('#resetPasswordButton').click();
  expect((await reset).status()).toBe(200);
  // A successful reset also signs in: the popup closes and the splash buttons disappear without a
  // separate login.
  await expect(page.locator('#loginPopup')).toBeHidden();
  await expect(page.locator('#toast')).toHaveText("New password set. You're signed in.");
  await expect(page.locator('#splashAuthButtons')).toBeHidden();

  await logOut(page);
  // The reset went by e-mail address and this attempt goes by username, so the old password must
  // be refused under the other identifier too.
  const old = await page.request.post('/api/auth/password', { data: { device_id: 'd', identifier: account.username, password: account.password } });
  expect(old.status()).toBe(401);
  await signInWithPassword(page, account.username, 'brand-new-1');
});

test('repeated wrong passwords get a wait, told in the interface language', async ({ page }) => {
  const account = newAccount('w');
  await openAsNewGuest(page);
  await signUp(page, account);
  await logOut(page);
  // The language is written straight to storage and takes effect with the reload that follows.
  await page.evaluate(() => localStorage.setItem('zepiTranslateLanguageId', 'vi'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');

  await page.locator('#splashLoginButton').click();
  await page.locator('#loginAccountInput').fill(account.username);
  const toast = page.locator('#toast');
  let refusedWithWait = false;
  // The exact limit is left open: if the sixth try is answered 429, the loop stops after six
  // presses. Twelve tries without one leave the flag false and fail the test.
  for (let i = 0; i < 12 && !refusedWithWait; i++) {
    await page.locator('#loginPasswordInput').fill('not-the-password');
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/auth/password'));
    await page.locator('#loginPasswordButton').click();
    refusedWithWait = (await reply).status() === 429;
  }
  expect(refusedWithWait).toBe(true);
  await expect(toast).toHaveText(/^Bạn đã thử quá nhiều lần\. Vui lòng thử lại sau \d+ giây\.$/);
});

test('the service answers only to its own names', async ({ request, baseURL }) => {
  // The Host header includes the port, so the names below are built with the port the server
  // really uses.
  const port = new URL(baseURL!).port;
  expect((await request.get('/api/config', { headers: { host: `localhost:${port}` } })).status()).toBe(200);
  // The second name begins with the loopback address, so a check that compared only the start of
  // the name would accept it.
  for (const host of [`attacker.test:${port}`, `127.0.0.1.attacker.test:${port}`]) {
    // 421 means the request was directed at a server that does not answer for that name; both an
    // API route and the app page must give it.
    expect((await request.get('/api/dev/outbox', { headers: { host } })).status()).toBe(421);
    expect((await request.get('/app/', { headers: { host } })).status()).toBe(421);
  }
});

test.describe('a restart', () => {
  // Without DIST_DIR the build is taken from dist, two levels above this directory.
  const dist = process.env.DIST_DIR || join(dirname(fileURLToPath(import.meta.url)), '../../dist');
  let dataDir = '';
  // Each test gets an empty directory, so nothing from an earlier run can pass for data kept over
  // the restart.
  test.beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zepi-restart-'));
  });
  test.afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test('keeps the account, its session and its ticket: the app comes back signed in', async ({ page }) => {
    // Port 0 lets the system pick a free port; the real one is read from server.url.
    const settings = { host: '127.0.0.1', port: 0, distDir: dist, dataDir, devOutbox: true, speechProvider: 'none' as const, log: () => {}, showCode: () => {} };
    let server = await startServer(settings);
    const base = server.url;
    try {
      const account = newAccount('p');
      await seedStore(page, { zepiTranslateLanguageId: 'en' });
      // Full addresses are needed from here on, because relative ones would go to the server of
      // the configured base URL.
      await openApp(page, `${base}/app/`);
      await expect.poll(() => stored(page, TOKEN_KEY)).not.toBeNull();
      await page.locator('#splashRegisterButton').click();
      await page.locator('#registerEmail').fill(account.email);
      await page.locator('#registerConsent').check();
      await page.locator('#sendEmailOtpButton').click();
      await expect(page.locator('#authStatus')).toHaveText(`Code sent to ${account.email}`);
      // The data directory started empty and one code was requested, so the first message is the
      // right one.
      const outbox = await (await page.request.get(`${base}/api/dev/outbox?email=${encodeURIComponent(account.email)}`)).json();
      await page.locator('#emailOtpCode').fill(outbox.messages[0].code);
      await page.locator('#registerName').fill(account.username);
      await page.locator('#registerPassword').fill(account.password);
      await page.locator('#registerPasswordConfirm').fill(account.password);
      await page.locator('#registerResidentCountry').selectOption('vn');
      await page.locator('#registerSubmitButton').click();
      await expect(page.locator('#toast')).toHaveText('Registered');
      const uid = await stored(page, USER_KEY);
      const token = await stored(page, TOKEN_KEY);
      const ticket = await page.request.post(`${base}/api/support/tickets`, {
        data: { category: 'general', description: 'before the restart' },
        headers: { authorization: `Bearer ${token}` },
      });
      const ticketId = (await ticket.json()).ticket_id;

      await server.close();
      // The old server is closed first to free the port. The same port keeps the page's origin,
      // and with it the stored token: on another port the browser would show the app an empty
      // storage.
      server = await startServer({ ...settings, port: Number(new URL(base).port) });

      const check = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
      await page.reload();
      expect((await check).status()).toBe(200);
      await expect(page.locator('#splashAuthButtons')).toBeHidden();
      expect(await stored(page, USER_KEY)).toBe(uid);
      const records = await (await page.request.get(`${base}/api/dev/records`)).json();
      // The ticket was filed with the first server, so finding it here proves it was read back
      // from the data directory.
      expect(records.tickets.map((t: { ticket_id: string }) => t.ticket_id)).toContain(ticketId);
      const again = await page.request.post(`${base}/api/auth/password`, { data: { device_id: 'd', identifier: account.email, password: account.password } });
      expect(again.status()).toBe(200);
    } finally {
      // The variable holds the server started last, so a failure before or after the restart
      // closes the right one.
      await server.close();
    }
  });
});
