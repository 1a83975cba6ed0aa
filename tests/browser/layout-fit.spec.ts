/*
 * Measures, in a real browser, whether text still fits its boxes on narrow phones, with one test
 * generated for each language in MENU_ORDER. A test seeds the language, then walks the same route
 * at both widths: the translate screen, its relationship panel, the password reset field and the
 * sign-up field. The measuring helpers return findings as text rather than asserting, and the test
 * collects them with the width in front. A single assertion at the end therefore reports every
 * misfit of a language together.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedStore } from './helpers';
import { MENU_ORDER } from './i18n-helpers';

const SEA = new Set(['vi', 'km', 'id', 'th', 'my', 'ms', 'lo']);
const WIDTHS = [320, 360];

/** The translate screen of a direction with a relationship list: into Vietnamese, or into Japanese for SEA users. */
async function openPolitenessDirection(page: Page, lang: string): Promise<void> {
  if (!SEA.has(lang)) {
    await openApp(page, '/app/?screen=translate');
    return;
  }
  await openApp(page, '/app/?screen=direction');
  await page.locator(`[data-direction-id="${lang}-ja"]`).click();
  // The direction screen leads on to the translate screen after a relationship is chosen, so the
  // first one is taken and the class check below waits for the change.
  await page.locator('#sceneList [data-relationship-id]').first().click();
  await expect(page.locator('[data-screen="translate"]')).toHaveClass(/\bactive\b/);
}

/** Each option as tall as its content, and none reaching into the next. */
async function optionProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const options = Array.from(document.querySelectorAll<HTMLElement>('#relationshipPanel .relationship-option'));
    // An empty list counts as a problem; otherwise a selector that matches nothing would pass with
    // nothing measured.
    if (options.length === 0) problems.push('no options');
    options.forEach((option, i) => {
      const box = option.getBoundingClientRect();
      // scrollHeight and clientHeight are whole numbers, so one pixel of rounding is allowed:
      // content of 61 px in 60 px passes, 62 px is reported.
      if (option.scrollHeight > option.clientHeight + 1) problems.push(`option ${i}: content ${option.scrollHeight} px in ${option.clientHeight} px`);
      for (const part of Array.from(option.children)) {
        const inner = part.getBoundingClientRect();
        if (inner.bottom > box.bottom + 0.5) problems.push(`option ${i}: its ${part.tagName} ends ${Math.round(inner.bottom - box.bottom)} px below it`);
      }
      // The last option has no neighbour, so next is undefined there and the overlap check is
      // skipped.
      const next = options[i + 1]?.getBoundingClientRect();
      if (next && next.top < box.bottom - 0.5) problems.push(`option ${i} overlaps the next by ${Math.round(box.bottom - next.top)} px`);
    });
    return problems;
  });
}

/** Six digits typed into a code field fit its box. */
async function codeFieldProblem(page: Page, selector: string): Promise<string | null> {
  await page.locator(selector).fill('888888');
  return page.locator(selector).evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding, so it is taken off to get the room for digits: 120 px with
    // 12 px on either side leaves 96 px, and digits measuring 97 px are reported.
    const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = canvas.measureText('888888').width;
    if (needed > inner || el.scrollWidth > el.clientWidth) return `${selector}: ${Math.round(inner)} px for ${Math.round(needed)} px of digits`;
    return null;
  });
}

for (const lang of MENU_ORDER) {
  test(`${lang}: the politeness options keep their content and the code fields show six digits at 320 and 360 px`, async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: lang });
    const problems: string[] = [];
    for (const width of WIDTHS) {
      // The size is set before the app is opened again, so the second pass starts from a fresh
      // load at its own width.
      await page.setViewportSize({ width, height: 640 });
      await openPolitenessDirection(page, lang);
      await page.locator('#relationshipButton').click();
      await expect(page.locator('#relationshipPanel')).toBeVisible();
      problems.push(...(await optionProblems(page)).map((p) => `${width} px ${p}`));
      await page.locator('#relationshipButton').click();

      await page.evaluate(() => (window as unknown as { showScreen: (s: string) => void }).showScreen('splash'));
      await page.locator('#splashLoginButton').click();
      await page.locator('#forgotPasswordButton').click();
      const reset = await codeFieldProblem(page, '#resetCodeInput');
      if (reset) problems.push(`${width} px ${reset}`);
      await page.locator('#loginPopupClose').click();
      await page.evaluate(() => (window as unknown as { showScreen: (s: string) => void }).showScreen('register'));
      const signUp = await codeFieldProblem(page, '#emailOtpCode');
      if (signUp) problems.push(`${width} px ${signUp}`);
    }
    expect(problems).toEqual([]);
  });
}
