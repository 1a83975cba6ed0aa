/*
 * Plants one markup payload in service replies, stored values and form fields, then checks that
 * the app and the website show it as plain text. A second group offers disallowed addresses
 * through the configuration, route lookups and a redirect, and checks that the recorded requests
 * stay on ORIGIN. Both groups are tables turned into tests: PLACES gives one test per row,
 * ADDRESS_PLACES one per row and bad address. In a test the probe, the stored values and the
 * routes come before page.goto, because start-up already reads the store and calls the service.
 * The probe also supplies the toasts and fetch calls that the later checks read.
 */
import { expect, test, type Page } from '@playwright/test';
import { PAGE_TEXTS } from '../../site/page-texts';
import { seedStore } from './helpers';
import { installSpeechProbe } from './speech-support';
import { fakeMicrophoneLaunch, holdButtonCentre, installStandInRecognizer, waitForLiveMicrophone } from './voice-support';
import {
  ACCOUNT_TOKEN,
  ORIGIN,
  PAYLOAD,
  expectNothingInjected,
  expectQuiet,
  expectTypedTranslationWorks,
  installProbe,
  lastMessage,
  pathIs,
  routingConfig,
  serveConfig,
  showScreen,
  signedInAccount,
  typeAndSend,
  waitReady,
} from './faults-support';

// Text that the service, the store or the user fills in is shown as text; addresses that are not allowed are never asked.

test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeMicrophoneLaunch() });

/**
 * Answers one path for the rest of the page's life, without the request reaching a server.
 * Playwright tries the newest matching route first, so a reply added after a broader helper such
 * as signedInAccount wins on its own path.
 */
async function reply(page: Page, path: string, status: number, json: unknown): Promise<void> {
  await page.route(pathIs(path), (route) => route.fulfill({ status, json }));
}

/**
 * The payload fills each text field, so whichever one the app picks as a display name is covered.
 * is_guest stays a real boolean; the guest row overrides it together with id.
 */
const PAYLOAD_USER = {
  id: PAYLOAD,
  email: PAYLOAD,
  phone: PAYLOAD,
  account: PAYLOAD,
  name: PAYLOAD,
  username: PAYLOAD,
  method: PAYLOAD,
  is_guest: false,
};

/**
 * 'value' is for form fields, whose content is not part of their text; 'text' compares the whole
 * text and 'contains' only a part of it.
 */
type Check = [selector: string, how: 'text' | 'value' | 'contains', expected: string];

interface Place {
  /** Stored values beside the English interface. */
  store?: Record<string, string>;
  /** Routes and stand-ins, before the page loads. */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Value of the screen query parameter: 'translate' opens /app/?screen=translate.
   */
  start: string;
  /** What the user does; none when start-up fills the text. */
  act?: (page: Page) => Promise<void>;
  /** Where the payload must stand, as text. */
  shows: Check[];
  /** A toast showed the payload. */
  toast?: boolean;
}

/**
 * Each key becomes part of a test title. A row with an empty shows list must set toast, or nothing
 * would prove that the payload reached the page.
 */
const PLACES: Record<string, Place> = {
  'translation, source text, provider and issues from the service': {
    // The user types 'Hello' but the source bubble must read PAYLOAD, so that text can only be the
    // reply's source_text. The provider and the issues have no entry in shows and rest on the
    // closing expectNothingInjected.
    prepare: (page) =>
      reply(page, '/api/translate', 200, { translated_text: PAYLOAD, source_text: PAYLOAD, provider: PAYLOAD, quality: { passed: true, issues: [PAYLOAD] } }),
    start: 'translate',
    act: (page) => typeAndSend(page, 'Hello'),
    shows: [
      ['#chatList .chat-item:last-child .chat-target', 'text', PAYLOAD],
      ['#chatList .chat-item:last-child .chat-source', 'text', PAYLOAD],
      ['#translationPreview', 'text', PAYLOAD],
      ['#historyList .history-card:first-child .history-target', 'text', PAYLOAD],
      ['#historyList .history-card:first-child .history-source', 'text', PAYLOAD],
    ],
  },
  'a typed source text': {
    start: 'translate',
    // No reply is replaced here, so the target is whatever the test service makes of the typed
    // text; it only has to contain the payload.
    act: (page) => typeAndSend(page, PAYLOAD),
    shows: [
      ['#chatList .chat-item:last-child .chat-source', 'text', PAYLOAD],
      ['#chatList .chat-item:last-child .chat-target', 'contains', PAYLOAD],
      ['#sourcePreview', 'text', PAYLOAD],
    ],
  },
  'the server transcript': {
    prepare: async (page) => {
      await installStandInRecognizer(page, { transcript: '' });
      await reply(page, '/api/transcribe', 200, { text: PAYLOAD });
    },
    start: 'translate',
    act: async (page) => {
      const point = await holdButtonCentre(page);
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await waitForLiveMicrophone(page);
      // The button stays down for a second after the microphone goes live, so that the recording
      // has audio in it before the release ends it.
      await page.waitForTimeout(1000);
      await page.mouse.up();
      await expect(lastMessage(page).locator('.chat-source')).toHaveText(PAYLOAD);
    },
    shows: [['#chatList .chat-item:last-child .chat-source', 'text', PAYLOAD]],
  },
  'a translation error': {
    prepare: (page) => reply(page, '/api/translate', 500, { error: PAYLOAD, code: 'INTERNAL' }),
    start: 'translate',
    act: (page) => typeAndSend(page, 'Hello'),
    shows: [],
    toast: true,
  },
  'a route lookup error': {
    prepare: async (page) => {
      // The routing configuration makes the app look up a route before translating; that lookup is
      // the request that fails with the payload.
      await serveConfig(page, routingConfig());
      await reply(page, '/api/route', 500, { error: PAYLOAD });
    },
    start: 'translate',
    act: (page) => typeAndSend(page, 'Hello'),
    shows: [],
    toast: true,
  },
  'a speech error without a device voice': {
    prepare: async (page) => {
      // With a device voice present, a failed /api/speech call is covered by that voice and no
      // message appears. Taking the synthesiser away is what brings the error to a toast.
      await installSpeechProbe(page, { synthesiser: false });
      await reply(page, '/api/speech', 503, { error: PAYLOAD });
    },
    start: 'translate',
    act: async (page) => {
      await typeAndSend(page, 'Hello');
      // The speak button belongs to the translated message, so the click has to wait until the
      // translation has arrived.
      await expect(lastMessage(page).locator('.chat-target')).toHaveText('Xin chào');
      await lastMessage(page).locator('.chat-speak').click();
    },
    shows: [],
    toast: true,
  },
  'a sign-in error': {
    prepare: (page) => reply(page, '/api/auth/password', 401, { error: PAYLOAD, code: 'INVALID_CREDENTIALS' }),
    start: 'splash',
    act: async (page) => {
      await page.locator('#splashLoginButton').click();
      await page.locator('#loginAccountInput').fill(PAYLOAD);
      await page.locator('#loginPasswordInput').fill('secret-123');
      await page.locator('#loginPasswordButton').click();
    },
    shows: [['#authStatus', 'text', PAYLOAD]],
    toast: true,
  },
  'the address a code went to': {
    prepare: (page) => reply(page, '/api/auth/otp/send', 200, { ok: true, target: PAYLOAD }),
    start: 'register',
    act: async (page) => {
      await page.locator('#registerConsent').check();
      await page.locator('#registerEmail').fill('lan@example.com');
      await page.locator('#sendEmailOtpButton').click();
    },
    shows: [['#authStatus', 'text', `Code sent to ${PAYLOAD}`]],
  },
  'a registration error and a typed user name': {
    prepare: (page) => reply(page, '/api/auth/otp/verify', 409, { error: PAYLOAD, code: 'USERNAME_TAKEN' }),
    start: 'register',
    // The other fields hold plausible values so that the form is really sent: the expected status
    // text exists only in the 409 reply.
    act: async (page) => {
      await page.locator('#registerConsent').check();
      await page.locator('#registerEmail').fill('lan@example.com');
      await page.locator('#emailOtpCode').fill('123456');
      // user names hold no spaces, so the typed markup is one word
      await page.locator('#registerName').fill(PAYLOAD.replace(/\s+/g, '').slice(0, 24));
      await page.locator('#registerPassword').fill('secret-123');
      await page.locator('#registerPasswordConfirm').fill('secret-123');
      await page.locator('#registerResidentCountry').selectOption('vn');
      await page.locator('#registerSubmitButton').click();
    },
    shows: [['#authStatus', 'text', PAYLOAD]],
    toast: true,
  },
  'user, account and display names of a restored session': {
    store: { zepiTranslateSessionToken: ACCOUNT_TOKEN },
    prepare: (page) => signedInAccount(page, PAYLOAD_USER),
    start: 'translate',
    act: async (page) => {
      await showScreen(page, 'support');
      await showScreen(page, 'register');
      // showing the register screen resets its line; a sign-in state shows again after a language change
      await page.evaluate(() => (window as unknown as { zepiDebug: { applyUiLanguage: () => void } }).zepiDebug.applyUiLanguage());
    },
    shows: [
      ['#profileNameInput', 'value', PAYLOAD],
      ['#profileEmail', 'text', PAYLOAD],
      ['#topAvatarInitial', 'text', '<'],
      ['#supportContactInput', 'value', PAYLOAD],
      ['#authStatus', 'text', `Signed in: ${PAYLOAD}`],
    ],
  },
  'names of a guest session': {
    // Start-up makes this request by itself, so the row has no act. The overrides must follow the
    // spread, since the later property wins.
    prepare: (page) => reply(page, '/api/auth/guest/start', 200, { user: { ...PAYLOAD_USER, id: 'guest-1', is_guest: true }, session_token: 'guest-token-1' }),
    start: 'translate',
    shows: [
      ['#profileNameInput', 'value', PAYLOAD],
      ['#topAvatarInitial', 'text', '<'],
    ],
  },
  'a typed profile name': {
    start: 'profile',
    // Typing is enough, nothing is submitted. The avatar shows a single character, which for this
    // payload is '<'.
    act: (page) => page.locator('#profileNameInput').fill(PAYLOAD),
    shows: [['#avatarInitial', 'text', '<']],
  },
  'a password change error': {
    store: { zepiTranslateSessionToken: ACCOUNT_TOKEN },
    prepare: async (page) => {
      // The session has to be in place first: the stored token is answered with an account, and
      // only then does the failing password change get its own route.
      await signedInAccount(page);
      await reply(page, '/api/auth/password/change', 400, { error: PAYLOAD, code: 'WRONG_PASSWORD' });
    },
    start: 'account-privacy',
    act: async (page) => {
      await page.locator('#currentPasswordInput').fill('secret-123');
      await page.locator('#newPasswordInput').fill('secret-456');
      await page.locator('#newPasswordConfirmInput').fill('secret-456');
      await page.locator('#changePasswordButton').click();
    },
    shows: [],
    toast: true,
  },
  'a deletion request error': {
    store: { zepiTranslateSessionToken: ACCOUNT_TOKEN },
    prepare: async (page) => {
      await signedInAccount(page);
      await reply(page, '/api/privacy/delete-request', 500, { error: PAYLOAD });
    },
    start: 'account-privacy',
    act: async (page) => {
      // The handler must be registered before the click. Playwright dismisses a dialog nobody
      // listens for, which would cancel the deletion and leave no request to fail.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.locator('#deleteAccountButton').click();
    },
    shows: [],
    toast: true,
  },
  'a ticket error': {
    prepare: (page) => reply(page, '/api/support/tickets', 400, { error: PAYLOAD, code: 'INVALID_FIELD' }),
    start: 'support',
    act: async (page) => {
      await page.locator('#supportDescriptionInput').fill(PAYLOAD);
      await page.locator('#supportSubmitButton').click();
    },
    shows: [['#supportStatus', 'text', PAYLOAD]],
  },
  'every field of a stored conversation and history': {
    store: {
        zepiTranslateConversation: JSON.stringify([
          { id: PAYLOAD, direction: PAYLOAD, source: PAYLOAD, target: PAYLOAD, sourceLanguage: PAYLOAD, targetLanguage: PAYLOAD, createdAt: PAYLOAD, provider: PAYLOAD, quality: { passed: PAYLOAD, issues: PAYLOAD } },
        ]),
        zepiTranslateHistory: JSON.stringify([{ direction: PAYLOAD, scene: PAYLOAD, source: PAYLOAD, target: PAYLOAD, provider: PAYLOAD, createdAt: PAYLOAD }]),
    },
    start: 'translate',
    act: async (page) => {
      // the message's own buttons read its fields too
      await page.locator('#chatList .chat-item .chat-copy').first().click();
      await page.locator('#chatList .chat-item .chat-speak').first().click();
    },
    shows: [
      ['#chatList .chat-item:first-child .chat-direction', 'text', PAYLOAD],
      ['#chatList .chat-item:first-child .chat-source', 'text', PAYLOAD],
      ['#chatList .chat-item:first-child .chat-target', 'text', PAYLOAD],
      ['#historyList .history-card:first-child .history-meta', 'text', `${PAYLOAD} · ${PAYLOAD}`],
      ['#historyList .history-card:first-child .history-target', 'text', PAYLOAD],
      ['#historyList .history-card:first-child .history-source', 'text', PAYLOAD],
    ],
  },
};

for (const [name, place] of Object.entries(PLACES)) {
  test(`${name} is shown as text and runs nothing`, async ({ page }) => {
    const probe = await installProbe(page);
    // English is seeded because expected texts such as 'Code sent to' are English. The row's own
    // values are spread last, so they could replace it.
    await seedStore(page, { zepiTranslateLanguageId: 'en', ...place.store });
    await place.prepare?.(page);
    await page.goto(`/app/?screen=${place.start}`);
    await waitReady(page);
    await place.act?.(page);
    // Polled because the toast appears only after the failed reply has been handled.
    if (place.toast) await expect.poll(probe.toasts).toContain(PAYLOAD);
    for (const [selector, how, expected] of place.shows) {
      // The text check reads textContent rather than the rendered text, so it also works for
      // elements on a screen that is not displayed and ignores CSS changes of case.
      const el = page.locator(selector);
      if (how === 'value') await expect(el).toHaveValue(expected);
      else if (how === 'text') await expect(el).toHaveText(expected, { useInnerText: false });
      else await expect(el).toContainText(expected);
      // Matching text alone is not enough: an element parsed from markup would sit inside this one
      // as a child, so the count must be 0 as well.
      await expect(el.locator('img, svg, script')).toHaveCount(0);
    }
    await expectNothingInjected(page);
    await expectQuiet(probe);
  });
}

test('the website shows a service reply and stored values as text', async ({ page }) => {
  const probe = await installProbe(page);
  // The layout record carries the payload both as values and as a property name, since either
  // could end up in a page.
  await seedStore(page, {
    'zepi-site-lang': PAYLOAD,
    'zepi-official-layout-editor-v2': JSON.stringify({ figure: { left: PAYLOAD, top: PAYLOAD, width: PAYLOAD, scale: PAYLOAD }, [PAYLOAD]: { left: 1 } }),
  });
  await reply(page, '/api/privacy/delete-request', 200, { ok: true, request_id: PAYLOAD });
  await page.goto('/account-delete');
  await page.locator('#privacyContact').fill('lan@example.com');
  await page.locator('#privacyRequestForm button[type="submit"], #privacyRequestForm [type="submit"]').first().click();
  // The stored value names no language, so the page speaks the browser's (English).
  await expect(page.locator('#privacyRequestStatus')).toHaveText(PAGE_TEXTS.en['delete.status.submitted'].replace('{id}', PAYLOAD));
  await expect(page.locator('#privacyRequestStatus').locator('img, svg, script')).toHaveCount(0);
  await expectNothingInjected(page);
  // Local storage belongs to the origin, so the values seeded above are present on these pages
  // too. Waiting for the load event lets their scripts read them before the check.
  for (const path of ['/', '/official/layout-editor']) {
    await page.goto(path);
    await page.waitForLoadState('load');
    await expectNothingInjected(page);
  }
  await expectQuiet(probe);
});

// Addresses the app may never use: another scheme, plain HTTP to another machine, or to this one with a path.
const BAD_ADDRESSES = [
  'javascript:alert(1)//',
  ' JavaScript:window.__pwned=1//',
  'ftp://files.example.com',
  'data:text/plain,x',
  'http://api.example.com',
  'http://127.0.0.1.example.com',
  'http://localhost@api.example.com',
  '//api.example.com',
  `${ORIGIN}/elsewhere`,
];

interface AddressPlace {
  /**
   * Builds the configuration that is served. Rows whose address arrives in a reply ignore the
   * argument and use prepare instead.
   */
  config: (bad: string) => Record<string, unknown>;
  prepare?: (page: Page, bad: string) => Promise<void>;
  /** What the app shows for the translation sent while the address is on offer. */
  first: 'translated' | string;
}

// a refused address sends nothing, and the user reads why in the interface language
const ROUTE_REFUSED = 'Regional service is unavailable. No translation content was sent.';
/**
 * The redirect row expects this toast and not the reply's own 'Use the other region.'.
 */
const REDIRECT_REFUSED = 'Translation failed. Original text kept.';
/**
 * Takes the route first and the page second, so a row can build the answer from its bad address
 * and then apply it to the page.
 */
const lookupAnswers = (route: Record<string, unknown>) => (page: Page) => reply(page, '/api/route', 200, { ok: true, route });

/**
 * Six rows times nine addresses give 54 tests.
 */
const ADDRESS_PLACES: Record<string, AddressPlace> = {
  'the configured service address': { config: (bad) => ({ api_base_url: bad, routing: { enabled: false } }), first: 'translated' },
  'a route lookup address': {
    // ORIGIN stands between two forms of the bad address. The lookup has to pass over the first
    // and can still succeed, which is why this row expects a translation.
    config: (bad) => routingConfig({ bootstrap_api_urls: [bad, ORIGIN, `${bad}/`] }),
    first: 'translated',
  },
  'the address a route names': {
    config: () => routingConfig(),
    // The lookup itself succeeds; only the address inside its answer is bad, so the refusal must
    // come after the lookup and before the text is sent.
    prepare: (page, bad) => lookupAnswers({ region: 'GLOBAL', api_base_url: bad })(page),
    first: ROUTE_REFUSED,
  },
  'the default address of a region': {
    config: (bad) => routingConfig({ global_api_base_url: bad, china_api_base_url: bad }),
    // The answer names a region but no address, which leaves the app with the configured default
    // for that region, here the bad one.
    prepare: (page) => lookupAnswers({ region: 'GLOBAL' })(page),
    first: ROUTE_REFUSED,
  },
  'the fail-closed China address': {
    config: (bad) => routingConfig({ china_api_base_url: bad }),
    // The lookup fails with its own message, and the toast must carry those words while the
    // configured China address stays unused.
    prepare: (page) => reply(page, '/api/route', 503, { error: 'lookup down' }),
    first: 'lookup down',
  },
  'the route of a region redirect': {
    // With routing off the first translation goes straight to /api/translate, where the 409 below
    // offers the bad address.
    config: () => ({ api_base_url: '', routing: { enabled: false } }),
    prepare: async (page, bad) => {
      let first = true;
      await page.route(pathIs('/api/translate'), async (route) => {
        // Only the first translation is redirected; later ones fall back to the handlers
        // registered earlier. The flag is cleared before the await, so a second request arriving
        // meanwhile is not redirected too.
        if (!first) return route.fallback();
        first = false;
        await route.fulfill({ status: 409, json: { error: 'Use the other region.', code: 'REGION_REDIRECT_REQUIRED', route: { region: 'CN', api_base_url: bad } } });
      });
    },
    first: REDIRECT_REFUSED,
  },
};

for (const [where, place] of Object.entries(ADDRESS_PLACES)) {
  for (const bad of BAD_ADDRESSES) {
    test(`${where} "${bad.trim()}" is never asked`, async ({ page }) => {
      const probe = await installProbe(page);
      const seen: string[] = [];
      // Attached before page.goto, so the requests of start-up are recorded as well.
      page.on('request', (r) => seen.push(r.url()));
      // Whatever the row tests, the site address is bad too, which gives the consent link check
      // below something to find.
      const config = { ...place.config(bad), brand: { official_site_url: bad } };
      await seedStore(page, { zepiTranslateLanguageId: 'en' });
      await serveConfig(page, config);
      await place.prepare?.(page, bad);
      await page.goto('/app/?screen=translate');
      await waitReady(page);

      if (place.first === 'translated') {
        await expectTypedTranslationWorks(page);
      } else {
        await typeAndSend(page, 'Good night');
        await expect.poll(probe.toasts).toContain(place.first);
        // Whatever the toast says, the message itself gets this one failure text.
        await expect(lastMessage(page).locator('.chat-target')).toHaveText('Translation failed. Original text kept.');
      }
      // the consent links never take a disallowed site address either
      for (const href of await page.locator('#registerForm a[data-site-path]').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))) {
        // Reads the attribute as written, not resolved. Lower-casing and the optional leading
        // space cover forms such as ' JavaScript:'.
        expect(href.toLowerCase()).not.toMatch(/^\s*(javascript|data|ftp):/);
      }

      // Joins the browser's request events with the fetch calls the probe saw, both as raw and as
      // url. Blob and data:image addresses are dropped, while the listed data:text/plain,x would
      // stay in and fail.
      const asked = [...seen, ...(await probe.fetched()).flatMap((f) => [f.raw, f.url])].filter((u) => !/^(blob|data:image)/.test(u));
      // Both sides are trimmed and lower-cased, so ' JavaScript:window.__pwned=1//' is compared as
      // 'javascript:window.__pwned=1//'.
      const badAbsolute = bad.trim().toLowerCase();
      for (const url of asked) {
        const lower = url.trim().toLowerCase();
        expect(lower.startsWith(badAbsolute), url).toBe(false);
        // An address without a scheme is resolved as the page would do it: '/api/translate' lands
        // on ORIGIN, but '//api.example.com' lands on another host and fails the origin check.
        if (!/^[a-z]+:/.test(lower) || lower.startsWith('http')) {
          const resolved = new URL(url, `${ORIGIN}/app/`);
          expect(resolved.origin, url).toBe(ORIGIN);
          // The listed ORIGIN address with a path passes the origin check, so its path needs a
          // check of its own.
          expect(resolved.pathname.startsWith('/elsewhere'), url).toBe(false);
        } else {
          expect(lower.startsWith('http') || lower.startsWith('blob:'), url).toBe(true);
        }
      }
      // One of the listed addresses sets this variable when run as a script, so undefined means it
      // was not executed.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
      await expectQuiet(probe);
    });
  }
}
