/*
 * Tests two actions of the account-privacy screen in a phone-sized window: clearing the caches and
 * changing the password. Both start through openAsNewGuest, which opens the app straight on that
 * screen by its query parameter and returns once a guest token is stored. Traffic is watched by
 * listeners set up before the click that causes it, because a wait begun afterwards could miss a
 * quick request.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, seedStore } from './helpers';
import { openAsNewGuest, stored, TOKEN_KEY, USER_KEY } from './accounts-helpers';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

test('clearing the cache empties every cache and starts again on this screen with the sign-in kept', async ({ page }) => {
  const history = [{ direction: 'English → Thai', source: 'Good morning', target: 'สวัสดีตอนเช้า' }];
  await seedStore(page, { zepiTranslateHistory: JSON.stringify(history) });
  await openAsNewGuest(page, '/app/?screen=account-privacy');
  await expectScreen(page, 'account-privacy');
  const token = await stored(page, TOKEN_KEY);
  const uid = await stored(page, USER_KEY);
  // The two caches have unrelated names, so the empty list at the end shows that clearing does not
  // depend on one known cache name.
  await page.evaluate(async () => {
    await (await caches.open('zepi-pwa-v87')).put('/app/probe', new Response('cached'));
    await (await caches.open('some-older-cache')).put('/app/probe', new Response('cached'));
  });
  expect(await page.evaluate(() => caches.keys())).toHaveLength(2);

  // The expected reload looks like /app/?screen=account-privacy&cb=123. A missing cb becomes an
  // empty string, which fails the pattern because it needs at least one digit.
  const reload = page.waitForRequest((r) => {
    if (!r.isNavigationRequest()) return false;
    const url = new URL(r.url());
    return url.pathname === '/app/' && url.searchParams.get('screen') === 'account-privacy' && /^\d+$/.test(url.searchParams.get('cb') ?? '');
  });
  const check = page.waitForRequest((r) => r.url().endsWith('/api/auth/me'));
  await page.locator('#clearCacheButton').click();
  await expect(page.locator('#toast')).toHaveText('Cache cleared, refreshing…');
  await reload;
  // The token was read before the click, so this ties the reloaded page's session check to the
  // same sign-in.
  expect((await check).headers().authorization).toBe(`Bearer ${token}`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await expectScreen(page, 'account-privacy');
  // The reload carried screen and cb, yet the settled address has no query left; the screen must
  // have been read before it was dropped.
  expect(new URL(page.url()).search).toBe('');
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  expect(await stored(page, TOKEN_KEY)).toBe(token);
  expect(await stored(page, USER_KEY)).toBe(uid);
  expect(JSON.parse((await stored(page, 'zepiTranslateHistory')) ?? '[]')).toEqual(history);
});

test('a password change checks its fields in order before sending anything', async ({ page }) => {
  await openAsNewGuest(page, '/app/?screen=account-privacy');
  // a guest cannot change a password; pretend to be signed in to an account to reach the field checks
  await page.evaluate(() => {
    // This changes the flag in the page alone. The stored token is still the guest's, which the
    // 403 at the end relies on.
    (window as unknown as { zepiState: { auth: { isAnonymous: boolean } } }).zepiState.auth.isAnonymous = false;
  });
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/password/change')) requests.push(r.url());
  });
  // Each row passes the checks before its own: 'abcde' matches its confirmation but has five
  // characters, and 'abcdeF' differs from 'abcdef' in the case of one letter.
  const cases = [
    { current: '', next: 'abcdef', confirm: 'abcdef', toast: 'Please enter a password.', focus: '#currentPasswordInput' },
    { current: 'old', next: 'abcde', confirm: 'abcde', toast: 'Password must be at least 6 characters.', focus: '#newPasswordInput' },
    { current: 'old', next: 'abcdef', confirm: 'abcdeF', toast: 'Passwords do not match.', focus: '#newPasswordConfirmInput' },
  ];
  for (const c of cases) {
    await page.locator('#currentPasswordInput').fill(c.current);
    await page.locator('#newPasswordInput').fill(c.next);
    await page.locator('#newPasswordConfirmInput').fill(c.confirm);
    await page.locator('#changePasswordButton').click();
    await expect(page.locator('#toast')).toHaveText(c.toast);
    await expect(page.locator(c.focus)).toBeFocused();
  }
  expect(requests).toEqual([]);

  // the guest's token is refused by the service: its text is shown and the fields keep their text
  await page.locator('#newPasswordConfirmInput').fill('abcdef');
  // The last row left 'old' and 'abcdef' in the first two fields, so correcting the confirmation
  // is enough to get past the field checks and reach the service.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/password/change'));
  await page.locator('#changePasswordButton').click();
  expect((await refused).status()).toBe(403);
  await expect(page.locator('#toast')).toHaveText('Sign in with an account to change its password.');
  await expect(page.locator('#currentPasswordInput')).toHaveValue('old');
});
