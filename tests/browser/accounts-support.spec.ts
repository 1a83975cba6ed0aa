/*
 * Checks what the app sends from its support form and when a translation is copied, and what the
 * user sees when those requests succeed or fail. The seeded conversation supplies known texts, so
 * request bodies can be compared field by field. Seeds, routes and init scripts are set before the
 * app opens wherever its start depends on them. Refusals are produced by answering in the browser
 * in place of the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, seedStore } from './helpers';
import { newAccount, openAsNewGuest, signUp, stored, TOKEN_KEY, trackApi, USER_KEY } from './accounts-helpers';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

/**
 * Ordered from oldest to newest. A ticket made from all three must report 2-b, with en, vi and
 * 'Thank you', because 3-c is empty. The copy tests take only the first two, so that the last item
 * in the chat has a text to copy.
 */
const CONVERSATION = [
  { id: '1-a', direction: 'en-th', source: 'Where is the station?', target: 'สถานีอยู่ที่ไหน', sourceLanguage: 'en', targetLanguage: 'th', createdAt: '2024-05-01T08:00:00.000Z' },
  { id: '2-b', direction: 'en-vi', source: 'Thank you', target: 'Cảm ơn', sourceLanguage: 'en', targetLanguage: 'vi', createdAt: '2024-05-01T08:01:00.000Z' },
  // a newer message with neither text does not count as the last exchange
  { id: '3-c', direction: 'en-km', source: '', target: '', sourceLanguage: 'en', targetLanguage: 'km', createdAt: '2024-05-01T08:02:00.000Z' },
];

/**
 * Calls the page's global showScreen directly, so the form can be reached from whichever screen is
 * open. The cast is needed because the Window type does not declare that function.
 */
async function openSupport(page: Page) {
  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('support'));
  await expectScreen(page, 'support');
}

test('a ticket carries the last exchange and the device details, in its field order', async ({ page }) => {
  const api = trackApi(page);
  await seedStore(page, { zepiTranslateConversation: JSON.stringify(CONVERSATION) });
  await openAsNewGuest(page);
  await openSupport(page);
  // The translation topic is selected without a press, and it is the only one. The category in the
  // ticket below relies on this default.
  await expect(page.locator('[data-support-topic="translation"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-support-topic].selected')).toHaveCount(1);
  await expect(page.locator('#supportContactInput')).toHaveValue('');

  await page.locator('#supportContactInput').fill('me@example.com');
  // Five characters as typed but three without the outer spaces, which is refused. The later '
  // good ' leaves four and is sent as 'good'.
  await page.locator('#supportDescriptionInput').fill(' abc ');
  await page.locator('#supportSubmitButton').click();
  await expect(page.locator('#supportStatus')).toHaveText('Please briefly describe what happened.');
  await expect(page.locator('#supportDescriptionInput')).toBeFocused();
  expect(api.to('/api/support/tickets')).toHaveLength(0);

  await page.locator('#supportDescriptionInput').fill(' good ');
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/support/tickets'));
  await page.locator('#supportSubmitButton').click();
  expect((await sent).status()).toBe(200);
  const request = api.to('/api/support/tickets')[0];
  expect(request.headers().authorization).toBe(`Bearer ${await stored(page, TOKEN_KEY)}`);
  // Read from the running browser, so the expected device fields hold for whichever browser runs
  // the test.
  const nav = await page.evaluate(() => ({ ua: navigator.userAgent, platform: navigator.platform }));
  const body = request.postDataJSON();
  // The order needs its own check, because toEqual on objects ignores the order of keys.
  expect(Object.keys(body)).toEqual([
    'category', 'contact', 'description', 'user_id', 'ui_language', 'country', 'platform', 'device_model', 'os_version',
    'app_version', 'current_route', 'source_language', 'target_language', 'source_text', 'translation_text',
  ]);
  expect(body).toEqual({
    category: 'translation', contact: 'me@example.com', description: 'good', user_id: await stored(page, USER_KEY),
    ui_language: 'en', country: '', platform: 'Web', device_model: nav.ua, os_version: nav.platform, app_version: '0.1.0',
    current_route: 'support', source_language: 'en', target_language: 'vi', source_text: 'Thank you', translation_text: 'Cảm ơn',
  });
  await expect(page.locator('#welcomeFlash')).toBeVisible();
  await expect(page.locator('#welcomeFlashText')).toHaveText('Thank you for your feedback');
  // Only the description is emptied. The contact stays, so another ticket needs just a new text.
  await expect(page.locator('#supportDescriptionInput')).toHaveValue('');
  await expect(page.locator('#supportContactInput')).toHaveValue('me@example.com');
  await expect(page.locator('#supportStatus')).toHaveText('');
  await expect(page.locator('#supportSubmitButton')).toBeEnabled();
});

test('refusals show in the status line and keep the text; a malformed contact is stopped by the form', async ({ page }) => {
  const api = trackApi(page);
  await openAsNewGuest(page);
  await openSupport(page);
  await page.locator('[data-support-topic="account"]').click();
  await expect(page.locator('[data-support-topic="account"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-support-topic="translation"]')).toHaveAttribute('aria-pressed', 'false');

  await page.locator('#supportContactInput').fill('not-an-address');
  await page.locator('#supportDescriptionInput').fill('The sign-in keeps failing');
  await page.locator('#supportSubmitButton').click();
  // The browser's own validation stops the submit, which is why the app's status line stays empty
  // and no request is made.
  expect(await page.locator('#supportContactInput').evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
  await expect(page.locator('#supportStatus')).toHaveText('');
  expect(api.to('/api/support/tickets')).toHaveLength(0);
  // An empty contact passes the validation, so the submits below do go out.
  await page.locator('#supportContactInput').fill('');

  // Both replies come with status 200, so the HTTP status alone does not count as success. The
  // first carries its own error text, which is shown as it is; the second says nothing, so the
  // general message appears.
  const replies = [
    { body: { ok: false, error: 'Tickets are closed today.' }, status: 'Tickets are closed today.' },
    { body: {}, status: 'Submit failed. Please try again later.' },
  ];
  for (const reply of replies) {
    await page.route('**/api/support/tickets', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply.body) }));
    await page.locator('#supportSubmitButton').click();
    await expect(page.locator('#supportStatus')).toHaveText(reply.status);
    await expect(page.locator('#supportDescriptionInput')).toHaveValue('The sign-in keeps failing');
    await expect(page.locator('#supportSubmitButton')).toBeEnabled();
    // Removed after each round so that a single handler is in place when the next reply is set up.
    await page.unroute('**/api/support/tickets');
  }
  // Requests answered by a route are still recorded: two entries for the two rounds, and none for
  // the malformed contact.
  expect(api.to('/api/support/tickets').map((r) => r.postDataJSON().category)).toEqual(['account', 'account']);
});

test('signed in with an e-mail address, the contact is filled in; a typed contact stays', async ({ page }) => {
  const account = newAccount();
  await openAsNewGuest(page);
  await signUp(page, account);
  await openSupport(page);
  await expect(page.locator('#supportContactInput')).toHaveValue(account.email);
  await page.locator('#supportContactInput').fill('other@example.com');
  // Leaves the form and returns through the profile's own button, since the prefill could
  // overwrite a typed contact on re-entry.
  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('profile'));
  await page.locator('#supportEntryButton').click();
  await expect(page.locator('#supportContactInput')).toHaveValue('other@example.com');
});

test.describe('copying a translation', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // Declares one test per copy method. The name includes the method because titles within a group
  // must differ.
  for (const method of ['clipboard', 'fallback'] as const) {
    test(`sends one product event without waiting, by the ${method} method`, async ({ page }) => {
      const api = trackApi(page);
      await seedStore(page, { zepiTranslateLanguageId: 'en', zepiTranslateConversation: JSON.stringify(CONVERSATION.slice(0, 2)) });
      if (method === 'fallback') {
        // Runs before the page's own scripts, so the app finds no clipboard from the start. An own
        // property is defined on navigator to hide the built-in one, which is a getter and cannot
        // be replaced by plain assignment.
        await page.addInitScript(() => {
          Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
        });
      }
      await openApp(page, '/app/?screen=translate');
      // Waits for the request and not for its answer, as the event is sent without the page
      // waiting for it.
      const event = page.waitForRequest((r) => r.url().endsWith('/api/product/events'));
      await page.locator('#chatList .chat-copy').last().click();
      const body = (await event).postDataJSON();
      const direction = await page.evaluate(() => (window as unknown as { zepiState: { directionId: string } }).zepiState.directionId);
      // The expected languages come from the page's current direction: 'en-vi' would give en as
      // source and vi as target. The text length is JavaScript's string length, not a number of
      // bytes.
      const [source, target] = direction.split('-');
      expect(body).toEqual({ event: 'translation_copied', user_id: await stored(page, USER_KEY), source_language: source, target_language: target, text_length: 'Cảm ơn'.length });
      await expect(page.locator('#toast')).toHaveText('Translation copied');
      expect(api.to('/api/product/events')).toHaveLength(1);
    });
  }

  test('a failing event request changes nothing on screen', async ({ page }) => {
    const errors: string[] = [];
    // A rejected request that the app left unhandled would surface here as a page error, so the
    // list must stay empty.
    page.on('pageerror', (e) => errors.push(e.message));
    await seedStore(page, { zepiTranslateLanguageId: 'en', zepiTranslateConversation: JSON.stringify(CONVERSATION.slice(0, 2)) });
    await page.route('**/api/product/events', (route) => route.abort('failed'));
    await openApp(page, '/app/?screen=translate');
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/product/events'));
    await page.locator('#chatList .chat-copy').last().click();
    // The checks mean something only once the request has failed, so the failure is awaited first.
    await aborted;
    await expect(page.locator('#toast')).toHaveText('Translation copied');
    await expectScreen(page, 'translate');
    await expect(page.locator('#chatList .chat-item')).toHaveCount(2);
    expect(errors).toEqual([]);
  });
});
