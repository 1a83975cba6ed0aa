/*
 * Checks details of use that depend on layout and timing: whether the toast covers controls,
 * whether the language menu fits the window, whether the splash animation repeats, and how history
 * cards copy and speak. Layout is measured from the boxes of the rendered elements, so the same
 * concerns are tested at a phone and at a desktop size. The helpers at the top carry the page to a
 * known screen, and the tests then measure or press from there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLastTranslated, expectScreen, openApp, seedStore } from './helpers';
import { installSpeechProbe } from './speech-support';

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that is not visible has no box. Throwing here gives a clear failure and spares the
 * callers a null check.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from y 700 with
 * height 44 ends at 744, and another starting at 744 is clear of it.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Must start on the splash. The language is taken from the first two characters of the direction,
 * 'en' for 'en-th', so this works only for directions whose source code has two letters.
 */
async function openTranslate(page: Page, direction = 'en-th'): Promise<void> {
  await page.locator('#splashEnterButton').click();
  await page.locator(`#languageList [data-language-id="${direction.slice(0, 2)}"]`).click();
  await page.locator(`#directionList [data-direction-id="${direction}"]`).click();
  await expectScreen(page, 'translate');
}

/**
 * Opens the sheet with the keyboard button first. The desktop test fills the sheet directly and
 * does without this helper.
 */
async function sendTyped(page: Page, text: string): Promise<void> {
  await page.locator('#keyboardButton').click();
  await page.locator('#textSheet textarea').fill(text);
  await page.locator('#sendButton').click();
}

/**
 * Needs the splash to be showing, as the menu's button is there. Both window sizes use the same
 * check.
 */
async function expectWholeLanguageMenu(page: Page): Promise<void> {
  await page.locator('#splashLangButton').click();
  const entries = page.locator('#splashLangMenu [data-lang]');
  // This count retries until the menu is filled. The reading of the entries after it happens once
  // and does not wait.
  await expect(entries).toHaveCount(15);
  expect(await entries.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.lang))).toEqual([
    'zh', 'vi', 'en', 'ja', 'ko', 'ru', 'de', 'es', 'fr', 'km', 'id', 'th', 'my', 'ms', 'lo',
  ]);
  const viewport = page.viewportSize()!;
  const menu = await box(page.locator('#splashLangMenu'));
  // All entries are measured in a single call, so the boxes belong to the same moment. The
  // conversion to JSON lets them travel from the page to the test.
  for (const b of await entries.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(b.top).toBeGreaterThanOrEqual(0);
    // An entry must end inside both the window and the menu. With a menu from y 60 and a height of
    // 500, in a window 844 high, the limit is 560, plus half a pixel for fractional layout.
    expect(b.bottom).toBeLessThanOrEqual(Math.min(viewport.height, menu.y + menu.height) + 0.5);
    expect(b.right).toBeLessThanOrEqual(viewport.width);
  }
  // nothing to scroll
  expect(await page.locator('#splashLangMenu').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the toast after a translation stands above the dock and covers none of its controls', async ({ page }) => {
    await openApp(page);
    await openTranslate(page);
    await sendTyped(page, 'Hello');
    await expectLastTranslated(page, 1);
    const toast = page.locator('#toast');
    await expect(toast).toHaveClass(/\bshow\b/);
    const toastBox = await box(toast);
    for (const control of ['#holdButton', '#keyboardButton', '#voiceMenuButton', '#voiceDock']) {
      // The second argument to expect names the control, so a failure inside the loop tells which
      // one was covered.
      expect(overlaps(toastBox, await box(page.locator(control))), control).toBe(false);
    }
    // Stricter than the overlap check: the toast has to end above the dock even if the two stood
    // side by side.
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual((await box(page.locator('#voiceDock'))).y);
  });

  test('the interface-language menu shows all fifteen entries at once, in menu order', async ({ page }) => {
    await openApp(page);
    await expectWholeLanguageMenu(page);
  });

  test('the slogan and the petals run once per start: coming back shows the slogan at once', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page);
    const line = page.locator('#splashSlogan .slogan-line:not([hidden])');
    await expect(line).toHaveAttribute('lang', 'en');
    await page.locator('#splashEnterButton').click();
    await expectScreen(page, 'language');
    await page.locator('[data-screen="language"] .bottom-nav [data-go="splash"]').click();
    await expectScreen(page, 'splash');
    // no reveal runs again: the line is fully shown the moment the splash is back
    expect(await line.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    // Read once and without retries on purpose of the check: a reveal still in progress would show
    // a lower opacity, and a retrying assertion would wait until it had finished.
    expect(await line.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.locator('#petalField').getAttribute('data-swept')).toBe('true');
  });

  test('a history card copies its translation and its speaker reads it in its own language', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installSpeechProbe(page);
    const spoken: Array<{ language?: string; text?: string }> = [];
    // Each body is recorded before the answer goes out. The 503 keeps the test independent of a
    // real voice, since only the request matters here.
    await page.route('**/api/speech', async (route) => {
      spoken.push(route.request().postDataJSON());
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"no voice"}' });
    });
    await openApp(page);
    await openTranslate(page, 'en-th');
    await sendTyped(page, 'Thank you');
    await expectLastTranslated(page, 1);
    // after a swap the current direction reads Thai to English; the card keeps its own language
    await page.locator('#swapDirectionButton').click();
    await page.locator('#translateHistoryButton').click();
    await expectScreen(page, 'history');
    const card = page.locator('#historyList .history-card').first();
    const translation = (await card.locator('.history-target').textContent()) ?? '';
    // Guards the comparisons below, which would prove little if the card's text were empty.
    expect(translation).not.toBe('');
    await expect(card.locator('.history-target')).toHaveAttribute('lang', 'th');

    await card.locator('.history-target').click();
    // Writing to the clipboard is asynchronous, so its content is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(translation);

    await card.locator('.chat-speak').click();
    await expect.poll(() => spoken.length).toBe(1);
    // The language must still be Thai although the swap has made Thai the source of the current
    // direction.
    expect(spoken[0]).toMatchObject({ text: translation, language: 'th' });

    // the first-start samples name their languages in Chinese
    const sample = page.locator('#historyList .history-card').last();
    // The new translation is the first card, while the samples stand at the end of the list.
    await expect(sample.locator('.history-target')).toHaveAttribute('lang', 'zh-CN');
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the toast after a translation covers neither the typed-input sheet nor the talk control', async ({ page }) => {
    await openApp(page);
    await page.locator('#languageList [data-language-id="en"]').click();
    await page.locator('#directionList [data-direction-id="en-th"]').click();
    // On this layout the sheet can be filled at once, without the keyboard button, so the toast
    // must also keep clear of the sheet itself.
    await page.locator('#textSheet textarea').fill('Hello');
    await page.locator('#sendButton').click();
    await expectLastTranslated(page, 1);
    await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
    const toastBox = await box(page.locator('#toast'));
    for (const control of ['#holdButton', '#voiceMenuButton', '#sendButton', '#textSheet']) {
      expect(overlaps(toastBox, await box(page.locator(control))), control).toBe(false);
    }
  });

  test('the interface-language menu shows all fifteen entries at once on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page);
    // At desktop width the other tests reach the language list without passing the splash, so the
    // splash is requested explicitly here.
    await page.evaluate(() => (window as unknown as { showScreen: (name: string) => void }).showScreen('splash'));
    await expectScreen(page, 'splash');
    await expectWholeLanguageMenu(page);
  });

  test('the voice menu backdrop dims the whole window, rail included', async ({ page }) => {
    await openApp(page);
    await page.locator('#languageList [data-language-id="en"]').click();
    await page.locator('#directionList [data-direction-id="en-th"]').click();
    await expectScreen(page, 'translate');
    await page.locator('#voiceMenuButton').click();
    await expect(page.locator('#voiceGenderSelector')).toBeVisible();
    // Asks which element is topmost at three points of the 1280 by 800 window: near the left edge
    // where the rail is, in the middle, and near the right edge. A point with no element gives an
    // empty string and fails the comparison.
    const hits = await page.evaluate(() =>
      [
        [20, 400],
        [640, 300],
        [1260, 100],
      ].map(([x, y]) => document.elementFromPoint(x, y)?.id ?? ''),
    );
    expect(hits).toEqual(['voiceSheetBackdrop', 'voiceSheetBackdrop', 'voiceSheetBackdrop']);
    // Presses by coordinates over the rail. The backdrop must take the press, closing the menu
    // without the rail beneath changing the screen.
    await page.mouse.click(20, 400);
    await expect(page.locator('#voiceGenderSelector')).toBeHidden();
    await expectScreen(page, 'translate');
  });
});
