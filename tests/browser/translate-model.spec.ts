// Typed sentences translated by the host's own model (the small one the tests ship) in the app on a phone.
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { enginesOff } from '../../server/backend/engines/settings.ts';
import { expectScreen, trackPageErrors } from './helpers';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Assigned only once startServer resolves, so the afterAll hook uses host?. to cope with a start
 * that failed.
 */
let host: RunningServer;
test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the page address is built from host.url.
  // enginesOff() is spread first so that the model path and downloads: false override it.
  host = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir: process.env.DIST_DIR || 'dist',
    speechProvider: 'none',
    log: () => {},
    engines: { ...enginesOff(), translationModel: resolve('tests/fixtures/models/tiny-m2m100'), downloads: false },
  });
});
test.afterAll(() => host?.close());

test('sentences to Khmer, Lao and Burmese come back in their scripts, with no demonstration notice', async ({ page }) => {
  const errors = trackPageErrors(page);
  const toasts: string[] = [];
  // Exposed before the page loads, because the observer calls it from inside the page and the
  // texts must collect on the test side.
  await page.exposeFunction('__toast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    // It watches the document itself, as an init script runs before the page has built its
    // elements. One toast may be recorded several times, which does no harm since the final check
    // only looks for unwanted texts.
    new MutationObserver(() => {
      const toast = document.getElementById('toast');
      if (toast?.textContent) (window as unknown as { __toast: (t: string) => void }).__toast(toast.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(`${host.url}/app/`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await page.locator('#splashEnterButton').click();
  await page.locator('#languageList [data-language-id="en"]').click();
  for (const [target, expected] of [
    ['km', 'សួស្តី។'],
    ['lo', 'ສະບາຍດີ'],
    ['my', 'မင်္ဂလာပါ။'],
  ] as const) {
    await expectScreen(page, 'direction');
    await page.locator(`#directionList [data-direction-id="en-${target}"]`).click();
    await expectScreen(page, 'translate');
    const field = page.locator('#manualInput');
    if (!(await field.isVisible())) await page.locator('#keyboardButton').click();
    await field.fill('Good morning.');
    // Set up before the click, so a quick response cannot slip past the wait.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/translate'));
    await page.locator('#sendButton').click();
    expect((await (await reply).json()).provider).toBe('local:tiny-m2m100');
    await expect(page.locator('#chatList .chat-item').last().locator('.chat-target')).toHaveText(expected);
    await expect(page.locator('#sendButton')).toBeEnabled();
    // Going back must land on the direction screen, which the next round expects first.
    await page.goBack();
  }
  expect(toasts.filter((t) => /demo|OPENAI/i.test(t))).toEqual([]);
  expect(errors).toEqual([]);
});
