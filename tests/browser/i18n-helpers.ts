import { expect, type Page } from '@playwright/test';
import { t } from './shown-texts';
import { SLOGANS } from '../../app/i18n/tables/slogans';
import { markLineBreaks } from '../../scripts/line-breaks.mjs';
import type { LanguageId } from '../../app/shell/languages';

export const MENU_ORDER: LanguageId[] = ['zh', 'vi', 'en', 'ja', 'ko', 'ru', 'de', 'es', 'fr', 'km', 'id', 'th', 'my', 'ms', 'lo'];

interface Mark {
  key: string;
  text: string;
  where: string;
  holdLabel: boolean;
}

/** Every text and placeholder mark of the page, shown or not, with what it reads now. */
async function readMarks(page: Page): Promise<{ texts: Mark[]; placeholders: Mark[] }> {
  return page.evaluate(() => {
    const where = (el: Element) => {
      const screen = el.closest('[data-screen]')?.getAttribute('data-screen');
      return `${screen ?? 'page'}#${el.id || el.tagName.toLowerCase()}`;
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[data-i18n]')).map((el) => ({
      key: el.dataset.i18n ?? '',
      text: el.textContent ?? '',
      where: where(el),
      holdLabel: el.hasAttribute('data-hold-label'),
    }));
    const placeholders = Array.from(document.querySelectorAll<HTMLInputElement>('[data-i18n-placeholder]')).map((el) => ({
      key: el.dataset.i18nPlaceholder ?? '',
      text: el.placeholder,
      where: where(el),
      holdLabel: false,
    }));
    return { texts, placeholders };
  });
}

/**
 * Checks that every mark of the page reads its text in `lang` (so nothing is left in the previous language and
 * no key name shows), that the splash shows that language's slogan alone and the menu marks it.
 */
/** Waits until a chosen language's texts have arrived and are on the screens. */
export async function waitForLanguage(page: Page, lang: LanguageId): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : lang);
}

export async function expectPageIn(page: Page, lang: LanguageId, options: { desktop?: boolean } = {}): Promise<void> {
  await waitForLanguage(page, lang);
  const { texts, placeholders } = await readMarks(page);
  expect(texts.length).toBeGreaterThan(40);
  const wrong: string[] = [];
  for (const mark of texts) {
    // the status line above the sign-in form carries the session state once a session exists
    if (mark.where.endsWith('#authStatus')) continue;
    const expected = mark.holdLabel ? t(options.desktop ? 'clickTalk' : 'hold', lang) : t(mark.key, lang);
    if (mark.text !== expected) wrong.push(`${mark.where} [${mark.key}] reads ${JSON.stringify(mark.text)}, not ${JSON.stringify(expected)}`);
    if (mark.text === mark.key) wrong.push(`${mark.where} shows its key`);
  }
  for (const mark of placeholders) {
    if (mark.text !== t(mark.key, lang)) wrong.push(`${mark.where} placeholder [${mark.key}] reads ${JSON.stringify(mark.text)}`);
  }
  expect(wrong).toEqual([]);

  const slogan = page.locator('#splashSlogan .slogan-line:not([hidden])');
  await expect(slogan).toHaveCount(1);
  await expect(slogan).toHaveAttribute('data-slogan-lang', lang);
  await expect(slogan).toHaveText(SLOGANS[lang].map((piece) => markLineBreaks(lang, piece)).join(''));
  await expect(page.locator('#splashLangMenu [data-lang].active')).toHaveAttribute('data-lang', lang);
  expect(await page.evaluate(() => localStorage.getItem('zepiTranslateLanguageId'))).toBe(lang);
}
