/*
 * Drives the app in a browser and checks that its texts follow a change of interface language,
 * made in the splash menu or on the language screen, and what the page shows before its script has
 * run. The tests put a language id in the store under zepiTranslateLanguageId before the page is
 * opened, so that the start picks it up. The switching tests go through openApp and then compare
 * screen after screen. The last group calls page.goto itself, because it has to look at the page
 * while app.js is held back or lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { t } from './shown-texts';
import { expectScreen, openApp, seedStore, trackPageErrors } from './helpers';
import { expectPageIn, MENU_ORDER } from './i18n-helpers';

test.describe('interface language from the splash menu', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('switches every text of the page through all fifteen languages', async ({ page }) => {
    const errors = trackPageErrors(page);
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page);
    await expectPageIn(page, 'zh');
    const menu = page.locator('#splashLangMenu');
    // from the last one back to the first, so that every step is a real change
    for (const lang of [...MENU_ORDER.slice(1), 'zh' as const]) {
      // A choice closes the menu, so each round has to open it again.
      await page.locator('#splashLangButton').click();
      await expect(menu).toBeVisible();
      await menu.locator(`[data-lang="${lang}"]`).click();
      await expect(menu).toBeHidden();
      await expectScreen(page, 'splash');
      await expectPageIn(page, lang);
      // the lists of the next screens follow a change made anywhere
      await expect(page.locator('#languageList [data-language-id]').first()).toHaveAttribute('data-language-id', lang);
      // A direction id starts with the source language, so the anchor and the dash pin that side:
      // after choosing th the first entry must begin with "th-".
      await expect(page.locator('#directionList [data-direction-id]').first()).toHaveAttribute('data-direction-id', new RegExp(`^${lang}-`));
    }
    // Looked at once after the loop, so an error collected in an early round still fails the test.
    expect(errors).toEqual([]);
  });

  test('closes on the button, on the logo, and leaves the language alone', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page);
    const menu = page.locator('#splashLangMenu');
    await page.locator('#splashLangButton').click();
    // Given an array, toHaveText checks the number and the order of the entries too, so a language
    // added, dropped or moved fails here. Each name stands in its own language although the
    // interface is English.
    await expect(menu.locator('[data-lang]')).toHaveText(['中文', 'Tiếng Việt', 'English', '日本語', '한국어', 'Русский', 'Deutsch', 'Español', 'Français', 'ភាសាខ្មែរ', 'Bahasa Indonesia', 'ไทย', 'မြန်မာ', 'Bahasa Melayu', 'ພາສາລາວ']);
    await page.locator('#splashLangButton').click();
    await expect(menu).toBeHidden();
    await page.locator('#splashLangButton').click();
    // the open menu covers the logo card; the slogan's foot shows below it
    await page.locator('#splashSlogan').click({ position: { x: 10, y: 85 } });
    await expect(menu).toBeHidden();
    await expect(page.locator('#splashLoginButton')).toHaveText('Log in');
  });

  test('keeps the chosen language over a reload', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page);
    await page.locator('#splashLangButton').click();
    await page.locator('#splashLangMenu [data-lang="th"]').click();
    await page.reload();
    // The reload does not pass through openApp, so the test itself waits for the sign that the app
    // is ready before it reads the texts.
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expectPageIn(page, 'th');
  });
});

test.describe('interface language from the language screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('switches every text through all fifteen languages and the splash menu follows', async ({ page }) => {
    const errors = trackPageErrors(page);
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page);
    await page.locator('#splashEnterButton').click();
    await expectScreen(page, 'language');
    for (const lang of [...MENU_ORDER.slice(1), 'zh' as const]) {
      await page.locator(`#languageList [data-language-id="${lang}"]`).click();
      await expectScreen(page, 'direction');
      await expectPageIn(page, lang);
      // the language list leads with the user language, the directions start from it
      await expect(page.locator('#languageList [data-language-id]').first()).toHaveAttribute('data-language-id', lang);
      // A count of one fails on a missing selection as well as on one left over from the language
      // before.
      await expect(page.locator('#directionList .selected')).toHaveCount(1);
      // Choosing a language moves on to the direction screen, so each round ends by going back to
      // where the next entry can be clicked.
      await page.locator('[data-screen="direction"] [data-go="language"]').first().click();
      await expectScreen(page, 'language');
    }
    expect(errors).toEqual([]);
  });
});

test.describe('desktop layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('switches texts from the language screen and labels the hold button for clicking', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page);
    // At this width the app starts on the language screen, without the splash button that the
    // phone test has to press.
    await expectScreen(page, 'language');
    for (const lang of ['de', 'km', 'lo', 'ja'] as const) {
      await page.locator(`#languageList [data-language-id="${lang}"]`).click();
      await expectPageIn(page, lang, { desktop: true });
      await expect(page.locator('#holdButton [data-hold-label]')).toHaveText(t('clickTalk', lang));
      await page.locator('#desktopRail [data-go="language"]').click();
    }
  });
});

test.describe('the page texts while the app code is still on its way', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** Holds the app code back until the returned function is called. */
  async function holdAppCode(page: Page): Promise<() => void> {
    // The Promise executor runs at once, so release is already the resolving function when it is
    // returned; the empty function only gives the variable a value until then.
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    // The trailing star also matches a query string after the name. Requests wait on one shared
    // promise, so once it is released later ones pass straight through.
    await page.route('**/app/app.js*', async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('another language shows no Chinese first: the texts appear in it once the code runs', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'th' });
    const release = await holdAppCode(page);
    // By default goto waits for the load event, which a held script can keep from firing;
    // release() below would then never be reached.
    await page.goto('/app/', { waitUntil: 'commit' });
    const login = page.locator('#splashLoginButton');
    await expect(login).toHaveText('登录');
    // toHaveText reads hidden text too, so the Chinese in the page and its being invisible need
    // two separate checks.
    await expect(login).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('#splashLogo')).toBeVisible();
    release();
    await expect(login).toHaveText(t('loginOnly', 'th'));
    await expect(login).toHaveCSS('visibility', 'visible');
    await expect(page.locator('html')).not.toHaveClass(/texts-pending/);
  });

  test('Chinese shows the page texts at once', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    const release = await holdAppCode(page);
    await page.goto('/app/', { waitUntil: 'commit' });
    const login = page.locator('#splashLoginButton');
    await expect(login).toHaveText('登录');
    // The app code is still held at this point, so the label has to be visible without its help.
    await expect(login).toHaveCSS('visibility', 'visible');
    release();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  });

  test('code that never arrives leaves the page texts shown after a few seconds', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await page.route('**/app/app.js*', (route) => route.abort());
    await page.goto('/app/', { waitUntil: 'commit' });
    const login = page.locator('#splashLoginButton');
    await expect(login).toHaveCSS('visibility', 'hidden');
    // The page gives up waiting by itself after a delay, so this check gets more time than the
    // five seconds expect allows by default.
    await expect(login).toHaveCSS('visibility', 'visible', { timeout: 8000 });
  });
});
