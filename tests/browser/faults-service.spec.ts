import { expect, test, type Page } from '@playwright/test';
import { expectScreen } from './helpers';
import { installSpeechProbe, readProbe } from './speech-support';
import { fakeMicrophoneLaunch, holdButtonCentre, installStandInRecognizer, waitForLiveMicrophone } from './voice-support';
import {
  ACCOUNT_TOKEN,
  ALL_FAULTS,
  NO_NETWORK,
  SEED_MESSAGES,
  SERVICE_ERROR,
  TEXT,
  expectQuiet,
  expectSeedKept,
  expectTypedTranslationWorks,
  injectFault,
  installProbe,
  lastMessage,
  pathIs,
  routingConfig,
  seedConversation,
  serveConfig,
  signedInAccount,
  typeAndSend,
  waitReady,
  type FaultKind,
} from './faults-support';

// Every request the app makes to the Backend service meets each fault in turn. The app must say what
// its behaviour promises, keep the seeded conversation and history, stay usable and raise nothing.

const STALE_TOKEN = 'stale-token-1';
const TICKET_TEXT = 'The voice did not play at all';
const LAST_SEED = SEED_MESSAGES[SEED_MESSAGES.length - 1];

const serveRoutingConfig = (page: Page) => serveConfig(page, routingConfig());

async function holdAndSpeak(page: Page) {
  const point = await holdButtonCentre(page);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await expect(page.locator('#phoneShell')).toHaveClass(/\brecording\b/);
  await waitForLiveMicrophone(page);
  // the fake microphone plays its clip into the recorder meanwhile
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

async function fillRegistration(page: Page) {
  await page.locator('#registerConsent').check();
  await page.locator('#registerEmail').fill('lan@example.com');
  await page.locator('#emailOtpCode').fill('123456');
  await page.locator('#registerName').fill('lan2024');
  await page.locator('#registerPassword').fill('secret-123');
  await page.locator('#registerPasswordConfirm').fill('secret-123');
  await page.locator('#registerResidentCountry').selectOption('vn');
}

interface Endpoint {
  /** The screen the app is opened on. */
  start: string;
  /** A 2xx body whose fields have the wrong types or are missing. */
  wrong: unknown;
  /** The request's own deadline, when it has one. */
  deadlineMs?: number;
  /** Seeds and stand-ins beyond the conversation, before the page loads. */
  prepare?: (page: Page) => Promise<void>;
  /** The user's action that makes the request; none when start-up makes it. */
  trigger?: (page: Page) => Promise<void>;
  /** Steps back out of what the fault left open (a popup), before translating again. */
  leave?: (page: Page) => Promise<void>;
  /** Extra stored values. */
  store?: Record<string, string>;
  /** A held request of start-up is still in flight when the trigger comes, and the trigger shares it. */
  joinsStartup?: boolean;
  /** Requests of this path meet the fault; the path itself when absent. */
  path?: string;
  /** Or every request this selects. */
  match?: (url: URL) => boolean;
}

const ENDPOINTS: Record<string, Endpoint> = {
  'config.json': {
    path: '/app/config.json',
    start: 'translate',
    deadlineMs: 5000,
    wrong: { api_base_url: ['https://elsewhere.example'], routing: { enabled: 'true', bootstrap_api_urls: 'https://elsewhere.example', route_path: 7 } },
  },
  'route lookup': {
    path: '/api/route',
    start: 'translate',
    wrong: { ok: true, route: 'GLOBAL' },
    deadlineMs: 4000,
    joinsStartup: true,
    prepare: serveRoutingConfig,
    trigger: (page) => typeAndSend(page, 'Good night'),
  },
  '/api/config': {
    start: 'translate',
    deadlineMs: 5000,
    wrong: { ok: 'yes', openai_configured: 'maybe' },
    trigger: (page) => typeAndSend(page, 'Hello'),
  },
  '/api/translate': {
    start: 'translate',
    deadlineMs: 20000,
    wrong: { translated_text: 42, source_text: { text: 'Hello' }, provider: ['x'], quality: 'passed' },
    trigger: (page) => typeAndSend(page, 'Hello'),
  },
  '/api/transcribe': {
    start: 'translate',
    deadlineMs: 25000,
    wrong: { text: 42 },
    prepare: (page) => installStandInRecognizer(page, { transcript: 'Hello' }),
    trigger: holdAndSpeak,
  },
  '/api/speech': {
    start: 'translate',
    wrong: { audio: 5, format: null },
    deadlineMs: 13000,
    prepare: (page) => installSpeechProbe(page),
    trigger: (page) => page.locator(`#chatList [data-message-id="${LAST_SEED.id}"] .chat-speak`).click(),
  },
  '/api/auth/guest/start': {
    start: 'translate',
    deadlineMs: 10000,
    wrong: { user: { name: 'Guest', is_guest: true }, session_token: 42 },
  },
  '/api/auth/me': {
    start: 'translate',
    deadlineMs: 10000,
    wrong: { user: { email: 'lan@example.com' }, session_token: 'other-token' },
    store: { zepiTranslateSessionToken: STALE_TOKEN },
  },
  '/api/auth/password': {
    start: 'splash',
    deadlineMs: 15000,
    wrong: { user: { id: 7, name: 'Lan' }, session_token: 5 },
    trigger: async (page) => {
      await page.locator('#splashLoginButton').click();
      await page.locator('#loginAccountInput').fill('lan');
      await page.locator('#loginPasswordInput').fill('secret-123');
      await page.locator('#loginPasswordButton').click();
    },
    leave: (page) => page.locator('#loginPopupClose').click(),
  },
  '/api/auth/otp/send': {
    start: 'register',
    wrong: { ok: 'yes', target: { email: 'lan@example.com' } },
    trigger: async (page) => {
      await page.locator('#registerConsent').check();
      await page.locator('#registerEmail').fill('lan@example.com');
      await page.locator('#sendEmailOtpButton').click();
    },
  },
  '/api/auth/otp/verify': {
    start: 'register',
    wrong: { user: { username: 'lan2024' }, session_token: 'new-token' },
    trigger: async (page) => {
      await fillRegistration(page);
      await page.locator('#registerSubmitButton').click();
    },
  },
  '/api/auth/password/change': {
    start: 'account-privacy',
    wrong: { ok: 'no', error: 12 },
    store: { zepiTranslateSessionToken: ACCOUNT_TOKEN },
    prepare: signedInAccount,
    trigger: async (page) => {
      await page.locator('#currentPasswordInput').fill('secret-123');
      await page.locator('#newPasswordInput').fill('secret-456');
      await page.locator('#newPasswordConfirmInput').fill('secret-456');
      await page.locator('#changePasswordButton').click();
    },
  },
  '/api/privacy/delete-request': {
    start: 'account-privacy',
    wrong: { ok: 'true', request_id: 99 },
    store: { zepiTranslateSessionToken: ACCOUNT_TOKEN },
    prepare: signedInAccount,
    trigger: async (page) => {
      page.once('dialog', (dialog) => void dialog.accept());
      await page.locator('#deleteAccountButton').click();
    },
  },
  '/api/support/tickets': {
    start: 'support',
    deadlineMs: 20000,
    wrong: { ok: 'true', error: 404 },
    trigger: async (page) => {
      await page.locator('#supportDescriptionInput').fill(TICKET_TEXT);
      await page.locator('#supportSubmitButton').click();
    },
  },
  // the whole service at once, from the first request of start-up on
  'every request': {
    match: (url) => url.pathname.startsWith('/api/') || url.pathname === '/app/config.json',
    start: 'translate',
    wrong: { ok: 'yes', user: 'lan', route: 'GLOBAL', translated_text: 5, session_token: [] },
    trigger: (page) => typeAndSend(page, 'Hello'),
  },
  '/api/product/events': {
    start: 'translate',
    wrong: { ok: 'yes' },
    trigger: (page) => page.locator(`#chatList [data-message-id="${LAST_SEED.id}"] .chat-copy`).click(),
  },
};

/** What the app shows after the fault; every field that is given is checked. */
interface Outcome {
  /** A toast with this text appeared. */
  toast?: string;
  /** Every toast that appeared is one of these (an empty list: none at all). */
  onlyToasts?: string[];
  /** Elements and their texts. */
  lines?: Array<[selector: string, text: string]>;
  /** Fields and the values they keep. */
  values?: Array<[selector: string, value: string]>;
  enabled?: string[];
  visible?: string[];
  screen?: string;
  /** The sentence sent is recorded as failed, in the conversation and at the head of the history. */
  failed?: string;
  /** The last message holds this source and translation. */
  translated?: [source: string, target: string];
  /** The device voice spoke this text. */
  spoken?: string;
  /** Fields of the state record (dotted paths) and their values. */
  state?: Record<string, unknown>;
  stored?: Record<string, string | null>;
  /** No request of this path was sent while the fault lasted. */
  notSent?: string;
}

const quiet = (...allowed: string[]): Outcome => ({ onlyToasts: allowed });
const translationFailure = (toast: string, sentence = 'Hello'): Outcome => ({ toast, failed: sentence, enabled: ['#sendButton'] });
const routeFailure = (toast: string): Outcome => ({ ...translationFailure(toast, 'Good night'), notSent: '/api/translate' });
const signedOutQuietly: Outcome = {
  onlyToasts: [],
  lines: [['#authStatus', TEXT.authFlowHint]],
  state: { 'auth.ready': false, 'auth.isAnonymous': true },
};
const staleTokenKept: Outcome = { ...signedOutQuietly, stored: { zepiTranslateSessionToken: STALE_TOKEN }, notSent: '/api/auth/guest/start' };
const passwordRefused = (text: string): Outcome => ({
  toast: text,
  lines: [['#authStatus', text]],
  visible: ['#loginPopup'],
  enabled: ['#loginPasswordButton'],
  values: [['#loginAccountInput', 'lan']],
  state: { 'auth.isAnonymous': true },
});
const codeRefused = (text: string): Outcome => ({ toast: text, lines: [['#authStatus', text]], enabled: ['#sendEmailOtpButton'] });
const codeSent: Outcome = { toast: TEXT.codeSent, lines: [['#authStatus', TEXT.codeSent]], enabled: ['#sendEmailOtpButton'] };
const registrationRefused = (text: string): Outcome => ({
  toast: text,
  lines: [['#authStatus', text]],
  screen: 'register',
  values: [['#registerEmail', 'lan@example.com'], ['#registerName', 'lan2024']],
  enabled: ['#registerSubmitButton'],
  state: { 'auth.isAnonymous': true },
});
const passwordChangeRefused = (text: string): Outcome => ({
  toast: text,
  values: [['#currentPasswordInput', 'secret-123'], ['#newPasswordInput', 'secret-456']],
  state: { 'auth.uid': 'acct-7', 'auth.sessionToken': ACCOUNT_TOKEN },
});
const passwordChanged: Outcome = { toast: TEXT.passwordChanged, values: [['#currentPasswordInput', ''], ['#newPasswordInput', '']] };
const deletionRefused = (text: string): Outcome => ({ toast: text, screen: 'account-privacy', state: { 'auth.uid': 'acct-7' } });
const deletionSubmitted: Outcome = { toast: TEXT.deleteSubmitted, screen: 'splash' };
const ticketRefused = (text: string): Outcome => ({
  lines: [['#supportStatus', text]],
  values: [['#supportDescriptionInput', TICKET_TEXT]],
  enabled: ['#supportSubmitButton'],
  onlyToasts: [],
});
const configLost: Outcome = { ...quiet(), state: { 'routing.enabled': false, apiBaseUrl: '' } };

/** The one table: endpoint × fault → what the app shows. */
const CASES: Array<[endpoint: keyof typeof ENDPOINTS, fault: FaultKind, outcome: Outcome]> = [
  // start-up waits for the configuration only briefly; a stalled one is given up after 5 s
  ...[...ALL_FAULTS, 'too slow' as const].map((f): [string, FaultKind, Outcome] => ['config.json', f, configLost]),

  // only the service's own words come through as they are; the rest is the interface language's
  ['route lookup', 'no network', routeFailure(TEXT.routeUnavailable)],
  ['route lookup', 'error JSON', routeFailure(SERVICE_ERROR)],
  ['route lookup', 'error HTML', routeFailure(TEXT.routeUnavailable)],
  ['route lookup', '2xx not JSON', routeFailure(TEXT.routeUnavailable)],
  ['route lookup', '2xx wrong types', routeFailure(TEXT.routeUnavailable)],
  ['route lookup', 'too slow', routeFailure(TEXT.routeUnavailable)],

  // a query past its deadline holds the translation up no longer
  ...[...ALL_FAULTS, 'too slow' as const].map((f): [string, FaultKind, Outcome] => [
    '/api/config',
    f,
    { ...quiet(TEXT.apiFallback), translated: ['Hello', 'Xin chào'] },
  ]),

  ['/api/translate', 'no network', translationFailure(TEXT.networkUnavailable)],
  ['/api/translate', 'too slow', translationFailure(TEXT.requestTimedOut)],
  ['/api/translate', 'error JSON', translationFailure(SERVICE_ERROR)],
  ['/api/translate', 'error HTML', translationFailure(TEXT.translationFailed)],
  ['/api/translate', '2xx not JSON', translationFailure(TEXT.translationFailed)],
  ['/api/translate', '2xx wrong types', translationFailure(TEXT.translationFailed)],

  // the live transcript stands in without a word
  ...[...ALL_FAULTS, 'too slow' as const].map((f): [string, FaultKind, Outcome] => [
    '/api/transcribe',
    f,
    { ...quiet(TEXT.apiFallback), translated: ['Hello', 'Xin chào'] },
  ]),

  // the device voice takes over without a message
  ...[...ALL_FAULTS, 'too slow' as const].map((f): [string, FaultKind, Outcome] => [
    '/api/speech',
    f,
    { ...quiet(TEXT.speaking), spoken: LAST_SEED.target },
  ]),

  // a session start that hangs is given up at its deadline, without holding up the screens before it
  ...[...ALL_FAULTS, 'too slow' as const].map((f): [string, FaultKind, Outcome] => [
    '/api/auth/guest/start',
    f,
    { ...signedOutQuietly, stored: { zepiTranslateSessionToken: null } },
  ]),
  ...[...ALL_FAULTS, 'too slow' as const].map((f): [string, FaultKind, Outcome] => ['/api/auth/me', f, staleTokenKept]),

  ['/api/auth/password', 'no network', passwordRefused(TEXT.authFailed)],
  ['/api/auth/password', 'too slow', passwordRefused(TEXT.authFailed)],
  ['/api/auth/password', 'error JSON', passwordRefused(SERVICE_ERROR)],
  ['/api/auth/password', 'error HTML', passwordRefused(TEXT.authFailed)],
  ['/api/auth/password', '2xx not JSON', passwordRefused(TEXT.authFailed)],
  ['/api/auth/password', '2xx wrong types', passwordRefused(TEXT.authFailed)],

  ['/api/auth/otp/send', 'no network', codeRefused(TEXT.authFailed)],
  ['/api/auth/otp/send', 'error JSON', codeRefused(SERVICE_ERROR)],
  ['/api/auth/otp/send', 'error HTML', codeRefused(TEXT.authFailed)],
  // any 2xx means the code went out; a target that is no text is not shown
  ['/api/auth/otp/send', '2xx not JSON', codeSent],
  ['/api/auth/otp/send', '2xx wrong types', codeSent],

  ['/api/auth/otp/verify', 'no network', registrationRefused(TEXT.authFailed)],
  ['/api/auth/otp/verify', 'error JSON', registrationRefused(SERVICE_ERROR)],
  ['/api/auth/otp/verify', 'error HTML', registrationRefused(TEXT.authFailed)],
  ['/api/auth/otp/verify', '2xx not JSON', registrationRefused(TEXT.authFailed)],
  ['/api/auth/otp/verify', '2xx wrong types', registrationRefused(TEXT.authFailed)],

  ['/api/auth/password/change', 'no network', passwordChangeRefused(TEXT.authFailed)],
  ['/api/auth/password/change', 'error JSON', passwordChangeRefused(SERVICE_ERROR)],
  ['/api/auth/password/change', 'error HTML', passwordChangeRefused(TEXT.authFailed)],
  // success is any 2xx
  ['/api/auth/password/change', '2xx not JSON', passwordChanged],
  ['/api/auth/password/change', '2xx wrong types', passwordChanged],

  ['/api/privacy/delete-request', 'no network', deletionRefused(TEXT.authFailed)],
  ['/api/privacy/delete-request', 'error JSON', deletionRefused(SERVICE_ERROR)],
  ['/api/privacy/delete-request', 'error HTML', deletionRefused(TEXT.authFailed)],
  ['/api/privacy/delete-request', '2xx not JSON', deletionSubmitted],
  ['/api/privacy/delete-request', '2xx wrong types', deletionSubmitted],

  ['/api/support/tickets', 'no network', ticketRefused(TEXT.supportFailed)],
  ['/api/support/tickets', 'too slow', ticketRefused(TEXT.supportFailed)],
  ['/api/support/tickets', 'error JSON', ticketRefused(SERVICE_ERROR)],
  ['/api/support/tickets', 'error HTML', ticketRefused(TEXT.supportFailed)],
  ['/api/support/tickets', '2xx not JSON', ticketRefused(TEXT.supportFailed)],
  ['/api/support/tickets', '2xx wrong types', ticketRefused(TEXT.supportFailed)],

  ...ALL_FAULTS.map((f): [string, FaultKind, Outcome] => ['/api/product/events', f, quiet(TEXT.copied)]),

  ...ALL_FAULTS.map((f): [string, FaultKind, Outcome] => [
    'every request',
    f,
    {
      ...translationFailure(f === 'no network' ? TEXT.networkUnavailable : f === 'error JSON' ? SERVICE_ERROR : TEXT.translationFailed),
      state: { 'auth.ready': false, 'routing.enabled': false },
    },
  ]),
];

function stateAt(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => {
    let value: unknown = (window as unknown as { zepiState: unknown }).zepiState;
    for (const key of p.split('.')) value = (value as Record<string, unknown> | undefined)?.[key];
    return value;
  }, path);
}

async function expectOutcome(page: Page, outcome: Outcome, toasts: () => Promise<string[]>, sent: string[]) {
  if (outcome.toast) await expect.poll(toasts).toContain(outcome.toast);
  if (outcome.failed) {
    const item = lastMessage(page);
    await expect(item.locator('.chat-source')).toHaveText(outcome.failed);
    await expect(item.locator('.chat-target')).toHaveText(TEXT.translationFailed);
    await expect(page.locator('#historyList .history-card').first().locator('.history-target')).toHaveText(TEXT.translationFailed);
    await expect(page.locator('#historyList .history-card').first().locator('.history-source')).toHaveText(outcome.failed);
    await expect(page.locator('#translationPreview')).toHaveText(TEXT.translationFailed);
    const last = await page.evaluate(() => (window as unknown as { zepiState: { conversation: Array<Record<string, unknown>> } }).zepiState.conversation.at(-1));
    expect(last).toMatchObject({ source: outcome.failed, provider: 'frontend-error', quality: { passed: false, issues: ['request_failed'] } });
  }
  if (outcome.translated) {
    await expect(lastMessage(page).locator('.chat-source')).toHaveText(outcome.translated[0]);
    await expect(lastMessage(page).locator('.chat-target')).toHaveText(outcome.translated[1]);
  }
  if (outcome.spoken) await expect.poll(async () => (await readProbe(page)).spoken.map((u) => u.text)).toContain(outcome.spoken);
  for (const [selector, text] of outcome.lines ?? []) await expect(page.locator(selector)).toHaveText(text);
  for (const [selector, value] of outcome.values ?? []) await expect(page.locator(selector)).toHaveValue(value);
  for (const selector of outcome.enabled ?? []) await expect(page.locator(selector)).toBeEnabled();
  for (const selector of outcome.visible ?? []) await expect(page.locator(selector)).toBeVisible();
  if (outcome.screen) await expectScreen(page, outcome.screen);
  for (const [path, value] of Object.entries(outcome.state ?? {})) await expect.poll(() => stateAt(page, path), { message: path }).toEqual(value);
  for (const [key, value] of Object.entries(outcome.stored ?? {})) {
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key), { message: key }).toBe(value);
  }
  if (outcome.notSent) expect(sent).not.toContain(outcome.notSent);
  // the browser's own words never reach the user
  for (const shown of await toasts()) expect(shown).not.toContain(NO_NETWORK);
  if (outcome.onlyToasts) {
    // a late toast would still count: give the page a moment to show one
    await page.waitForTimeout(200);
    for (const shown of await toasts()) expect(outcome.onlyToasts).toContain(shown);
  }
}

function defineCases(cases: typeof CASES) {
  for (const [name, fault, outcome] of cases) {
    const endpoint = ENDPOINTS[name];
    test(`${name}: ${fault}`, async ({ page }) => {
      const probe = await installProbe(page);
      const slow = fault === 'too slow';
      if (slow) await page.clock.install();
      await seedConversation(page, endpoint.store);
      await endpoint.prepare?.(page);
      const injected = await injectFault(page, endpoint.match ?? pathIs(endpoint.path ?? name), fault, endpoint.wrong);
      const sent: string[] = [];
      page.on('request', (r) => sent.push(new URL(r.url()).pathname));

      await page.goto(`/app/?screen=${endpoint.start}`);
      await waitReady(page, slow);
      await expectScreen(page, endpoint.start);
      const before = injected.hits();
      await endpoint.trigger?.(page);
      if (endpoint.trigger) await injected.waitForHits(slow && endpoint.joinsStartup ? Math.max(1, before) : before + 1);
      else expect(injected.hits()).toBeGreaterThan(0);
      if (slow) {
        expect(endpoint.deadlineMs).toBeDefined();
        await page.clock.runFor((endpoint.deadlineMs ?? 0) + 100);
      }

      await expectOutcome(page, outcome, probe.toasts, sent.slice());
      await expectSeedKept(page);
      await injected.off();
      await endpoint.leave?.(page);
      await expectTypedTranslationWorks(page);
      await expectSeedKept(page);
      await expectQuiet(probe);
    });
  }
}

// The fake microphone plays a spoken clip, so that a recording has audio to transcribe.
test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeMicrophoneLaunch() });

defineCases(CASES);
