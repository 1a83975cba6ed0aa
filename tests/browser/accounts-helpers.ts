import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { openApp, seedStore } from './helpers';

export const TOKEN_KEY = 'zepiTranslateSessionToken';
export const USER_KEY = 'zepiTranslateUserId';

/** A name no other test (or earlier run of the same server) has taken. */
export function uniqueName(prefix = 'u'): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`.slice(0, 24);
}

/** Records every request to the Backend stand-in, by path. */
export function trackApi(page: Page): { calls: Request[]; paths: () => string[]; to: (path: string) => Request[] } {
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r);
  });
  return {
    calls,
    paths: () => calls.map((r) => new URL(r.url()).pathname),
    to: (path) => calls.filter((r) => new URL(r.url()).pathname === path),
  };
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Opens the app in English with an empty store, and waits until the guest session has started. */
export async function openAsNewGuest(page: Page, path = '/app/'): Promise<void> {
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  const guest = page.waitForResponse((r) => r.url().endsWith('/api/auth/guest/start'));
  await openApp(page, path);
  expect((await guest).status()).toBe(200);
  await expect.poll(() => stored(page, TOKEN_KEY)).not.toBeNull();
}

/** The newest code the development outbox holds for an address. */
export async function latestCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`/api/dev/outbox?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { messages: Array<{ code: string }> };
  expect(body.messages.length).toBeGreaterThan(0);
  return body.messages[0].code;
}

export interface NewAccount {
  email: string;
  username: string;
  password: string;
}

/** Signs up through the register screen with the code from the outbox; ends on the splash screen. */
export async function signUp(page: Page, account: NewAccount, country = 'vn'): Promise<void> {
  await page.locator('#splashRegisterButton').click();
  await expect(page.locator('[data-screen="register"]')).toHaveClass(/\bactive\b/);
  await page.locator('#registerEmail').fill(account.email);
  await page.locator('#registerConsent').check();
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/send'));
  await page.locator('#sendEmailOtpButton').click();
  expect((await sent).status()).toBe(200);
  await expect(page.locator('#authStatus')).toHaveText(`Code sent to ${account.email}`);
  await page.locator('#emailOtpCode').fill(await latestCode(page.request, account.email));
  await page.locator('#registerName').fill(account.username);
  await page.locator('#registerPassword').fill(account.password);
  await page.locator('#registerPasswordConfirm').fill(account.password);
  await page.locator('#registerResidentCountry').selectOption(country);
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/verify'));
  await page.locator('#registerSubmitButton').click();
  expect((await verified).status()).toBe(200);
  await expect(page.locator('#toast')).toHaveText('Registered');
  await expect(page.locator('[data-screen="splash"]')).toHaveClass(/\bactive\b/);
}

/** Signs in through the login popup, opened by the splash button (or the rail's, on a desktop). */
export async function signInWithPassword(page: Page, identifier: string, password: string, opener = '#splashLoginButton'): Promise<void> {
  await page.locator(opener).click();
  await expect(page.locator('#loginPopup')).toBeVisible();
  // the popup moves the focus to its account field a moment after opening: type once it has
  await expect(page.locator('#loginAccountInput')).toBeFocused();
  await page.locator('#loginAccountInput').fill(identifier);
  await page.locator('#loginPasswordInput').fill(password);
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/auth/password'));
  await page.locator('#loginPasswordButton').click();
  expect((await signedIn).status()).toBe(200);
  await expect(page.locator('#loginPopup')).toBeHidden();
}

/** A fresh account of this run. */
export function newAccount(prefix = 'z'): NewAccount {
  const username = uniqueName(prefix);
  return { email: `${username}@example.com`, username, password: 'secret-123' };
}
