/*
 * Drives the register form, code sign-in and login popup on a phone-sized page, against a service
 * whose sent codes can be read back. Each test starts as a new guest and makes its own account, so
 * no test relies on another's data. Results are read in three places: the service's replies, the
 * visible screen or toast, and localStorage, where the user id also forms the key of the stored
 * picture. The guest session has to exist before a picture is chosen, because the picture is filed
 * under that guest's id.
 */
import { expect, test, type Page } from '@playwright/test';
import { USER_KEY, latestCode, newAccount, openAsNewGuest, signUp, stored } from './accounts-helpers';
import { expectScreen } from './helpers';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

const showScreen = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { showScreen: (s: string) => void }).showScreen(n), name);

/** A small JPEG picture chosen in the profile's picker. */
async function choosePicture(page: Page): Promise<string> {
  // The picture is drawn inside the page, so no image file is needed. Values returned from
  // evaluate are serialised, so the PNG bytes travel as base64 text and become a Buffer again for
  // the file input.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 300);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 300, 300);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // btoa accepts only characters up to code 255, so each byte becomes exactly one character.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  await showScreen(page, 'profile');
  await page.locator('#avatarInput').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') });
  await expect(page.locator('#avatarPreview')).toBeVisible();
  const uid = await stored(page, USER_KEY);
  const picture = await stored(page, `zepi-avatar:${uid}`);
  // The upload was a PNG, so a JPEG data URL shows the app stored its own re-encoded copy. A
  // missing entry fails here too, which is why the return can assert non-null.
  expect(picture).toMatch(/^data:image\/jpeg;base64,/);
  return picture!;
}

/**
 * Clicks the given button until a code is sent, at most twice. A 429 reply gives its wait in
 * seconds, so a retry_after of 20 pauses 20000 ms before the second click. Any status other than
 * 200 or 429 fails at once.
 */
async function sendCode(page: Page, button: string): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    // The wait is registered before the click so that a fast reply cannot slip past it.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/send'));
    await page.locator(button).click();
    const reply = await sent;
    if (reply.status() === 200) return;
    expect(reply.status()).toBe(429);
    await page.waitForTimeout(Number((await reply.json()).retry_after) * 1000);
  }
  throw new Error('no code sent');
}

test('Enter in the sign-up form signs up, and the guest\'s picture follows into the new account', async ({ page }) => {
  const account = newAccount('e');
  await openAsNewGuest(page);
  const guestPicture = await choosePicture(page);
  const guest = await stored(page, USER_KEY);

  await showScreen(page, 'register');
  await page.locator('#registerEmail').fill(account.email);
  await page.locator('#registerConsent').check();
  await sendCode(page, '#sendEmailOtpButton');
  await page.locator('#emailOtpCode').fill(await latestCode(page.request, account.email));
  await page.locator('#registerName').fill(account.username);
  await page.locator('#registerPassword').fill(account.password);
  await page.locator('#registerResidentCountry').selectOption('vn');
  await page.locator('#registerPasswordConfirm').fill(account.password);
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/verify'));
  await page.locator('#registerPasswordConfirm').press('Enter');
  expect((await verified).status()).toBe(200);
  await expect(page.locator('#toast')).toHaveText('Registered');
  await expectScreen(page, 'splash');

  const uid = await stored(page, USER_KEY);
  expect(uid).not.toBe(guest);
  // The id has changed, so finding the same data URL under the new key proves the picture was
  // carried over, not merely left under the guest's key.
  expect(await stored(page, `zepi-avatar:${uid}`)).toBe(guestPicture);
  await showScreen(page, 'translate');
  await expect(page.locator('#topAvatarImage')).toHaveAttribute('src', guestPicture);
});

test('a code sign-in to a registered address keeps the account\'s own user name and says who is signed in', async ({ page }) => {
  // signUp has already requested a code for this address, so sendCode may have to sit out a retry
  // delay; slow() triples the test's timeout to leave room for it.
  test.slow();
  const account = newAccount('c');
  await openAsNewGuest(page);
  await signUp(page, account);
  await showScreen(page, 'account-privacy');
  const guest = page.waitForResponse((r) => r.url().endsWith('/api/auth/guest/start'));
  await page.locator('#logoutButton').click();
  expect((await guest).status()).toBe(200);

  await page.locator('#splashRegisterButton').click();
  await page.locator('#registerEmail').fill(account.email);
  await page.locator('#registerConsent').check();
  await sendCode(page, '#sendEmailOtpButton');
  await page.locator('#emailOtpCode').fill(await latestCode(page.request, account.email));
  // The name and password differ from the account's own, so the later checks can tell whether the
  // typed values replaced the registered ones.
  await page.locator('#registerName').fill('someoneelse');
  await page.locator('#registerPassword').fill('another-1');
  await page.locator('#registerPasswordConfirm').fill('another-1');
  await page.locator('#registerResidentCountry').selectOption('vn');
  await page.locator('#registerSubmitButton').click();
  const offer = page.locator('#registerCodeSignInButton');
  await expect(offer).toBeVisible();
  await offer.click();
  await expectScreen(page, 'splash');
  await expect(page.locator('#toast')).toHaveText(`Signed in: ${account.username}`);
  const profile = JSON.parse((await stored(page, 'zepiTranslateProfile')) ?? '{}');
  expect(profile).toMatchObject({ name: account.username, account: account.username, email: account.email });
  await showScreen(page, 'profile');
  await expect(page.locator('#profileNameInput')).toHaveValue(account.username);
});

test('the login popup reopens in its first state, and Enter in its fields does what their buttons do', async ({ page }) => {
  const account = newAccount('p');
  await openAsNewGuest(page);
  await signUp(page, account);
  await showScreen(page, 'account-privacy');
  await page.locator('#logoutButton').click();
  // Logging out starts a new guest session; an id beginning with g_ shows it has replaced the
  // account before the popup is opened.
  await expect.poll(() => stored(page, USER_KEY)).toMatch(/^g_/);
  await showScreen(page, 'splash');

  await page.locator('#splashLoginButton').click();
  await page.locator('#forgotPasswordButton').click();
  await expect(page.locator('#passwordResetPanel')).toBeVisible();
  await page.locator('#resetEmailInput').fill(account.email);
  await page.locator('#resetCodeInput').fill('123');
  await page.locator('#resetPasswordInput').fill('half-typed');
  // Enter in the code field runs the reset's checks: the short password is refused, nothing is sent
  await page.locator('#resetPasswordInput').fill('abc');
  await page.locator('#resetCodeInput').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Password must be at least 6 characters.');
  await page.locator('#loginPopupClose').click();
  await expect(page.locator('#loginPopup')).toBeHidden();

  await page.locator('#splashLoginButton').click();
  await expect(page.locator('#loginPopup')).toBeVisible();
  await expect(page.locator('#passwordResetPanel')).toBeHidden();
  await expect(page.locator('#forgotPasswordButton')).toHaveAttribute('aria-expanded', 'false');
  // All three fields were filled before closing, so empty values here prove that reopening resets
  // them.
  for (const id of ['#resetEmailInput', '#resetCodeInput', '#resetPasswordInput']) await expect(page.locator(id)).toHaveValue('');
  await expect(page.locator('#loginAccountInput')).toBeFocused();

  await page.locator('#loginPasswordInput').fill(account.password);
  // The account name goes in last, so Enter is pressed in that field with the password already
  // present.
  await page.locator('#loginAccountInput').fill(account.username);
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/auth/password'));
  await page.locator('#loginAccountInput').press('Enter');
  expect((await signedIn).status()).toBe(200);
  await expect(page.locator('#loginPopup')).toBeHidden();
  await expect(page.locator('#splashAuthButtons')).toBeHidden();
});
