/*
 * Walks the app screen by screen in each language and judges what is shown: its declared language,
 * its script, words broken across lines and labels that do not fit. Each walk starts from a seeded
 * store, so that the chat and the history hold both a translation and a failure. The walk reads a
 * view with readView, passes it to judge, and collects problems in two lists, which the tests
 * compare with empty ones at the end. Smaller groups look at the fonts that draw Chinese, Japanese
 * and Korean, and at a second entry page.
 */
import { expect, test, type Page } from '@playwright/test';
import { t } from './shown-texts';
import { localizedLanguageNames, type LanguageId } from '../../app/shell/languages';
import { openApp, seedStore, trackPageErrors } from './helpers';
import {
  ALL_LANGUAGES,
  judge,
  platformFonts,
  readView,
  THANKS,
  type Finding,
} from './i18n-walk-helpers';

/**
 * These languages are paired with Japanese and the others with Vietnamese, so no language gets
 * itself as partner: th gives ja, while ja and en give vi.
 */
const SEA = new Set<LanguageId>(['vi', 'km', 'id', 'th', 'my', 'ms', 'lo']);

/** The other person's language: one with a relationship list, so that the politeness controls are walked too. */
const partnerOf = (lang: LanguageId): LanguageId => (SEA.has(lang) ? 'ja' : 'vi');

/**
 * Builds the stored chat as JSON: one translation, and one failure whose target is the interface's
 * own error text although targetLanguage names the partner. The walk expects exactly these two
 * items in the chat, so adding one here means changing that count.
 */
function seededConversation(lang: LanguageId): string {
  const other = partnerOf(lang);
  const names: Partial<Record<LanguageId, string>> = localizedLanguageNames[lang] ?? {};
  const direction = `${names[lang]} - ${names[other]}`;
  const at = new Date().toISOString();
  return JSON.stringify([
    { id: 'm1', direction, source: THANKS[lang], target: THANKS[other], sourceLanguage: lang, targetLanguage: other, createdAt: at, provider: 'local-fallback', quality: { passed: true, issues: [] } },
    { id: 'm2', direction, source: THANKS[lang], target: t('translationFailed', lang), sourceLanguage: lang, targetLanguage: other, createdAt: at, provider: 'frontend-error' },
  ]);
}

/** The history as the app stores it: a translation, and a failure whose text is the interface language's. */
function seededHistory(lang: LanguageId): string {
  const other = partnerOf(lang);
  const names: Partial<Record<LanguageId, string>> = localizedLanguageNames[lang] ?? {};
  const direction = `${names[lang]} - ${names[other]}`;
  const at = new Date().toISOString();
  // Both history entries share these fields; the spreads below add only the result, the provider
  // and the quality.
  const item = { direction, source: THANKS[lang], sourceLanguage: lang, targetLanguage: other, language: lang, createdAt: at };
  return JSON.stringify([
    { ...item, target: THANKS[other], provider: 'local-fallback', quality: { passed: true, issues: [] } },
    { ...item, target: t('translationFailed', lang), provider: 'frontend-error', quality: { passed: false, issues: ['request_failed'] } },
  ]);
}

async function show(page: Page, name: string): Promise<void> {
  // Calls the page's own global showScreen, so a screen can be reached without the clicks that
  // normally lead to it. The class check then keeps the next reading from starting on the old
  // screen.
  await page.evaluate((n) => (window as unknown as { showScreen: (s: string) => void }).showScreen(n), name);
  await expect(page.locator(`[data-screen="${name}"]`)).toHaveClass(/\bactive\b/);
}

/**
 * Goes through the views in a fixed order and returns the problems without failing on them, so one
 * run reports all it found. The desktop flag leaves out the splash language menu and the
 * politeness menu, and logs in from the rail. The order matters where a click leads on: direction
 * opens scene, and scene opens translate.
 */
async function walk(page: Page, lang: LanguageId, desktop: boolean): Promise<{ findings: Finding[]; foreign: Finding[] }> {
  const findings: Finding[] = [];
  const foreign: Finding[] = [];
  // Both lists are shared by all views; judge puts problems in texts declared in the interface
  // language into foreign and the rest into findings.
  const look = async (view: string) => judge(view, await readView(page), lang, findings, foreign);

  await expect(page.locator('body')).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : lang);
  // Only the body's tag follows the interface language. Texts are judged by their nearest lang
  // attribute, so those inside the body take the body's tag before this one.
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

  await show(page, 'splash');
  await look('splash');
  if (!desktop) {
    await page.locator('#splashLangButton').click();
    await expect(page.locator('#splashLangMenu')).toBeVisible();
    await look('splash language menu');
    // Closes the menu again, so that it is not part of the next view.
    await page.locator('#splashLangButton').click();
  }
  await page.locator(desktop ? '#railLoginButton' : '#splashLoginButton').click();
  await expect(page.locator('#loginPopupClose')).toBeVisible();
  await look('log-in pop-up');
  await page.locator('#loginPopupClose').click();

  // direction has to come last, because the click after the loop needs that screen open.
  for (const name of ['register', 'language', 'direction']) {
    await show(page, name);
    await look(name);
  }
  await page.locator(`#directionList [data-direction-id="${lang}-${partnerOf(lang)}"]`).click();
  await expect(page.locator('[data-screen="scene"]')).toHaveClass(/\bactive\b/);
  await look('scene');
  await page.locator('#sceneList button').first().click();
  await expect(page.locator('[data-screen="translate"]')).toHaveClass(/\bactive\b/);
  // Waits for both seeded messages, so that the failure text is judged along with the translation.
  await expect(page.locator('#chatList .chat-item')).toHaveCount(2);
  await look('translate');

  if (!desktop) {
    await page.locator('#relationshipButton').click();
    await expect(page.locator('#relationshipPanel')).toBeVisible();
    await look('politeness menu');
    await page.locator('#relationshipButton').click();
  }
  await page.locator('#voiceMenuButton').click();
  await expect(page.locator('#voiceGenderSelector')).toBeVisible();
  await look('voice menu');
  await page.keyboard.press('Escape');
  await expect(page.locator('#voiceGenderSelector')).toBeHidden();
  // The keyboard button is pressed only when the text field is not showing yet; isVisible answers
  // at once, without waiting.
  if (!(await page.locator('#manualInput').isVisible())) await page.locator('#keyboardButton').click();
  // Sending an empty field brings up the app's own message, which has to be on the screen before
  // the view is read.
  await page.locator('#manualInput').fill('');
  await page.locator('#sendButton').click();
  await expect(page.locator('#toast')).toHaveText(t('emptyText', lang));
  await look('text entry with a message');

  for (const name of ['history', 'profile', 'preferences', 'support', 'account-privacy']) {
    await show(page, name);
    await look(name);
  }

  // a support ticket ends with the thanks flash
  await show(page, 'support');
  // The form needs a description before it is sent; the thanks word is used twice so that it is in
  // the interface language too.
  await page.locator('#supportDescriptionInput').fill(`${THANKS[lang]} ${THANKS[lang]}`);
  await page.locator('#supportSubmitButton').click();
  await expect(page.locator('#welcomeFlash')).toBeVisible();
  await expect(page.locator('#welcomeFlashText')).toHaveText(t('feedbackThanks', lang));
  await look('thanks flash');
  return { findings, foreign };
}

for (const [width, height] of [
  [360, 780],
  [1280, 800],
] as const) {
  test.describe(`every screen in every language at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    for (const lang of ALL_LANGUAGES) {
      test(`${lang}: declared, whole and in its own language`, async ({ page }) => {
        const errors = trackPageErrors(page);
        // a label fitted inside a layout it changes would make the resize observer report a loop
        await page.addInitScript(() => {
          // Registered before the page's own scripts run. The list lives on the window and is read
          // back at the end of the test.
          window.addEventListener('error', (event) => {
            (window as unknown as { __windowErrors: string[] }).__windowErrors ??= [];
            (window as unknown as { __windowErrors: string[] }).__windowErrors.push(event.message);
          });
        });
        await seedStore(page, { zepiTranslateLanguageId: lang, zepiTranslateConversation: seededConversation(lang), zepiTranslateHistory: seededHistory(lang) });
        await openApp(page);
        // Widths from 1100 px take the desktop path: 360 gives false, 1280 gives true.
        const { findings, foreign } = await walk(page, lang, width >= 1100);
        expect(findings).toEqual([]);
        expect(foreign).toEqual([]);
        expect(errors).toEqual([]);
        // The list exists only after a first error, so a quiet run falls back to an empty array.
        expect(await page.evaluate(() => (window as unknown as { __windowErrors?: string[] }).__windowErrors ?? [])).toEqual([]);
      });
    }
  });
}

test.describe('words kept whole on the narrowest phones', () => {
  for (const width of [320, 390]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 740 } });
      for (const lang of ALL_LANGUAGES) {
        test(`${lang}`, async ({ page }) => {
          await seedStore(page, { zepiTranslateLanguageId: lang, zepiTranslateConversation: seededConversation(lang), zepiTranslateHistory: seededHistory(lang) });
          await openApp(page);
          // Takes only findings, which hold broken words, labels that do not fit and wrong
          // declarations. Problems in the interface language's own wording are left to the group
          // above.
          const { findings } = await walk(page, lang, false);
          expect(findings).toEqual([]);
        });
      }
    });
  }
});

test.describe('CJK glyph forms', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Chinese, Japanese and Korean share code points for many characters, so the text alone cannot
  // show which regional form was drawn; the font name can. Each row gives a language, the face it
  // needs and the faces that would be wrong.
  for (const [lang, face, wrong] of [
    ['ja', /Noto Sans CJK JP/, /CJK (SC|TC|KR|HK)/],
    ['ko', /Noto Sans CJK KR/, /CJK (SC|TC|JP|HK)/],
    ['zh', /Noto Sans CJK SC/, /CJK (TC|JP|KR|HK)/],
  ] as const) {
    test(`${lang} texts are drawn in ${face.source}`, async ({ page }) => {
      await seedStore(page, { zepiTranslateLanguageId: lang });
      await openApp(page);
      await show(page, 'language');
      for (const selector of ['[data-screen="language"] [data-i18n="chooseLanguage"]', '#languageList [data-language-id] strong']) {
        const fonts = await platformFonts(page, selector);
        // One text may be drawn by several fonts, so the names are joined: the right face must be
        // among them and no wrong one may be. An empty list fails here too.
        expect(fonts.join(', ')).toMatch(face);
        expect(fonts.join(', ')).not.toMatch(wrong);
      }
    });
  }

  test('a Japanese name inside a Chinese screen keeps Japanese glyphs', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page);
    await show(page, 'language');
    // The name has to follow its own language and not that of the Chinese page around it, which
    // would draw the same characters in Chinese forms.
    const fonts = await platformFonts(page, '#languageList [data-language-id="ja"] strong');
    expect(fonts.join(', ')).toMatch(/Noto Sans CJK JP/);
  });
});

test.describe('the dark entry page in every language', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const lang of ALL_LANGUAGES) {
    test(`${lang}: declared, whole and in its own language`, async ({ page }) => {
      await seedStore(page, { zepiTranslateLanguageId: lang });
      await openApp(page, '/app/__dk.html');
      await expect(page.locator('body')).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : lang);
      const findings: Finding[] = [];
      const foreign: Finding[] = [];
      for (const name of ['splash', 'register', 'support', 'language']) {
        await show(page, name);
        // The prefix tells these views apart from the normal page's in a report, and the lists
        // gather all four screens before they are checked.
        judge(`dark ${name}`, await readView(page), lang, findings, foreign);
      }
      expect(findings).toEqual([]);
      expect(foreign).toEqual([]);
    });
  }
});
