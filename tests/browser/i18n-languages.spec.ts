import { expect, test } from '@playwright/test';
import { t } from '../../app/i18n/catalogue';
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
      await page.locator('#splashLangButton').click();
      await expect(menu).toBeVisible();
      await menu.locator(`[data-lang="${lang}"]`).click();
      await expect(menu).toBeHidden();
      await expectScreen(page, 'splash');
      await expectPageIn(page, lang);
      // the lists of the next screens follow a change made anywhere
      await expect(page.locator('#languageList [data-language-id]').first()).toHaveAttribute('data-language-id', lang);
      await expect(page.locator('#directionList [data-direction-id]').first()).toHaveAttribute('data-direction-id', new RegExp(`^${lang}-`));
    }
    expect(errors).toEqual([]);
  });

  test('closes on the button, on the logo, and leaves the language alone', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page);
    const menu = page.locator('#splashLangMenu');
    await page.locator('#splashLangButton').click();
    await expect(menu.locator('[data-lang]')).toHaveText(['中文', 'Tiếng Việt', 'English', '日本語', '한국어', 'Русский', 'Deutsch', 'Español', 'Français', 'ភាសាខ្មែរ', 'Bahasa Indonesia', 'ไทย', 'မြန်မာ', 'Bahasa Melayu', 'ພາສາລາວ']);
    await page.locator('#splashLangButton').click();
    await expect(menu).toBeHidden();
    await page.locator('#splashLangButton').click();
    // the open menu covers the middle of the logo card
    await page.locator('#splashLogo').click({ position: { x: 6, y: 30 } });
    await expect(menu).toBeHidden();
    await expect(page.locator('#splashLoginButton')).toHaveText('Log in');
  });

  test('keeps the chosen language over a reload', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page);
    await page.locator('#splashLangButton').click();
    await page.locator('#splashLangMenu [data-lang="th"]').click();
    await page.reload();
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
      await expect(page.locator('#directionList .selected')).toHaveCount(1);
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
    await expectScreen(page, 'language');
    for (const lang of ['de', 'km', 'lo', 'ja'] as const) {
      await page.locator(`#languageList [data-language-id="${lang}"]`).click();
      await expectPageIn(page, lang, { desktop: true });
      await expect(page.locator('#holdButton [data-hold-label]')).toHaveText(t('clickTalk', lang));
      await page.locator('#desktopRail [data-go="language"]').click();
    }
  });
});
