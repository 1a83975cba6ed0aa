import { expect, test, type Page } from '@playwright/test';
import { LANGS, dictionary } from '../../site/site-dictionary';

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zepi-site-lang'));

// A mouse opens the menu by entering the switcher; its choices are then one press away.
async function choose(page: Page, lang: string) {
  await page.mouse.move(1, 300);
  await page.locator('.lang-button').hover();
  await expect(page.locator('.language-switcher')).toHaveClass(/\bopen\b/);
  await page.locator(`[data-lang-choice="${lang}"]`).click();
}

test.describe('site language', () => {
  test.describe('first visit from a device set to vi-VN', () => {
    test.use({ locale: 'vi-VN' });
    test('shows Vietnamese and remembers it', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
      await expect(page.locator('h1')).toHaveText(dictionary.vi['hero.title']);
      expect(await stored(page)).toBe('vi');
    });
  });

  test.describe('device set to lo-LA', () => {
    test.use({ locale: 'lo-LA' });
    test('shows Lao', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'lo');
      await expect(page.locator('h1')).toHaveText(dictionary.lo['hero.title']);
      await expect(page.locator('[data-lang-choice="lo"]')).toHaveClass(/\bactive\b/);
    });
  });

  for (const locale of ['pt-BR', 'it-IT']) {
    test.describe(`device set to ${locale}`, () => {
      test.use({ locale });
      test('shows Chinese', async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
        await expect(page.locator('h1 .title-line')).toHaveCount(2);
        expect(await stored(page)).toBe('zh');
      });
    });
  }

  test.describe('stored French on an English device', () => {
    test.use({ locale: 'en-US' });
    test('shows French', async ({ page }) => {
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('zepi-site-lang', 'fr');
          sessionStorage.setItem('seeded', '1');
        }
      });
      await page.goto('/help');
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
      await expect(page.locator('.site-nav [data-i18n="nav.contact"]')).toHaveText(dictionary.fr['nav.contact']);
    });
  });

  test('the home page switches through all fifteen languages and keeps each choice', async ({ page }) => {
    await page.goto('/');
    for (const { id } of LANGS) {
      await choose(page, id);
      await expect(page.locator('html')).toHaveAttribute('lang', id === 'zh' ? 'zh-CN' : id);
      await expect(page.locator('.language-switcher')).not.toHaveClass(/\bopen\b/);
      await expect(page.locator(`[data-lang-choice="${id}"]`)).toHaveClass(/\bactive\b/);
      await expect(page.locator('.lang-menu .active')).toHaveCount(1);
      for (const key of ['hero.lead', 'features.voiceTitle', 'languages.text', 'download.title', 'footer.copy', 'nav.ios'] as const) {
        await expect(page.locator(`[data-i18n="${key}"]`).first(), `${id} ${key}`).toHaveText(dictionary[id][key]);
      }
      const lines = page.locator('[data-i18n$=".title"] .title-line');
      await expect(lines).toHaveCount(id === 'zh' ? 6 : 0);
      expect(await stored(page)).toBe(id);
    }
  });

  test('a choice on one page opens the next page in that language', async ({ page }) => {
    await page.goto('/');
    await choose(page, 'ko');
    await page.locator('.site-nav a[href="./help.html"]').click();
    await expect(page).toHaveURL(/\/help\.html$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect(page.locator('.site-nav [data-i18n="nav.home"]')).toHaveText(dictionary.ko['nav.home']);
    await expect(page.locator('.footer-links [data-i18n="footer.terms"]')).toHaveText(dictionary.ko['footer.terms']);
  });

  test('the download page offers five languages and its call to action keeps its own text', async ({ page }) => {
    await page.goto('/download');
    expect(await page.locator('[data-lang-choice]').evaluateAll((els) => els.map((e) => e.getAttribute('data-lang-choice')))).toEqual(['zh', 'vi', 'en', 'ja', 'ko']);
    await choose(page, 'ja');
    await expect(page.locator('.site-nav [data-i18n="nav.enterprise"]')).toHaveText(dictionary.ja['nav.enterprise']);
    await expect(page.locator('[data-i18n="hero.primary"]')).toHaveText('立即体验');
  });

  test('pointer over the switcher opens it; leaving closes it; a press outside closes it', async ({ page }) => {
    await page.goto('/enterprise');
    const sw = page.locator('.language-switcher');
    await page.locator('.lang-button').hover();
    await expect(sw).toHaveClass(/\bopen\b/);
    await expect(page.locator('.lang-button')).toHaveAttribute('aria-expanded', 'true');
    await page.mouse.move(10, 400);
    await expect(sw).not.toHaveClass(/\bopen\b/);
    // The pointer enters (open) and presses the button: the menu it came for stays; the next press closes it.
    await page.locator('.lang-button').click();
    await expect(sw).toHaveClass(/\bopen\b/);
    await expect(page.locator('#langMenu')).toBeVisible();
    await page.locator('.lang-button').click();
    await expect(sw).not.toHaveClass(/\bopen\b/);
    await page.locator('.lang-button').click();
    await expect(sw).toHaveClass(/\bopen\b/);
    await page.locator('h1').click();
    await expect(sw).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('.lang-button')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the deletion page translates its navigation only', async ({ page }) => {
    await page.goto('/account/delete');
    await page.evaluate(() => (window as unknown as { ZEPISiteI18n: { applyLanguage: (l: string) => void } }).ZEPISiteI18n.applyLanguage('th'));
    await expect(page.locator('.site-nav [data-i18n="footer.privacy"]')).toHaveText(dictionary.th['footer.privacy']);
    await expect(page.locator('#privacyRequestForm button[type="submit"]')).toHaveText('提交请求');
    await expect(page.locator('h1')).toHaveText('账号删除与数据请求');
  });

  test('the app opens in the language last shown on the site', async ({ page }) => {
    await page.goto('/');
    await choose(page, 'vi');
    await page.goto('/app/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe('vi');
  });
});
