/*
 * Watches and delays the requests for the app's text files to check when each one is fetched and
 * what the screen shows meanwhile. Route handlers hold or abort a single file, and promises
 * resolved from the test decide when a held request goes on. The cases cover the file needed at
 * start, one fetched on a choice, one already loaded and one that fails. Listeners and routes must
 * be in place before the step that sends the request, or it slips past them.
 */
import { expect, test, type Route } from '@playwright/test';
import { t } from './shown-texts';
import { openApp, seedStore, trackPageErrors } from './helpers';

// The app ships one language's texts at start and fetches another one when the user chooses it.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Path and query are joined so that the pattern sees both: /app/texts/km.js?v=1 gives "km", while
 * an address without ?v= or outside that folder gives null.
 */
const textFile = (url: string) => /\/app\/texts\/(\w+)\.js\?v=/.exec(new URL(url).pathname + new URL(url).search)?.[1] ?? null;

test('the start asks for the interface language\'s file alone, while the app\'s script is still on its way', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const lang = textFile(request.url());
    if (lang) asked.push(lang);
  });
  let releaseApp: () => void = () => {};
  const textsSeen = new Promise<void>((resolve) => (releaseApp = resolve));
  // the app's script is held until its texts have been asked for: were they asked for by that script, the start would never end
  let textsBeforeApp: boolean | null = null;
  await page.route('**/app/app.js*', async (route: Route) => {
    // Whichever comes first decides: a text request gives true, five seconds without one give
    // false. The timer lets the script go on in the bad case, so the test ends in a failed check
    // and not in a hang.
    textsBeforeApp = await Promise.race([textsSeen.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
    await route.continue();
  });
  page.on('request', (request) => {
    if (textFile(request.url())) releaseApp();
  });
  await seedStore(page, { zepiTranslateLanguageId: 'km' });
  await openApp(page);
  // The value stays null if app.js was never requested, so this also proves that the route handler
  // ran.
  expect(textsBeforeApp).toBe(true);
  // The exact list rules out a second request for km as well as a request for another language.
  expect(asked).toEqual(['km']);
  await expect(page.locator('#splashLoginButton')).toHaveText(t('loginOnly', 'km'));
});

test('a language chosen in the menu waits quietly for its file, then every text changes at once', async ({ page }) => {
  const errors = trackPageErrors(page);
  await seedStore(page, { zepiTranslateLanguageId: 'zh' });
  await openApp(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/texts/ru.js*', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('#splashLangButton').click();
  await page.locator('#splashLangMenu [data-lang="ru"]').click();
  await expect(page.locator('html')).toHaveClass(/\btexts-loading\b/);
  // meanwhile the screen keeps the texts it showed: no key names, no half-changed page
  await expect(page.locator('#splashLoginButton')).toHaveText(t('loginOnly', 'zh'));
  // Two labels are compared before and after the release, so a page that changed only one of them
  // is noticed.
  await expect(page.locator('#splashRegisterButton')).toHaveText(t('registerOnly', 'zh'));
  release();
  await expect(page.locator('#splashLoginButton')).toHaveText(t('loginOnly', 'ru'));
  await expect(page.locator('#splashRegisterButton')).toHaveText(t('registerOnly', 'ru'));
  await expect(page.locator('html')).not.toHaveClass(/\btexts-loading\b/);
  await expect(page.locator('body')).toHaveAttribute('lang', 'ru');
  expect(errors).toEqual([]);
});

test('a language whose file is here already changes in the same task as the press', async ({ page }) => {
  await seedStore(page, { zepiTranslateLanguageId: 'zh' });
  await openApp(page);
  await page.locator('#splashLangButton').click();
  await page.locator('#splashLangMenu [data-lang="vi"]').click();
  await expect(page.locator('#splashLoginButton')).toHaveText(t('loginOnly', 'vi'));
  await page.locator('#splashLangButton').click();
  // Click and reading share one evaluate call, so no network reply or timer can run between them,
  // and not even a promise callback. A locator check would retry and hide a short delay.
  const read = await page.evaluate(() => {
    (document.querySelector('#splashLangMenu [data-lang="zh"]') as HTMLElement).click();
    return {
      login: document.getElementById('splashLoginButton')?.textContent,
      loading: document.documentElement.classList.contains('texts-loading'),
    };
  });
  expect(read).toEqual({ login: t('loginOnly', 'zh'), loading: false });
});

test('a file that cannot be had leaves the screens in the language they show', async ({ page }) => {
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  await openApp(page);
  // Set after the start, so that only the choice below meets the failing request.
  await page.route('**/app/texts/my.js*', (route) => route.abort());
  await page.locator('#splashLangButton').click();
  await page.locator('#splashLangMenu [data-lang="my"]').click();
  await expect(page.locator('body')).toHaveAttribute('lang', 'en');
  await expect(page.locator('#splashLoginButton')).toHaveText('Log in');
  await expect(page.locator('html')).not.toHaveClass(/\btexts-loading\b/);
  // The failed choice must not reach the store either, or the next start would begin with a
  // language the user never saw.
  expect(await page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe('en');
});
