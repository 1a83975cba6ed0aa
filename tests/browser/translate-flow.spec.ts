/*
 * Follows a typed sentence through the app, from choosing a language and direction to the request,
 * the chat and the history, on a phone-sized and a desktop-sized window. The failure tests replace
 * the translate reply or disable the device store and check that the exchange is kept and the app
 * can go on. typeAndSend is the shared step for entering text and hides the difference between the
 * two layouts. Several tests also collect page errors from the start and expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, screen, seedStore, trackPageErrors } from './helpers';

async function typeAndSend(page: Page, text: string) {
  const field = page.locator('#manualInput');
  // The keyboard button closes an open sheet and discards its text, so it is pressed only when the
  // field is hidden. On the desktop layout the field is always visible and the button is hidden,
  // so this step is skipped there.
  if (!(await field.isVisible())) await page.locator('#keyboardButton').click();
  await field.fill(text);
  await page.locator('#sendButton').click();
}

test.describe('typed translation on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('choose a language and a direction, translate, and find it all again after a reload', async ({ page }) => {
    const errors = trackPageErrors(page);
    await openApp(page);
    await expectScreen(page, 'splash');
    await page.locator('#splashEnterButton').click();
    await expectScreen(page, 'language');
    await page.locator('#languageList [data-language-id="en"]').click();
    await expectScreen(page, 'direction');
    await expect(page.locator('#directionList .direction-card')).toHaveCount(7);
    await page.locator('#directionList [data-direction-id="en-th"]').click();
    await expectScreen(page, 'translate');
    await expect(page.locator('#directionTitle')).toHaveText('English - Thai');

    // The wait starts before the text is sent and is awaited afterwards, so the request cannot
    // slip by unseen.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/translate'));
    await typeAndSend(page, 'Thank you');
    const body = (await request).postDataJSON();
    // Compares only the listed fields, so the body may carry others. No scene was chosen on the
    // way, which makes 'business' the default.
    expect(body).toMatchObject({ source_language: 'en', target_language: 'th', input_text: 'Thank you', input_type: 'text', scene_mode: 'business' });

    const item = page.locator('#chatList .chat-item').last();
    await expect(item.locator('.chat-source')).toHaveText('Thank you');
    // The target first shows this waiting text, so its absence means that the exchange has
    // finished.
    await expect(item.locator('.chat-target')).not.toHaveText('Translating, please wait.');
    await expect(page.locator('#chatEmpty')).toBeHidden();
    await expect(page.locator('#sendButton')).toBeEnabled();

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    // The chat is rebuilt from what was stored, so exactly one item means the exchange was neither
    // lost nor doubled.
    await expect(page.locator('#chatList .chat-item')).toHaveCount(1);
    // Clicks inside the page, so the button does not have to be visible or uncovered at this
    // width.
    await page.locator('[data-screen="translate"] [data-go="history"]').first().evaluate((b: HTMLElement) => b.click());
    await expectScreen(page, 'history');
    // Only one sentence was translated here, so the other two cards do not come from this test.
    // The newest exchange stands first.
    await expect(page.locator('#historyList .history-card')).toHaveCount(3);
    await expect(page.locator('#historyList .history-card').first()).toContainText('Thank you');
    expect(errors).toEqual([]);
  });

  test('the keyboard button opens an empty sheet and closes it, discarding the text', async ({ page }) => {
    await openApp(page, '/app/?screen=translate');
    await expect(page.locator('#textSheet')).toBeHidden();
    await page.locator('#keyboardButton').click();
    await expect(page.locator('#manualInput')).toBeFocused();
    await page.locator('#manualInput').fill('draft');
    // The same button opens and closes the sheet, and the empty field after the next opening shows
    // that the draft was thrown away.
    await page.locator('#keyboardButton').click();
    await expect(page.locator('#textSheet')).toBeHidden();
    await page.locator('#keyboardButton').click();
    await expect(page.locator('#manualInput')).toHaveValue('');
  });

  test('the address names a screen, and the parameters are removed', async ({ page }) => {
    await openApp(page, '/app/?screen=history&cb=1');
    await expectScreen(page, 'history');
    expect(new URL(page.url()).search).toBe('');
    // An unknown screen name must not leave the page blank: it falls back to the splash screen,
    // the normal start at this width, and the address is still cleared.
    await openApp(page, '/app/?screen=nowhere&cb=2');
    await expectScreen(page, 'splash');
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('the desktop layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('opens on the language screen and translates with the sheet always open', async ({ page }) => {
    const errors = trackPageErrors(page);
    await openApp(page);
    await expectScreen(page, 'language');
    await expect(page.locator('#desktopRail')).toBeVisible();
    await page.locator('#languageList [data-language-id="zh"]').click();
    await page.locator('#directionList [data-direction-id="zh-km"]').click();
    await expectScreen(page, 'translate');
    await expect(page.locator('#keyboardButton')).toBeHidden();
    await expect(page.locator('#manualInput')).toBeVisible();
    // The bottom navigation must be absent from the document on desktop, not just hidden, since
    // the count includes hidden elements.
    await expect(screen(page, 'translate').locator('.bottom-nav')).toHaveCount(0);
    await typeAndSend(page, '谢谢');
    await expect(page.locator('#chatList .chat-item .chat-source')).toHaveText('谢谢');
    // Sending does not close the sheet on this layout.
    await expect(page.locator('#manualInput')).toBeVisible();
    expect(errors).toEqual([]);
  });

  // The two widths sit on either side of the limit: 1100 px already gets the desktop start, 1099
  // px still gets the phone start.
  for (const [width, expected] of [[1100, 'language'], [1099, 'splash']] as const) {
    test(`a window ${width} px wide opens on ${expected}`, async ({ page }) => {
      // The size is set before the app opens, because the first screen is chosen from the width at
      // the start.
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      // Waits for the whole page to load, so that the screen checked is the one the start settles
      // on.
      await page.waitForLoadState('load');
      await expectScreen(page, expected);
    });
  }
});

test.describe('failures leave the app working', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The handler type is taken from the second parameter of page.route, so each case can be passed
  // to it as it stands. A readable JSON error is shown word for word, while an HTML body or broken
  // JSON gives the general message.
  const cases: Array<{ name: string; route: Parameters<Page['route']>[1]; toast: RegExp }> = [
    { name: 'the service is down', route: (r) => r.abort('connectionrefused'), toast: /fetch|network|failed/i },
    { name: 'an error status with a JSON error', route: (r) => r.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Service busy <b>now</b>"}' }), toast: /^Service busy <b>now<\/b>$/ },
    { name: 'an error status with an HTML body', route: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }), toast: /^Translation failed\. Original text kept\.$/ },
    { name: 'a body that is no JSON', route: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }), toast: /^Translation failed\. Original text kept\.$/ },
  ];

  for (const c of cases) {
    test(`${c.name}: the exchange is kept as failed and the message shown`, async ({ page }) => {
      const errors = trackPageErrors(page);
      await seedStore(page, { zepiTranslateLanguageId: 'en' });
      // The route is set before the app opens, so the first translate request already meets the
      // failure.
      await page.route('**/api/translate', c.route);
      await openApp(page, '/app/?screen=translate');
      await typeAndSend(page, 'Good morning');
      await expect(page.locator('#toast')).toHaveText(c.toast);
      const item = page.locator('#chatList .chat-item');
      await expect(item).toHaveCount(1);
      // The chat shows the same general text in all four cases; only the toast differs with the
      // cause.
      await expect(item.locator('.chat-target')).toHaveText('Translation failed. Original text kept.');
      // One case sends an error containing a b tag. It must appear as typed characters, so no such
      // element may exist inside the toast.
      await expect(page.locator('#toast b')).toHaveCount(0);
      await expect(page.locator('#sendButton')).toBeEnabled();
      // still usable: the next sentence goes through once the service is back
      await page.unroute('**/api/translate');
      // With the route removed, this sentence reaches the running service. The failed exchange
      // stays in the chat, which makes two items.
      await typeAndSend(page, 'Good evening');
      await expect(page.locator('#chatList .chat-item')).toHaveCount(2);
      await expect(page.locator('#chatList .chat-item').last().locator('.chat-target')).not.toHaveText(/Translating/);
      expect(errors).toEqual([]);
    });
  }

  test('a disabled device store: the app starts and translates', async ({ page }) => {
    const errors = trackPageErrors(page);
    await page.addInitScript(() => {
      // The getter throws on any access, so even reading window.localStorage fails, not just
      // getItem or setItem. The app has to guard the access itself.
      Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });
    });
    await openApp(page, '/app/?screen=translate');
    const state = await page.evaluate(() => (window as unknown as { zepiState: { userId: string; deviceId: string } }).zepiState);
    // the store cannot keep a device id, so a time-based one is made; the guest session then names the user
    expect(state.deviceId).toMatch(/^web:\d+$/);
    expect(state.userId).not.toBe('');
    await typeAndSend(page, '你好');
    // No interface language can be seeded without the store, so the waiting text is excluded in
    // both Chinese and English.
    await expect(page.locator('#chatList .chat-item .chat-target')).not.toHaveText(/正在翻译|Translating/);
    await expect(page.locator('#historyList .history-card')).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('a reply carrying markup shows as plain text', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    // The failing image would run its onerror script if the text were parsed as HTML, and that
    // script would set a flag on window.
    await page.route('**/api/translate', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ translated_text: '<img src=x onerror="window.__hit=1">hi', source_text: '<b>src</b>', provider: 'x', quality: { passed: true, issues: [] } }) }));
    await openApp(page, '/app/?screen=translate');
    await typeAndSend(page, 'hello');
    await expect(page.locator('.chat-target')).toHaveText('<img src=x onerror="window.__hit=1">hi');
    // The source shown is the one from the reply, not the typed 'hello', so the returned source
    // needs the same plain text handling as the translation.
    await expect(page.locator('.chat-source')).toHaveText('<b>src</b>');
    await expect(page.locator('#chatList img, #chatList b')).toHaveCount(0);
    // An undefined flag shows that the script did not run, even for an element created and removed
    // again before the count above.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});
