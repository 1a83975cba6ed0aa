/*
 * Checks that passing messages, the toast and the update notice, do not lie over controls the user
 * may want to press. The tests bring a message up by a translation, a copy or a simulated service
 * worker change, then compare its box with the boxes of the page's controls through
 * coveredControls. That helper returns descriptions of the covered controls, so an empty list is
 * the passing result and a failure names what was hit. The whole set runs in a narrow and in a
 * wide window.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { expectLastTranslated, expectScreen, openApp, seedStore } from './helpers';

/**
 * The enabled controls on screen that a shown message lies over, by box. Written apart from the app's own
 * placement, so that a fault there cannot hide here.
 */
async function coveredControls(message: Locator): Promise<string[]> {
  return message.evaluate((shown) => {
    const m = shown.getBoundingClientRect();
    // A message without a box would overlap nothing and pass unnoticed, so it yields an entry that
    // makes the callers' comparison with an empty list fail.
    if (m.width === 0 || m.height === 0) return ['the message is not shown'];
    const hits: string[] = [];
    const all = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="switch"], [role="button"], [role="menuitem"]');
    for (const el of Array.from(all)) {
      // The message's own buttons lie inside it by design, and disabled or aria-hidden controls
      // are not there to be pressed.
      if (shown.contains(el) || (el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      // the backdrop of a menu spans the window; pressing it only closes the menu
      if (b.width >= innerWidth && b.height >= innerHeight * 0.8) continue;
      // The comparisons are strict, so boxes that merely touch do not count: a control ending at
      // 500 px and a message starting at 500 px are clear of each other.
      if (m.left < b.right && b.left < m.right && m.top < b.bottom && b.top < m.bottom) {
        hits.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}`.trim());
      }
    }
    return hits;
  });
}

async function expectToastClear(page: Page): Promise<void> {
  const toast = page.locator('#toast');
  await expect(toast).toHaveClass(/\bshow\b/);
  // read once the toast has finished its short entry
  await page.waitForTimeout(200);
  // The list is read once, without retrying, which is why the class check and the pause have to
  // come first.
  expect(await coveredControls(toast)).toEqual([]);
}

async function openEnglishTranslate(page: Page): Promise<void> {
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  await openApp(page, '/app/?screen=translate');
  await expectScreen(page, 'translate');
}

async function sendTyped(page: Page, text: string): Promise<void> {
  const field = page.locator('#manualInput');
  // The input may still be open from an earlier message, so the keyboard button is pressed only
  // when the field is not visible.
  if (!(await field.isVisible())) await page.locator('#keyboardButton').click();
  await field.fill(text);
  await page.locator('#sendButton').click();
}

/** Two controller changes: the second is a new version taking over the page. */
async function announceNewVersion(page: Page): Promise<void> {
  await page.evaluate(() => {
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
  });
  await expect(page.locator('#updateNotice')).toBeVisible();
}

for (const width of [320, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 1000 ? 800 : 640 } });

    test('the toast after a translation and after a copy covers no control, the politeness options among them', async ({ page, context }) => {
      // The copy button needs clipboard access, and without the grant the "Translation copied"
      // toast could not be relied on.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openEnglishTranslate(page);
      await sendTyped(page, 'Please confirm the order.');
      await expectLastTranslated(page, 1);
      await expectToastClear(page);
      await page.locator('#chatList .chat-item').last().locator('.chat-copy').click();
      await expect(page.locator('#toast')).toHaveText('Translation copied');
      await expectToastClear(page);
    });

    test('a toast while the voice menu is open covers none of its switches', async ({ page }) => {
      const held: Route[] = [];
      // The request is kept unanswered so that the test decides when the translation, and with it
      // the toast, arrives. The void drops the number push returns.
      await page.route((url) => url.pathname === '/api/translate', (route) => void held.push(route));
      await openEnglishTranslate(page);
      await sendTyped(page, 'Where is the station?');
      // The request must have been caught before the menu opens; held[0] below depends on it too.
      await expect.poll(() => held.length).toBe(1);
      await page.locator('#voiceMenuButton').click();
      await expect(page.locator('#voiceGenderSelector')).toBeVisible();
      // Lets the held request go on to any other matching route or to the network, now that the
      // menu is open.
      await held[0]!.fallback();
      await expectLastTranslated(page, 1);
      await expect(page.locator('#voiceGenderSelector')).toBeVisible();
      await expectToastClear(page);
    });

    test('the update notice covers no splash control, and stays clear on the translate screen', async ({ page }) => {
      await seedStore(page, { zepiTranslateLanguageId: 'de' });
      await openApp(page);
      // a wide window passes the splash by; it is still there to go back to
      await page.evaluate(() => (window as unknown as { showScreen: (s: string) => void }).showScreen('splash'));
      await expectScreen(page, 'splash');
      await announceNewVersion(page);
      const notice = page.locator('#updateNotice');
      expect(await coveredControls(notice)).toEqual([]);
      await page.evaluate(() => (window as unknown as { showScreen: (s: string) => void }).showScreen('translate'));
      await expectScreen(page, 'translate');
      // The same notice is measured again because the other screen puts different controls beneath
      // it.
      expect(await coveredControls(notice)).toEqual([]);
      // and the toast stands clear of the notice's own controls
      await sendTyped(page, 'Guten Tag');
      await expectLastTranslated(page, 1);
      await expectToastClear(page);
    });
  });
}
