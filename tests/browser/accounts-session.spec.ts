/*
 * Browser tests for the life of a session: the first guest start, the check on reload, sign-up,
 * logout, password sign-in and change, a deletion request, and the login popup on phone and
 * desktop. They set three views against each other: the API calls recorded by trackApi, the values
 * in the browser's storage, and the text on screen. Recording starts before the app is opened,
 * since the counts would otherwise miss the calls made at start. Waits for a reply or a dialog are
 * likewise set up before the press that causes them.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp, seedStore, trackPageErrors } from './helpers';
import {
  newAccount,
  openAsNewGuest,
  signInWithPassword,
  signUp,
  stored,
  TOKEN_KEY,
  trackApi,
  USER_KEY,
} from './accounts-helpers';

// A phone layout for the whole set; the desktop group at the end overrides the viewport but keeps
// the locale.
test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

test('a first start makes one guest start; a restart makes one session check and keeps the guest', async ({ page }) => {
  const errors = trackPageErrors(page);
  const api = trackApi(page);
  await openAsNewGuest(page);
  expect(api.to('/api/auth/guest/start')).toHaveLength(1);
  // With no stored token there is no session to check, so the app goes straight to a guest start.
  expect(api.to('/api/auth/me')).toHaveLength(0);
  const guestBody = api.to('/api/auth/guest/start')[0].postDataJSON();
  // Compares the names and their order, so adding, dropping or moving a field in the request fails
  // here.
  expect(Object.keys(guestBody)).toEqual(['device_id', 'username', 'name', 'resident_country', 'birth_date', 'ui_language']);
  expect(guestBody).toMatchObject({ username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' });
  // A guest start is made without a session, so it carries no bearer.
  expect(api.to('/api/auth/guest/start')[0].headers().authorization).toBeUndefined();

  const token = await stored(page, TOKEN_KEY);
  const uid = await stored(page, USER_KEY);
  expect(token).toBeTruthy();
  expect(uid).toMatch(/^g_/);
  await expect(page.locator('#splashAuthButtons')).toBeVisible();
  // A missing profile becomes an empty object, and the failure then lists the absent fields.
  const profile = JSON.parse((await stored(page, 'zepiTranslateProfile')) ?? '{}');
  expect(profile).toMatchObject({ name: 'ZEPI', email: '', residentCountry: '', birthDate: '', language: 'en', userId: uid });

  // Emptied in place, so the tracker goes on filling the same array and the counts below cover
  // only the reload.
  api.calls.length = 0;
  const check = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
  await page.reload();
  expect((await check).status()).toBe(200);
  // Counting waits until the app reports itself ready, so that a guest start made after the
  // session check would still be noticed.
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  expect(api.to('/api/auth/guest/start')).toHaveLength(0);
  expect(api.to('/api/auth/me')).toHaveLength(1);
  expect(api.to('/api/auth/me')[0].headers().authorization).toBe(`Bearer ${token}`);
  // The id must also be back in the app's live state, not only in storage.
  expect(await page.evaluate(() => (window as unknown as { zepiState: { userId: string } }).zepiState.userId)).toBe(uid);
  await expect(page.locator('#splashAuthButtons')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a session check answered 401 keeps the token, starts no guest and logs one line', async ({ page }) => {
  const warnings: string[] = [];
  // the page's own log lines; the browser's notes on resources, markup and blocked workers are not the app's
  page.on('console', (m) => {
    // Other console types, such as debug, are left out of the count.
    if (!['log', 'info', 'warning', 'error'].includes(m.type())) return;
    if (/^Failed to load resource|^Service Worker registration blocked/.test(m.text())) return;
    warnings.push(`${m.type()}: ${m.text()}`);
  });
  const api = trackApi(page);
  // The seeded token is unknown to the service, which is what brings the 401.
  await seedStore(page, { zepiTranslateLanguageId: 'en', [TOKEN_KEY]: 'no-such-token' });
  await openApp(page);
  expect(api.to('/api/auth/me')).toHaveLength(1);
  // Starting a guest here would replace the stored token, and the app would lose the session it
  // was asked to resume.
  expect(api.to('/api/auth/guest/start')).toHaveLength(0);
  expect(await stored(page, TOKEN_KEY)).toBe('no-such-token');
  // Exactly one line: a second report of the same failure would break this as much as silence
  // would.
  expect(warnings).toHaveLength(1);
  expect(warnings[0]).toMatch(/^warning: Auth session init failed/);
  await expect(page.locator('#authStatus')).toHaveText('Continue with an email code or account password.');
  const auth = await page.evaluate(() => (window as unknown as { zepiState: { auth: { ready: boolean } } }).zepiState.auth);
  // The app still finishes loading, but its state must not claim a working session.
  expect(auth.ready).toBe(false);
});

test('sign up with the mailed code, log out into a new guest, sign in by password, change the password', async ({ page }) => {
  const errors = trackPageErrors(page);
  const api = trackApi(page);
  const account = newAccount();
  await openAsNewGuest(page);
  // Kept to show later that logging out creates a new guest instead of returning to this one.
  const guestUid = await stored(page, USER_KEY);

  await signUp(page, account);
  await expect(page.locator('#splashAuthButtons')).toBeHidden();
  const uid = await stored(page, USER_KEY);
  expect(uid).toMatch(/^u_/);
  const verifyBody = api.to('/api/auth/otp/verify')[0].postDataJSON();
  // The form has a single name field, and its text is sent both as username and as name.
  expect(verifyBody).toMatchObject({
    channel: 'email', email: account.email, username: account.username, name: account.username,
    password: account.password, password_confirm: account.password, resident_country: 'vn', ui_language: 'en',
  });
  expect(verifyBody.code).toMatch(/^\d{6}$/);
  const profile = JSON.parse((await stored(page, 'zepiTranslateProfile')) ?? '{}');
  expect(profile).toMatchObject({ name: account.username, email: account.email, residentCountry: 'vn', userId: uid });

  // log out from the account and privacy screen: a new guest, everything else kept
  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('account-privacy'));
  // Logging out triggers the guest start by itself, so the wait must be in place before the button
  // is pressed.
  const newGuest = page.waitForResponse((r) => r.url().endsWith('/api/auth/guest/start'));
  await page.locator('#logoutButton').click();
  await expectScreen(page, 'splash');
  await expect(page.locator('#toast')).toHaveText('Logged out');
  await expect(page.locator('#splashAuthButtons')).toBeVisible();
  expect((await newGuest).status()).toBe(200);
  await expect.poll(() => stored(page, USER_KEY)).toMatch(/^g_/);
  const secondGuest = await stored(page, USER_KEY);
  expect(secondGuest).not.toBe(guestUid);
  // The device id belongs to the browser and not to the user, so it outlives the logout.
  expect(await stored(page, 'zepiTranslateDeviceId')).toBeTruthy();

  // password sign-in from the splash: the splash stays, its buttons hide, the welcome flash shows
  await signInWithPassword(page, `  ${account.username}  `, account.password);
  const loginBody = api.to('/api/auth/password')[0].postDataJSON();
  // The name was typed with two spaces on either side and must be sent without them. Passwords are
  // not trimmed, as the login popup test shows.
  expect(loginBody.identifier).toBe(account.username);
  await expectScreen(page, 'splash');
  await expect(page.locator('#splashAuthButtons')).toBeHidden();
  await expect(page.locator('#welcomeFlash')).toBeVisible();
  await expect(page.locator('#welcomeFlashText')).toHaveText('Welcome home');
  // The same id as after the sign-up: password sign-in leads back to the account and does not
  // create another.
  expect(await stored(page, USER_KEY)).toBe(uid);
  // Read after this sign-in, because the logout replaced the token from the sign-up.
  const token = await stored(page, TOKEN_KEY);

  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('account-privacy'));
  await page.locator('#currentPasswordInput').fill(account.password);
  await page.locator('#newPasswordInput').fill('another-456');
  await page.locator('#newPasswordConfirmInput').fill('another-456');
  const changed = page.waitForResponse((r) => r.url().endsWith('/api/auth/password/change'));
  await page.locator('#changePasswordButton').click();
  expect((await changed).status()).toBe(200);
  // The change is made in the name of the current session, so the request must carry its bearer.
  expect(api.to('/api/auth/password/change')[0].headers().authorization).toBe(`Bearer ${token}`);
  await expect(page.locator('#toast')).toHaveText('Password changed');
  for (const id of ['#currentPasswordInput', '#newPasswordInput', '#newPasswordConfirmInput']) await expect(page.locator(id)).toHaveValue('');
  // Changing the password keeps the current session: the token stays the same and the user is not
  // signed out.
  expect(await stored(page, TOKEN_KEY)).toBe(token);

  // the new password now signs in, the old one is refused
  const refused = await page.request.post('/api/auth/password', { data: { identifier: account.username, password: account.password } });
  // These requests bypass the page, so its stored session is not touched while both passwords are
  // tried.
  expect(refused.status()).toBe(401);
  // Uses the address where the refused attempt used the username; either one identifies the
  // account.
  const accepted = await page.request.post('/api/auth/password', { data: { identifier: account.email, password: 'another-456' } });
  expect(accepted.status()).toBe(200);
  expect(errors).toEqual([]);
});

test('a deletion request asks first, then files the request and logs out into a new guest', async ({ page }) => {
  const api = trackApi(page);
  const account = newAccount();
  await openAsNewGuest(page);
  await signUp(page, account);
  // Both the id and the token are read now, because the logout that follows the request overwrites
  // them with the guest's.
  const uid = await stored(page, USER_KEY);
  const token = await stored(page, TOKEN_KEY);
  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('account-privacy'));

  // The question may come a moment after the press (its code loads on first use): wait for it to be answered
  // before the next handler is set, or both would meet the same question.
  const asked = new Promise<string>((done) => {
    // Registered for one dialog only. The promise passes on the question's text, so the test can
    // check the wording after the dialog has been answered.
    page.once('dialog', (d) => {
      done(d.message());
      void d.dismiss();
    });
  });
  await page.locator('#deleteAccountButton').click();
  expect(await asked).toBe('Delete your account? This cannot be undone.');
  // Declining the question must send nothing to the service.
  await expect.poll(() => api.to('/api/privacy/delete-request').length).toBe(0);
  await expectScreen(page, 'account-privacy');

  // Playwright dismisses dialogs that have no handler, so this one must be set before the second
  // press or the request would never be filed.
  page.once('dialog', (d) => void d.accept());
  const filed = page.waitForResponse((r) => r.url().endsWith('/api/privacy/delete-request'));
  // One press causes both calls, the request and the new guest, so both waits are set up ahead of
  // it.
  const newGuest = page.waitForResponse((r) => r.url().endsWith('/api/auth/guest/start'));
  await page.locator('#deleteAccountButton').click();
  expect((await filed).status()).toBe(200);
  // The first recorded request is the accepted one, since the declined attempt sent none.
  const body = api.to('/api/privacy/delete-request')[0];
  // the bearer names the account, whose sessions end while the request is open
  expect(body.headers().authorization).toBe(`Bearer ${token}`);
  // The description must name the account's id from before the logout, not that of the guest who
  // follows.
  expect(body.postDataJSON()).toMatchObject({
    type: 'account_deletion', contact: account.email, description: `In-app account deletion request (uid: ${uid})`,
  });
  await expect(page.locator('#toast')).toHaveText('Deletion request submitted.');
  await expectScreen(page, 'splash');
  expect((await newGuest).status()).toBe(200);
  await expect.poll(() => stored(page, USER_KEY)).toMatch(/^g_/);
  // The old token is tried directly: filing the request has to end the session on the service as
  // well as in the browser.
  expect((await page.request.get('/api/auth/me', { headers: { authorization: `Bearer ${token}` } })).status()).toBe(401);
});

test('a guest asking for a password change or a deletion gets the login popup and sends nothing', async ({ page }) => {
  const api = trackApi(page);
  // The screen is chosen by the address, which lets a guest land on the account page directly.
  await openAsNewGuest(page, '/app/?screen=account-privacy');
  await expectScreen(page, 'account-privacy');
  for (const button of ['#changePasswordButton', '#deleteAccountButton']) {
    await page.locator(button).click();
    await expect(page.locator('#toast')).toHaveText('Continue with an email code or account password.');
    await expect(page.locator('#loginPopup')).toBeVisible();
    await expect(page.locator('#loginAccountInput')).toBeFocused();
    // Closed before the next round; an open popup would make the check for the second button pass
    // without that button doing anything.
    await page.locator('#loginPopupClose').click();
    await expect(page.locator('#loginPopup')).toBeHidden();
  }
  // Counted after both rounds: the app has to stop a guest before any request leaves the page.
  expect(api.to('/api/auth/password/change')).toHaveLength(0);
  expect(api.to('/api/privacy/delete-request')).toHaveLength(0);
});

test('the login popup: focus, the Enter key, a refused sign-in, and its close rules', async ({ page }) => {
  const api = trackApi(page);
  await openAsNewGuest(page);
  await page.locator('#splashLoginButton').click();
  await expect(page.locator('#loginPopup')).toBeVisible();
  await expect(page.locator('#loginAccountInput')).toBeFocused();

  // Both fields are empty here, and the account is asked for first. Once it is filled, the same
  // key asks for the password.
  await page.locator('#loginPasswordInput').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Please enter an account.');
  await expect(page.locator('#loginAccountInput')).toBeFocused();
  await page.locator('#loginAccountInput').fill('nobody-here');
  await page.locator('#loginPasswordInput').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Please enter a password.');
  await expect(page.locator('#loginPasswordInput')).toBeFocused();
  // Incomplete input is caught in the page, so neither press may have reached the service.
  expect(api.to('/api/auth/password')).toHaveLength(0);

  // The spaces at both ends are deliberate: they can be part of a password, so the request must
  // contain them unchanged.
  await page.locator('#loginPasswordInput').fill(' wrong pass ');
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/password'));
  await page.locator('#loginPasswordInput').press('Enter');
  expect((await refused).status()).toBe(401);
  expect(api.to('/api/auth/password')[0].postDataJSON().password).toBe(' wrong pass ');
  await expect(page.locator('#toast')).toHaveText('Incorrect account or password.');
  await expect(page.locator('#authStatus')).toHaveText('Incorrect account or password.');
  // After a refusal the popup stays open and its button becomes usable again, so the user can
  // correct the entry at once.
  await expect(page.locator('#loginPopup')).toBeVisible();
  await expect(page.locator('#loginPasswordButton')).toBeEnabled();

  // a press on the card keeps it open; the dim area closes it and empties only the password
  await page.locator('#loginPopupTitle').click();
  await expect(page.locator('#loginPopup')).toBeVisible();
  // The position counts from the popup's top left corner, so 8 by 8 pixels hits the dim edge; a
  // default click goes to the middle, where the card is.
  await page.locator('#loginPopup').click({ position: { x: 8, y: 8 } });
  await expect(page.locator('#loginPopup')).toBeHidden();
  await page.locator('#splashLoginButton').click();
  await expect(page.locator('#loginAccountInput')).toHaveValue('nobody-here');
  await expect(page.locator('#loginPasswordInput')).toHaveValue('');
});

test.describe('on a desktop', () => {
  // At this width the side rail is used, which offers sign-in and navigation while any screen is
  // showing.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a sign-in from the rail while the register screen shows puts the account in the status line', async ({ page }) => {
    const account = newAccount();
    await openAsNewGuest(page);
    await page.locator('#desktopRail [data-go="register"]').click();
    await expectScreen(page, 'register');
    await expect(page.locator('#authStatus')).toHaveText('Continue with an email code or account password.');
    // register in one page, sign in from a second one
    await page.locator('#registerEmail').fill(account.email);
    await page.locator('#registerConsent').check();
    await page.locator('#sendEmailOtpButton').click();
    await expect(page.locator('#authStatus')).toHaveText(`Code sent to ${account.email}`);
    // The code is read from the development outbox after the status line has confirmed that it was
    // sent.
    const code = ((await (await page.request.get(`/api/dev/outbox?email=${account.email}`)).json()) as { messages: Array<{ code: string }> }).messages[0].code;
    // A code is checked only for the device that asked for it.
    const deviceId = await page.evaluate(() => localStorage.getItem('zepiTranslateDeviceId'));
    const reg = await page.request.post('/api/auth/otp/verify', {
      data: {
        device_id: deviceId, channel: 'email', email: account.email, code,
        username: account.username, password: account.password, password_confirm: account.password,
      },
    });
    // Registering by a direct request leaves the page itself a guest with the register screen
    // still open, which is the state this test needs.
    expect(reg.status()).toBe(200);

    // The last argument names the button that opens the popup, here the one in the rail in place
    // of the splash button.
    await signInWithPassword(page, account.username, account.password, '#railLoginButton');
    await expectScreen(page, 'register');
    // The register screen stays in view, so its status line has to change under the user without a
    // screen switch.
    await expect(page.locator('#authStatus')).toHaveText(`Signed in: ${account.email}`);
    await expect(page.locator('#profileEmail')).toHaveText(account.email);
    await page.locator('#desktopRail [data-go="profile"]').click();
    await expect(page.locator('#profileEmail')).toBeVisible();
    await page.locator('#desktopRail [data-go="register"]').click();
    // The signed-in message does not last: leaving the screen and coming back restores the general
    // prompt, even though the account is still signed in.
    await expect(page.locator('#authStatus')).toHaveText('Continue with an email code or account password.');
  });
});
