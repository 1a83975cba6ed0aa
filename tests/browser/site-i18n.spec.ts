/*
 * Checks how the site settles on a language and hands it on: a stored choice comes first, then the
 * device's locale, then Chinese. Two localStorage keys take part, both on one origin:
 * zepi-site-lang holds a choice the visitor made on the site, zepiTranslateLanguageId the app's
 * language. A choice on the site reaches the app at its next start, while a language the site
 * picked by itself must not. The choose helper makes a choice as a mouse user would, and expected
 * wording comes mainly from the site's own dictionaries, passed through siteText or pageText.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, dictionary } from '../../site/site-dictionary';
import { PAGE_TEXTS } from '../../site/page-texts';
import { pageText, siteText } from './site-shown';

/**
 * Gives null while the key is unset, which is how the tests tell a language picked by the site
 * from one the visitor chose.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zepi-site-lang'));

// A mouse opens the menu by entering the switcher; its choices are then one press away.
async function choose(page: Page, lang: string) {
  // The menu opens when the pointer enters the switcher. A pointer still resting there from an
  // earlier choice would enter nothing, so it is moved away first.
  await page.mouse.move(1, 300);
  await page.locator('.lang-button').hover();
  await expect(page.locator('.language-switcher')).toHaveClass(/\bopen\b/);
  await page.locator(`[data-lang-choice="${lang}"]`).click();
}

test.describe('site language', () => {
  test.describe('first visit from a device set to vi-VN', () => {
    test.use({ locale: 'vi-VN' });
    test('shows Vietnamese and stores no choice the visitor did not make', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
      await expect(page.locator('h1')).toHaveText(siteText('vi', dictionary.vi['hero.title']));
      expect(await stored(page)).toBeNull();
    });
  });

  test.describe('device set to lo-LA', () => {
    test.use({ locale: 'lo-LA' });
    test('shows Lao', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'lo');
      await expect(page.locator('h1')).toHaveText(siteText('lo', dictionary.lo['hero.title']));
      await expect(page.locator('[data-lang-choice="lo"]')).toHaveClass(/\bactive\b/);
      // A second page without a stored choice has to reach the same language from the device
      // again.
      await page.goto('/help');
      await expect(page.locator('html')).toHaveAttribute('lang', 'lo');
      await expect(page).toHaveTitle(PAGE_TEXTS.lo['help.meta.title']);
    });
  });

  // Neither locale leads to a language of its own here: both get the Chinese page, and this
  // fallback is not stored as a choice.
  for (const locale of ['pt-BR', 'it-IT']) {
    test.describe(`device set to ${locale}`, () => {
      test.use({ locale });
      test('shows Chinese', async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
        // In Chinese the heading is split into two title lines, so the count also shows that the
        // Chinese form of the heading is in place.
        await expect(page.locator('h1 .title-line')).toHaveCount(2);
        expect(await stored(page)).toBeNull();
      });
    });
  }

  test.describe('stored French on an English device', () => {
    test.use({ locale: 'en-US' });
    test('shows French', async ({ page }) => {
      await page.addInitScript(() => {
        // An init script runs on every navigation. The mark in sessionStorage limits the seeding
        // to the first one, so a later load would see what the pages themselves stored.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('zepi-site-lang', 'fr');
          sessionStorage.setItem('seeded', '1');
        }
      });
      await page.goto('/help');
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
      await expect(page.locator('.site-nav [data-i18n="nav.contact"]')).toHaveText(siteText('fr', dictionary.fr['nav.contact']));
    });
  });

  test('the home page switches through all fifteen languages and keeps each choice', async ({ page }) => {
    await page.goto('/');
    // All languages are chosen on one page without a reload, so each pass also proves that nothing
    // of the language before it is left.
    for (const { id } of LANGS) {
      await choose(page, id);
      await expect(page.locator('html')).toHaveAttribute('lang', id === 'zh' ? 'zh-CN' : id);
      await expect(page.locator('.language-switcher')).not.toHaveClass(/\bopen\b/);
      await expect(page.locator(`[data-lang-choice="${id}"]`)).toHaveClass(/\bactive\b/);
      // Exactly one entry is marked, so the mark of the previous choice has been taken away.
      await expect(page.locator('.lang-menu .active')).toHaveCount(1);
      for (const key of ['hero.lead', 'features.voiceTitle', 'languages.text', 'download.title', 'footer.copy', 'nav.ios'] as const) {
        // A key can stand on more than one element, so the first is read. The second argument
        // names the language and key in a failure.
        await expect(page.locator(`[data-i18n="${key}"]`).first(), `${id} ${key}`).toHaveText(siteText(id, dictionary[id][key]));
      }
      const lines = page.locator('[data-i18n$=".title"] .title-line');
      // Only Chinese titles are split into lines, six in all on this page. In any other language
      // the count is 0, so the line elements must go when the page leaves Chinese and come back
      // when it returns.
      await expect(lines).toHaveCount(id === 'zh' ? 6 : 0);
      // The stored value is the site's own id: zh, not the zh-CN of the lang attribute.
      expect(await stored(page)).toBe(id);
    }
  });

  test('a choice on one page opens the next page in that language', async ({ page }) => {
    await page.goto('/');
    await choose(page, 'ko');
    // Following the link, and not just opening an address, checks the way a visitor takes from
    // page to page.
    await page.locator('.site-nav a[href="./help.html"]').click();
    await expect(page).toHaveURL(/\/help\.html$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect(page.locator('.site-nav [data-i18n="nav.home"]')).toHaveText(siteText('ko', dictionary.ko['nav.home']));
    await expect(page.locator('.footer-links [data-i18n="footer.terms"]')).toHaveText(siteText('ko', dictionary.ko['footer.terms']));
  });

  test('the download page offers every site language and its whole page follows the choice', async ({ page }) => {
    await page.goto('/download');
    // Compared as a list, so a missing language and a different order both fail.
    expect(await page.locator('[data-lang-choice]').evaluateAll((els) => els.map((e) => e.getAttribute('data-lang-choice')))).toEqual(LANGS.map((l) => l.id));
    await choose(page, 'ja');
    // Two sets of texts meet on this page: data-i18n elements take theirs from the shared
    // dictionary, data-t elements from the page texts. Both must follow one choice.
    await expect(page.locator('.site-nav [data-i18n="nav.enterprise"]')).toHaveText(siteText('ja', dictionary.ja['nav.enterprise']));
    await expect(page.locator('[data-t="common.cta"]')).toHaveText(pageText('ja', PAGE_TEXTS.ja['common.cta']));
    await expect(page.locator('.lang-button')).toHaveText(pageText('ja', PAGE_TEXTS.ja['common.switcher']));
    await expect(page.locator('h1')).toHaveText(pageText('ja', PAGE_TEXTS.ja['download.title']));
    // The title and the description are compared with the text as written, without the pageText
    // step used for text in the page body.
    await expect(page).toHaveTitle(PAGE_TEXTS.ja['download.meta.title']);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', PAGE_TEXTS.ja['download.meta.description']);
    expect(await stored(page)).toBe('ja');
    await choose(page, 'zh');
    await expect(page.locator('h1')).toHaveText(pageText('zh', PAGE_TEXTS.zh['download.title']));
    // Written out here, so the return to Chinese is also checked against fixed wording and not
    // only against the dictionary.
    await expect(page.locator('[data-t="common.cta"]')).toHaveText('立即体验');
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
    // The pointer never left the button, so no entering opens the menu this time: the press alone
    // has to.
    await page.locator('.lang-button').click();
    await expect(sw).toHaveClass(/\bopen\b/);
    await page.locator('h1').click();
    await expect(sw).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('.lang-button')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the deletion page translates its form too, keeping what was typed', async ({ page }) => {
    await page.goto('/account/delete');
    await page.locator('#privacyContact').fill('0912 345 678');
    await choose(page, 'th');
    await expect(page.locator('.site-nav [data-i18n="footer.privacy"]')).toHaveText(siteText('th', dictionary.th['footer.privacy']));
    await expect(page.locator('#privacyRequestForm button[type="submit"]')).toHaveText(pageText('th', PAGE_TEXTS.th['delete.form.submit']));
    await expect(page.locator('h1')).toHaveText(pageText('th', PAGE_TEXTS.th['delete.title']));
    // The switch must change the texts in place; building the form anew would lose the number.
    await expect(page.locator('#privacyContact')).toHaveValue('0912 345 678');
  });

  test('the app opens in the language chosen with the site switcher, also when the same one is chosen again', async ({ page }) => {
    await page.goto('/');
    await choose(page, 'vi');
    await page.goto('/app/');
    // Polled, because the app takes over the site's choice during its start, at no fixed moment.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe('vi');
    // The user then has English in the app (set while the app is not running, so it cannot write over it),
    // and later picks Vietnamese again on the site.
    await page.goto('/help');
    await page.evaluate(() => localStorage.setItem('zepiTranslateLanguageId', 'en'));
    await page.goto('/app/');
    await page.waitForFunction(() => document.readyState === 'complete');
    // zepi-site-lang still says vi here, but that choice was already handed over once and must not
    // replace the later English.
    expect(await page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe('en');
    await page.goto('/help');
    // The site is in Vietnamese already, so the stored id does not change. The press itself has to
    // count as a new choice.
    await choose(page, 'vi');
    await page.goto('/app/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe('vi');
  });
});

// The app's language is the visitor's own choice; a site page that picked its language by itself leaves it.
for (const [locale, appLang] of [['en-US', 'vi'], ['lo-LA', 'ja'], ['pt-BR', 'th'], ['it-IT', 'de']] as const) {
  test.describe(`app in ${appLang} on a device set to ${locale}`, () => {
    test.use({ locale });
    test('keeps its language after a visit to the site', async ({ page }) => {
      await page.addInitScript((lang) => {
        // Without this mark the second visit to the app would seed the language again and hide a
        // change made by the site.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('zepiTranslateLanguageId', lang);
          sessionStorage.setItem('seeded', '1');
        }
      }, appLang);
      await page.goto('/app/');
      await page.goto('/help');
      await expect(page.locator('html')).toHaveAttribute('lang', locale === 'en-US' ? 'en' : locale === 'lo-LA' ? 'lo' : 'zh-CN');
      await page.goto('/app/');
      // Here nothing may change, and a poll would pass at its first look. The value is therefore
      // read once, after loading has ended.
      await page.waitForFunction(() => document.readyState === 'complete');
      expect(await page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe(appLang);
    });
  });
}
