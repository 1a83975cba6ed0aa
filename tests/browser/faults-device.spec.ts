/*
 * Runs the app against a localStorage that throws when used, one that takes no writes, and one
 * with unusable values under a key, and expects it to start and translate typed text each time. A
 * test installs the probe before the first navigation, breaks or seeds the store through init
 * scripts and waits until the page is ready. It then compares the state held in window.zepiState
 * with the lists on the page, and ends by handing the probe to expectQuiet. The garbage tests are
 * generated from the KEYS table, one for each key and variant.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './helpers';
import {
  CONVERSATION_KEY,
  HISTORY_KEY,
  SEED_HISTORY,
  SEED_MESSAGES,
  expectQuiet,
  expectSeedKept,
  expectTypedTranslationWorks,
  installProbe,
  seedConversation,
  snapshot,
  typeAndSend,
  waitReady,
  lastMessage,
} from './faults-support';

// The device store misbehaves: it refuses everything, it is full, or every key holds garbage.

test.use({ viewport: { width: 390, height: 844 } });

type State = Record<string, unknown>;
/**
 * The JSON round trip leaves plain data without functions or undefined fields. The result is a
 * copy of one moment, so it has to be read again after each action.
 */
const appState = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { zepiState: unknown }).zepiState)) as Record<string, unknown>);

const SAMPLE_SOURCE = '请确认付款时间和订单数量。';

/** Three typed sentences, each translated, one after the other. */
async function translateThree(page: Page): Promise<string[]> {
  const sentences = ['Hello', 'Thank you', 'Sorry'];
  for (const sentence of sentences) {
    await typeAndSend(page, sentence);
    // Waits until the last item is the new one. Without this, the previous item, already
    // translated, would satisfy the next check at once.
    await expect(lastMessage(page).locator('.chat-source')).toHaveText(sentence);
    await expect(lastMessage(page).locator('.chat-target')).not.toHaveText('Translating, please wait.');
    // The loop goes on only when sending is possible again, so the next sentence is not typed into
    // a busy form.
    await expect(page.locator('#sendButton')).toBeEnabled();
  }
  return sentences;
}

test.describe('a store that refuses every read and write', () => {
  // The two refusals strike at different points: the first when window.localStorage is merely
  // read, the second only when a method of the store is called. Code that guards just the calls
  // would still fail on the first.
  const REFUSALS = {
    'the store itself cannot be reached': () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
    'every call on the store throws': () => {
      // These are replaced on the shared prototype, so sessionStorage refuses as well.
      for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        Object.defineProperty(Storage.prototype, name, {
          configurable: true,
          value() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      }
    },
  };

  for (const [name, refuse] of Object.entries(REFUSALS)) {
    test(`${name}: the app starts, translates and keeps every message in memory`, async ({ page }) => {
      const probe = await installProbe(page);
      // As an init script the refusal is in force before the app's own code, and again on each
      // later page this test opens.
      await page.addInitScript(refuse);
      // Set up before goto, because the guest session is requested during start-up.
      const guest = page.waitForRequest((r) => r.url().endsWith('/api/auth/guest/start'));
      await page.goto('/app/?screen=translate');
      await waitReady(page);

      // made for this start only: "web:" and the time
      expect((await guest).postDataJSON().device_id).toMatch(/^web:\d{13}$/);
      const start = await appState(page);
      expect(start.conversation).toEqual([]);
      // A history that cannot be read counts as none, so the two samples stand in for it.
      expect((start.history as State[]).map((h) => h.source)).toEqual([SAMPLE_SOURCE, 'Tôi muốn đi đến tòa nhà này.']);
      await expect(page.locator('#chatEmpty')).toBeVisible();
      await expect(page.locator('#historyList .history-card')).toHaveCount(2);

      const sentences = await translateThree(page);
      const after = await appState(page);
      expect((after.conversation as State[]).map((m) => m.source)).toEqual(sentences);
      // The conversation runs oldest first and the history newest first: Sorry, Thank you, Hello,
      // then the two samples. The copy is needed because reverse works in place.
      expect((after.history as State[]).map((h) => h.source)).toEqual([...sentences].reverse().concat(SAMPLE_SOURCE, 'Tôi muốn đi đến tòa nhà này.'));
      // the session lasts for the run even though nothing could keep it
      expect(after.auth).toMatchObject({ ready: true, isAnonymous: true });
      // a voice chosen while the store refuses still holds for the run
      await page.locator('#voiceMenuButton').click();
      await page.locator('[data-voice-gender="male"]').click();
      expect((await appState(page)).speechGender).toBe('male');
      // the dark entry page and the website share the store and cope with it too
      await page.goto('/app/__dk');
      await waitReady(page);
      // it opens dark even though the store cannot keep the choice
      await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      for (const path of ['/', '/official/layout-editor', '/account-delete']) {
        await page.goto(path);
        // Gives the page's scripts time to run, so that their errors can reach the probe before
        // the next navigation.
        await page.waitForLoadState('load');
      }
      await expectQuiet(probe);
    });
  }
});

test('a full store: everything loads, nothing kept in memory is lost by the refused writes', async ({ page }) => {
  const probe = await installProbe(page);
  await seedConversation(page);
  // added after the seed, so the seed itself still lands in the store
  await page.addInitScript(() => {
    // Only writing is replaced. Reads still work, so the seeded messages load as usual while each
    // attempt to save throws.
    Storage.prototype.setItem = function setItem() {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError');
    };
  });
  await page.goto('/app/?screen=translate');
  await waitReady(page);
  await expectSeedKept(page);
  const storedBefore = await snapshot(page);

  const sentences = await translateThree(page);
  // One character over the limit of 300. This text must add nothing, so the counts below stay at
  // the seed plus three.
  await typeAndSend(page, 'x'.repeat(301));
  await expect(page.locator('#toast')).toHaveText('Up to 300 characters per message. Please split it.');

  const after = await snapshot(page);
  // The seeded messages must come first and unchanged. The new ones are matched by source and
  // provider only, as the test does not fix their other fields.
  expect(after.conversation).toEqual([...SEED_MESSAGES, ...sentences.map((s) => expect.objectContaining({ source: s, provider: 'local-fallback' }))]);
  expect((after.history as State[]).map((h) => h.source)).toEqual([...[...sentences].reverse(), ...SEED_HISTORY.map((h) => h.source)]);
  await expect(page.locator('#chatList .chat-item')).toHaveCount(SEED_MESSAGES.length + sentences.length);
  // the store still holds what it held
  expect(after.storedConversation).toBe(storedBefore.storedConversation);
  expect(after.storedHistory).toBe(storedBefore.storedHistory);
  const state = await appState(page);
  expect(state.auth).toMatchObject({ ready: true });
  // The id must agree with the session's uid in memory although saving is refused.
  expect(state.userId).toBe((state.auth as State).uid);
  await expectQuiet(probe);
});

// Garbage in every key the app and the website keep.
const HUGE_RECORDS = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ id: `huge-${i}`, source: `s${i}`, target: `t${i}`, n: i })));
/**
 * JSON.parse throws on this: after the comma an object needs a key, and neither bracket is closed.
 */
const BAD_JSON = '{"source": "unterminated", [1, 2';

type Variant = 'bad JSON' | 'wrong types' | 'huge list' | 'missing fields';

interface KeyCase {
  /**
   * The compiler demands a value for all four variants here, while a check may be left out. A case
   * without one must still pass the typed translation and the quiet probe.
   */
  values: Record<Variant, string>;
  /** What the app holds after start-up, checked by a function of its state and the page. */
  check?: Partial<Record<Variant, (page: Page, state: State) => Promise<void>>>;
  /** The website reads this key: its pages must cope too. */
  site?: string[];
}

/**
 * Values for keys that hold plain text instead of JSON. Only the wrong type differs from key to
 * key: {"id": "en"} wraps a valid language in an object, and the app must not take it for the
 * plain value.
 */
const textValues = (wrong: string): Record<Variant, string> => ({
  'bad JSON': BAD_JSON,
  'wrong types': wrong,
  'huge list': HUGE_RECORDS,
  'missing fields': '',
});

/**
 * The two samples are what the history falls back to when nothing usable was stored, checked in
 * the state and on the page.
 */
const samplesShown = async (page: Page, state: State) => {
  expect((state.history as State[]).map((h) => h.source)).toEqual([SAMPLE_SOURCE, 'Tôi muốn đi đến tòa nhà này.']);
  await expect(page.locator('#historyList .history-card')).toHaveCount(2);
};
/**
 * Takes the key first and returns the check, so it can be written straight into the table. The app
 * must delete the broken value, not just ignore it.
 */
const removed = (key: string) => async (page: Page) => {
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
};
/**
 * Runs the checks one after the other, so the first that fails is the one reported.
 */
const both = (...checks: Array<(page: Page, state: State) => Promise<void>>) => async (page: Page, state: State) => {
  for (const c of checks) await c(page, state);
};
/**
 * Follows a dotted path: 'auth.ready' reads auth from the state, then ready from that. A missing
 * step gives undefined instead of throwing, and the comparison then fails with the path as its
 * message.
 */
const field = (path: string, value: unknown) => async (_page: Page, state: State) => {
  let v: unknown = state;
  for (const part of path.split('.')) v = (v as State | undefined)?.[part];
  expect(v, path).toEqual(value);
};
const everyVariant = <T,>(value: T): Record<Variant, T> => ({ 'bad JSON': value, 'wrong types': value, 'huge list': value, 'missing fields': value });

/**
 * For the history, the conversation and the profile the wrong types are well-formed JSON of the
 * wrong shape. Parsing succeeds on them, so catching a parse error alone would not be enough.
 */
const KEYS: Record<string, KeyCase> = {
  zepiTranslateLanguageId: { values: textValues('{"id": "en"}'), check: everyVariant(field('languageId', 'en')) },
  [HISTORY_KEY]: {
    values: { 'bad JSON': BAD_JSON, 'wrong types': '{"direction": 5, "items": [1, 2]}', 'huge list': HUGE_RECORDS, 'missing fields': '[{}, {"target": 7}, null, 3]' },
    check: {
      'bad JSON': both(removed(HISTORY_KEY), samplesShown),
      'wrong types': samplesShown,
      'huge list': async (page, state) => {
        // The history runs newest first, so the limit of eight keeps the head of the list: huge-0
        // to huge-7 out of 10,000.
        expect((state.history as State[]).map((h) => h.id)).toEqual(Array.from({ length: 8 }, (_, i) => `huge-${i}`));
        await expect(page.locator('#historyList .history-card')).toHaveCount(8);
      },
      'missing fields': async (page) => {
        // the two records are shown, empty where they lack a field or hold no text
        await expect(page.locator('#historyList .history-card')).toHaveCount(2);
        // The second card comes from {"target": 7}, and the number must not appear as text. The
        // null and the 3 in the stored list give no card.
        await expect(page.locator('#historyList .history-card .history-target').nth(1)).toHaveText('');
      },
    },
  },
  [CONVERSATION_KEY]: {
    values: {
      'bad JSON': BAD_JSON,
      'wrong types':
        '[1, "two", null, true, [3], {"id": 9, "source": {"a": 1}, "target": 12, "createdAt": "yesterday", "targetLanguage": 5}, {"id": "7-x", "source": "Hi", "target": ["x"]}]',
      'huge list': HUGE_RECORDS,
      'missing fields': '[{}, {"target": "only a target"}]',
    },
    check: {
      'bad JSON': both(removed(CONVERSATION_KEY), field('conversation', [])),
      // a field that is no text shows as empty, never coerced; a record with no text at all is dropped
      'wrong types': async (page, state) => {
        // Seven items are stored. Five are no records at all, and the one with id 9 has an object
        // as source and a number as target, so no text is left. Only 7-x has a source that is
        // text.
        expect((state.conversation as State[]).map((m) => m.id)).toEqual(['7-x']);
        await expect(page.locator('#chatList .chat-item .chat-source')).toHaveText(['Hi']);
        await expect(page.locator('#chatList .chat-item .chat-target')).toHaveText(['']);
      },
      'huge list': async (page, state) => {
        // The conversation runs oldest first, so its limit keeps the tail: 10,000 less 30 is 9970,
        // which leaves huge-9970 to huge-9999.
        expect((state.conversation as State[]).map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => `huge-${9970 + i}`));
        await expect(page.locator('#chatList .chat-item')).toHaveCount(30);
      },
      'missing fields': async (page) => {
        // The empty record is dropped, while one with only a target still counts as a message.
        await expect(page.locator('#chatList .chat-item')).toHaveCount(1);
        await expect(page.locator('#chatList .chat-item .chat-target')).toHaveText('only a target');
      },
    },
  },
  zepiTranslateUserId: { values: textValues('{"id": 5}'), check: everyVariant(async (_p, state) => expect(state.userId).toBe((state.auth as State).uid)) },
  zepiTranslateDeviceId: { values: textValues('[1, 2, 3]') },
  zepiTranslateRelationshipId: { values: textValues('{"id": "peer"}'), check: everyVariant(field('relationshipId', 'auto')) },
  zepiTranslateSpeechGender: { values: textValues('{"gender": "male"}'), check: everyVariant(field('speechGender', 'female')) },
  // no bearer credential at all: the app starts a guest session as if none were stored
  zepiTranslateSessionToken: { values: textValues('line one\nline two\u0000'), check: everyVariant(field('auth.ready', true)) },
  zepiTranslateProfile: { values: { 'bad JSON': BAD_JSON, 'wrong types': '[1, 2]', 'huge list': HUGE_RECORDS, 'missing fields': '{}' } },
  'zepi-avatar:local': {
    values: { 'bad JSON': BAD_JSON, 'wrong types': 'data:image/png;base64,AAAA', 'huge list': HUGE_RECORDS, 'missing fields': 'data:image/jpeg;base64,' },
  },
  'zepi-hero-figure': { values: textValues('{"figure": "boy"}') },
  'zepi-dark': {
    values: textValues('true'),
    check: everyVariant(async (page) => expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(false)),
  },
  'zepi-site-lang': { values: textValues('["vi"]'), check: everyVariant(field('languageId', 'en')), site: ['/'] },
  'zepi-bridged-site-lang': { values: textValues('{"lang": "vi"}') },
  'zepi-official-layout-editor-v2': {
    values: {
      'bad JSON': BAD_JSON,
      'wrong types': '{"figure": {"left": "far", "top": [1], "width": {"a": 1}, "scale": "big"}, "qr": 5}',
      'huge list': HUGE_RECORDS,
      'missing fields': '{"figure": {}, "qr": {}}',
    },
    site: ['/', '/official/layout-editor'],
  },
};

// The tests are built while the file loads, so a new entry in the table yields four more without
// further code.
for (const [key, spec] of Object.entries(KEYS)) {
  for (const [variant, value] of Object.entries(spec.values) as Array<[Variant, string]>) {
    test(`garbage in "${key}" (${variant}): the app starts, translates and raises nothing`, async ({ page }) => {
      const probe = await installProbe(page);
      // The language is set to English except when its own key is under test, where the garbage is
      // the only value given.
      await seedStore(page, { ...(key === 'zepiTranslateLanguageId' ? {} : { zepiTranslateLanguageId: 'en' }), [key]: value });
      await page.goto('/app/?screen=translate');
      await waitReady(page);
      // Has to come before the typing, because the translation below adds to the conversation and
      // the history that these checks count.
      await spec.check?.[variant]?.(page, await appState(page));
      await expectTypedTranslationWorks(page);
      // and once more after a restart, with whatever the first run left in the store
      await page.reload();
      await waitReady(page);
      await expectTypedTranslationWorks(page);
      // The website shares the origin and so reads the same localStorage. Keys without a site list
      // skip this loop.
      for (const path of spec.site ?? []) {
        await page.goto(path);
        await expect(page.locator('body')).toBeVisible();
        await page.waitForLoadState('load');
      }
      // The probe was installed before the first page, so this one check at the end covers the
      // start, the reload and the website visits.
      await expectQuiet(probe);
    });
  }
}
