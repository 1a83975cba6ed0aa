/*
 * Drives the app through bad network conditions and checks what the user sees: requests that hang,
 * requests that are cut off, a reload in mid-request and a browser gone offline. Playwright routes
 * stand between page and service; hold keeps requests open until released, while other tests abort
 * them outright. translateRequests records what the page tried to send, so the tests can compare
 * the screen with the traffic. Listeners, init scripts and the fake clock are set up before the
 * action they observe, since they do not see what happened earlier.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectScreen, openApp, seedStore, trackPageErrors } from './helpers';

// German texts of the catalogue: the interface language, not the browser's, speaks in every failure.
const DE = {
  translating: 'Wird übersetzt, bitte warten.',
  failed: 'Übersetzung fehlgeschlagen. Der Originaltext bleibt erhalten.',
  timedOut: 'Der Dienst hat nicht rechtzeitig geantwortet. Bitte versuchen Sie es erneut.',
  noConnection: 'Keine Verbindung zum Dienst. Prüfen Sie Ihr Netzwerk und versuchen Sie es erneut.',
  interrupted: 'Unterbrochen. Keine Übersetzung erhalten.',
  retry: 'Erneut versuchen',
  offline: 'Sie sind offline. Für die Übersetzung ist eine Internetverbindung nötig.',
};

test.use({ viewport: { width: 390, height: 844 } });

/** Holds every request the selector picks, unanswered, until the test lets them go. */
async function hold(page: Page, pick: (url: URL) => boolean): Promise<{ held: Route[]; release: () => Promise<void> }> {
  // The handler fills this array and release empties it; callers receive the same array, not a
  // snapshot.
  const held: Route[] = [];
  const handler = (route: Route) => void held.push(route);
  // Kept in a constant because unroute finds the route by the same matcher and handler that were
  // registered.
  const matcher = (url: URL) => pick(url);
  await page.route(matcher, handler);
  return {
    held,
    release: async () => {
      // The route is removed first, so requests made from here on pass freely instead of joining
      // the queue being emptied.
      await page.unroute(matcher, handler);
      // a request the page has given up on meanwhile is dropped without a wait
      await Promise.all(held.splice(0).map((route) => Promise.race([route.continue().catch(() => {}), new Promise((r) => setTimeout(r, 1000))])));
    },
  };
}

/**
 * These are predicates on the pathname alone, so a query string does not affect the match.
 */
const isApi = (url: URL) => url.pathname.startsWith('/api/');
const isPath = (path: string) => (url: URL) => url.pathname === path;

/**
 * Only seeds the store and opens nothing, despite its name; the caller must load the page
 * afterwards for the language to take effect.
 */
async function germanTranslateScreen(page: Page, extra: Record<string, string> = {}) {
  await seedStore(page, { zepiTranslateLanguageId: 'de', ...extra });
}

async function typeAndSend(page: Page, text: string) {
  await page.locator('#keyboardButton').click();
  await page.locator('#manualInput').fill(text);
  await page.locator('#sendButton').click();
}

const translateRequests = (page: Page) => {
  // The returned array is live and grows as the page issues requests. Requests that a route later
  // holds or aborts are recorded too, so call this before the first send and read entries once the
  // screen shows that a send took place.
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/translate') seen.push(r.postDataJSON() as Record<string, unknown>);
  });
  return seen;
};

test.describe('start-up with a service that accepts and never answers', () => {
  // The start control and the language screen must answer within 2 s of the first paint.
  for (const [layout, width] of [['phone', 390], ['desktop', 1280]] as const) {
    test(`${layout}: the language screen opens at once, cold and warm`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      const errors = trackPageErrors(page);
      // An init script runs again in every new document, so the warm start gets its own observer
      // and an unset __languageAt. The first moment is kept and later class changes do not
      // overwrite it.
      await page.addInitScript(() => {
        const w = window as unknown as { __languageAt?: number };
        new MutationObserver(() => {
          if (w.__languageAt === undefined && document.querySelector('[data-screen="language"].active')) w.__languageAt = performance.now();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
      });
      // The release function is not kept: in this test the service stays silent through both
      // starts.
      await hold(page, isApi);
      // The warm start reloads the same page, so it meets whatever the cold start left in the
      // browser.
      for (const start of ['cold', 'warm']) {
        // Waiting for "commit" returns as soon as the navigation has been accepted; waiting for
        // the load event would let the critical first moments pass before any press.
        if (start === 'cold') await page.goto('/app/', { waitUntil: 'commit' });
        else await page.reload({ waitUntil: 'commit' });
        await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        // On the phone width the splash has to be pressed away, while on the desktop width the
        // language screen must come up by itself.
        if (layout === 'phone') {
          // pressed again and again from the first paint on: a control that ignores the press keeps the splash
          // raw presses at the control's place: nothing waits for the page to look ready
          await expect(async () => {
            // The box is null while the button is missing or not drawn; that round presses nothing
            // and the next one tries again after 50 ms.
            const box = await page.locator('#splashEnterButton').boundingBox();
            if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
            await expect(page.locator('[data-screen="language"]')).toHaveClass(/\bactive\b/, { timeout: 50 });
          }).toPass({ intervals: [50], timeout: 4000 });
          await expectScreen(page, 'language');
        } else {
          await expectScreen(page, 'language');
        }
        // Both times come from the same document's performance clock, so their difference is free
        // of test-runner delay: a paint at 300 ms and the language screen at 1100 ms give 800,
        // within the limit of 2000.
        const sincePaint = await page.evaluate(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
          return (window as unknown as { __languageAt: number }).__languageAt - paint;
        });
        expect(sincePaint, `${start} start`).toBeLessThan(2000);
      }
      expect(errors).toEqual([]);
    });
  }

  test('the splash says quietly that it is still connecting, in the interface language', async ({ page }) => {
    await germanTranslateScreen(page);
    const held = await hold(page, isApi);
    await page.goto('/app/');
    const sign = page.locator('[data-screen="splash"] .startup-connecting');
    await expect(sign).toHaveText('Verbindung wird hergestellt…');
    await expect(sign).toHaveAttribute('role', 'status');
    await held.release();
    // A count of zero demands that the sign leaves the document once the service answers, not just
    // that it is hidden.
    await expect(sign).toHaveCount(0);
  });

});

test.describe('a translation on a stalled network', () => {
  test('a held translation frees the controls and fails in the interface language at its deadline', async ({ page }) => {
    // The clock has to be replaced before the page loads, so that the app's timers are created on
    // the fake one and the deadline can be reached without real waiting.
    await page.clock.install();
    await germanTranslateScreen(page);
    await hold(page, isPath('/api/translate'));
    await page.goto('/app/?screen=translate');
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await typeAndSend(page, 'Guten Morgen');
    const item = page.locator('#chatList .chat-item').last();
    await expect(item.locator('.chat-target')).toHaveText(DE.translating);
    await expect(page.locator('#sendButton')).toBeDisabled();
    await expect(page.locator('#holdButton')).toBeDisabled();

    // The deadline is bracketed from both sides: after 19 s the message must still be pending, and
    // 1.2 s later, at 20.2 s in all, it must have failed. Changing the app's time limit means
    // moving both steps.
    await page.clock.runFor(19_000);
    await expect(page.locator('#sendButton')).toBeDisabled();
    await page.clock.runFor(1_200);
    await expect(item).toHaveClass(/\bfailed\b/);
    await expect(item.locator('.chat-target')).toHaveText(DE.failed);
    await expect(page.locator('#toast')).toHaveText(DE.timedOut);
    // The failure must also give the controls back, or the user would be stuck after one stalled
    // request.
    await expect(page.locator('#sendButton')).toBeEnabled();
    await expect(page.locator('#holdButton')).toBeEnabled();
    await expect(item.locator('.chat-retry')).toHaveText(DE.retry);
  });

  test.describe('a request that gets no reply shows the catalogue text, never the browser\'s', () => {
    // Three different network errors must lead to the same catalogue text, so the wording may not
    // depend on the browser's own reason.
    for (const reason of ['failed', 'connectionreset', 'internetdisconnected'] as const) {
      test(reason, async ({ page }) => {
        await germanTranslateScreen(page);
        await page.route(isPath('/api/translate'), (route) => route.abort(reason));
        await openApp(page, '/app/?screen=translate');
        await typeAndSend(page, 'Hallo');
        const item = page.locator('#chatList .chat-item').last();
        await expect(item).toHaveClass(/\bfailed\b/);
        await expect(page.locator('#toast')).toHaveText(DE.noConnection);
        await expect(page.locator('body')).not.toContainText('Failed to fetch');
        // The failure is also expected in the history, where the newest card comes first.
        await expect(page.locator('#historyList .history-card').first().locator('.history-target')).toHaveText(DE.failed);
      });
    }
  });

  test('with a slow runtime configuration the message shows at once and a second press sends nothing', async ({ page }) => {
    const sent = translateRequests(page);
    // Both moments are taken inside the page, because timing from the test would add the round
    // trips to the browser to a limit of 300 ms. Listening in the capture phase notes the press
    // before the button's own handlers run.
    await page.addInitScript(() => {
      const w = window as unknown as { __pressAt?: number; __shownAt?: number };
      document.addEventListener('click', (e) => {
        if ((e.target as Element).closest?.('#sendButton') && w.__pressAt === undefined) w.__pressAt = performance.now();
      }, true);
      new MutationObserver(() => {
        if (w.__shownAt === undefined && document.querySelector('#chatList .chat-item')) w.__shownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, '/app/?screen=translate');
    // Held only after the app has opened, so start-up runs normally and the delay falls on the
    // configuration request that sending waits for.
    const config = await hold(page, isPath('/api/config'));
    await typeAndSend(page, 'Hello');
    const item = page.locator('#chatList .chat-item');
    await expect(item).toHaveCount(1);
    const shownAfter = await page.evaluate(() => {
      const w = window as unknown as { __pressAt: number; __shownAt: number };
      return w.__shownAt - w.__pressAt;
    });
    expect(shownAfter).toBeLessThan(300);
    await expect(item.locator('.chat-source')).toHaveText('Hello');
    await expect(item).toHaveClass(/\bwaiting\b/);
    await expect(page.locator('#sendButton')).toBeDisabled();
    await expect(page.locator('#holdButton')).toBeDisabled();

    await page.locator('#keyboardButton').click();
    await page.locator('#manualInput').fill('Second sentence');
    // Playwright normally waits for a button to be enabled. The forced press skips that wait, and
    // the dispatched event goes straight to the element, so a second send is attempted in two
    // ways.
    await page.locator('#sendButton').click({ force: true, timeout: 2000 });
    await page.locator('#sendButton').dispatchEvent('click', undefined, { timeout: 2000 });
    await expect(item).toHaveCount(1);
    // Not even the first text has gone out yet: it is shown as waiting while the configuration is
    // held.
    expect(sent).toEqual([]);

    await config.release();
    // A plain string must match the whole class attribute, so this also proves that no "waiting"
    // or "failed" is left on the item.
    await expect(item).toHaveClass('chat-item');
    await expect(page.locator('#sendButton')).toBeEnabled();
    // After the release exactly one request exists, and the second sentence is not sent late.
    expect(sent.map((b) => b.input_text)).toEqual(['Hello']);
  });
});

test.describe('retry and interrupted messages', () => {
  test('a failed message retries the same source in its own direction, as a new exchange', async ({ page }) => {
    const sent = translateRequests(page);
    // The route reads this flag at each request, so setting it to false later lets the retry
    // through without registering another route.
    let refuse = true;
    await page.route(isPath('/api/translate'), (route) => (refuse ? route.abort('failed') : route.fallback()));
    await openApp(page, '/app/?screen=translate');
    await typeAndSend(page, 'Where is the station?');
    const failed = page.locator('#chatList .chat-item.failed');
    await expect(failed).toHaveCount(1);
    // Taken from the first request itself, not from the screen, so it stays the reference after
    // the direction is swapped.
    const direction = { source: sent[0].source_language, target: sent[0].target_language };

    // the user turns to the other direction before trying again
    await page.locator('#swapDirectionButton').click();
    refuse = false;
    await failed.locator('.chat-retry').click();
    const items = page.locator('#chatList .chat-item');
    await expect(items).toHaveCount(2);
    await expect(items.last()).toHaveClass('chat-item');
    await expect(items.last().locator('.chat-source')).toHaveText('Where is the station?');
    // The retry is the second request, and it must carry the first one's languages although the
    // screen now points the other way.
    expect(sent[1]).toMatchObject({ input_text: 'Where is the station?', source_language: direction.source, target_language: direction.target });
    // the failed message itself stays as it was
    await expect(items.first()).toHaveClass(/\bfailed\b/);
  });

  test('a retry takes the retry control from the old failure: one control, on the newest, and no speaker on a failure', async ({ page }) => {
    const sent = translateRequests(page);
    await page.route(isPath('/api/translate'), (route) => route.abort('failed'));
    await openApp(page, '/app/?screen=translate');
    await typeAndSend(page, 'Where is the station?');
    // Locators are evaluated anew at each use, so last() means the first failure now and the
    // second one after the retry.
    const items = page.locator('#chatList .chat-item');
    await expect(items.locator('.chat-retry')).toHaveCount(1);
    await expect(items.first().locator('.chat-speak')).toHaveCount(0);

    await items.first().locator('.chat-retry').click();
    await expect(page.locator('#chatList .chat-item.failed')).toHaveCount(2);
    // Waits until the second exchange has ended, so that the controls are counted in their final
    // state.
    await expect(page.locator('#sendButton')).toBeEnabled();
    await expect(items.locator('.chat-retry')).toHaveCount(1);
    await expect(items.last().locator('.chat-retry')).toHaveCount(1);
    await expect(items.locator('.chat-speak')).toHaveCount(0);
    expect(sent).toHaveLength(2);

    // after a reload the old failure still has no retry of its own
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    // Brings the translate screen to the front whichever screen the reload opened on.
    await page.evaluate(() => (window as unknown as { showScreen: (s: string) => void }).showScreen('translate'));
    await expect(items).toHaveCount(2);
    await expect(items.first().locator('.chat-retry')).toHaveCount(0);
    await expect(items.last().locator('.chat-retry')).toHaveCount(1);
  });

  test('a reload while waiting records no failure and shows the message as interrupted, with a retry', async ({ page }) => {
    await germanTranslateScreen(page);
    const sent = translateRequests(page);
    const translate = await hold(page, isPath('/api/translate'));
    await openApp(page, '/app/?screen=translate');
    await typeAndSend(page, 'Bis morgen');
    await expect(page.locator('#chatList .chat-item.waiting')).toHaveCount(1);
    // The snapshot is taken while the translation is pending; comparing it after the reload shows
    // that the interruption wrote nothing to the history. It works for a missing entry too, as
    // null equals null.
    const historyBefore = await page.evaluate(() => localStorage.getItem('zepiTranslateHistory'));

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await page.evaluate(() => (window as unknown as { showScreen: (s: string) => void }).showScreen('translate'));
    const item = page.locator('#chatList .chat-item');
    await expect(item).toHaveCount(1);
    await expect(item).toHaveClass(/\binterrupted\b/);
    await expect(item.locator('.chat-target')).toHaveText(DE.interrupted);
    expect(await page.evaluate(() => localStorage.getItem('zepiTranslateHistory'))).toBe(historyBefore);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zepiTranslateConversation') || '[]'));
    expect(stored[0]).not.toHaveProperty('provider');

    // The route must be gone before the retry, or the new request would be held as well. The old
    // request belongs to the page before the reload, and release waits at most a second for it.
    await translate.release();
    await item.locator('.chat-retry').click();
    await expect(page.locator('#chatList .chat-item')).toHaveCount(2);
    await expect(page.locator('#chatList .chat-item').last()).toHaveClass('chat-item');
    // The last recorded request is the retry, since the listener stays on the page object across
    // the reload and the list still holds the earlier one.
    expect(sent.at(-1)).toMatchObject({ input_text: 'Bis morgen' });
    await expect(page.locator('#chatList .chat-item').first()).toHaveClass(/\binterrupted\b/);
  });

  test('stored records whose texts are no texts show empty fields, and one with no text at all is dropped', async ({ page }) => {
    // The fields shared by the three records are well formed, so only the source and target values
    // vary: an object beside a real target, a real source beside a number, and a list beside a
    // boolean. The third has no text on either side, which leaves two items.
    const base = { direction: 'English - Vietnamese', sourceLanguage: 'en', targetLanguage: 'vi', createdAt: '2024-05-01T08:00:00.000Z', provider: 'openai', quality: { passed: true, issues: [] } };
    await seedStore(page, {
      zepiTranslateConversation: JSON.stringify([
        { ...base, id: '1-a', source: { text: 'x' }, target: 'Xin chào' },
        { ...base, id: '2-b', source: 'Thanks', target: 7 },
        { ...base, id: '3-c', source: ['list'], target: true },
      ]),
    });
    await openApp(page, '/app/?screen=translate');
    const items = page.locator('#chatList .chat-item');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0).locator('.chat-source')).toHaveText('');
    await expect(items.nth(0).locator('.chat-target')).toHaveText('Xin chào');
    await expect(items.nth(1).locator('.chat-target')).toHaveText('');
    // This is what the object used as a source would become if it were simply turned into a
    // string.
    await expect(page.locator('#chatList')).not.toContainText('[object Object]');
  });
});

test('the translate screen says before typing that translation needs the network', async ({ page, context }) => {
  await germanTranslateScreen(page);
  await openApp(page, '/app/?screen=translate');
  const notice = page.locator('[data-screen="translate"] .network-notice');
  // Checked hidden first, so that the later appearance is due to the loss of the network and not
  // to the screen itself.
  await expect(notice).toBeHidden();
  // Switches the whole browser context off the network after the page has loaded; nothing is
  // typed, so the notice must follow the connection state alone.
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(DE.offline);
  await context.setOffline(false);
  await expect(notice).toBeHidden();
});
