import { expect, type Page, type Route } from '@playwright/test';
import { seedStore, trackPageErrors } from './helpers';

// The catalogue's English texts the fault tests expect.
export const TEXT = {
  translationFailed: 'Translation failed. Original text kept.',
  apiFallback: 'Demo translation shown. Configure OPENAI_API_KEY for real translation.',
  authFailed: 'Sign-in failed. Please try again.',
  authFlowHint: 'Continue with an email code or account password.',
  supportFailed: 'Submit failed. Please try again later.',
  speaking: 'Playing translation',
  copied: 'Translation copied',
  codeSent: 'Code sent',
  passwordChanged: 'Password changed',
  deleteSubmitted: 'Deletion request submitted.',
  networkUnavailable: 'No connection to the service. Check your network and try again.',
  requestTimedOut: 'The service did not answer in time. Please try again.',
  routeUnavailable: 'Regional service is unavailable. No translation content was sent.',
} as const;

/** What a refused call from Chromium's fetch says: never shown to the user. */
export const NO_NETWORK = 'Failed to fetch';
/** The text of the service's own error replies in these tests. */
export const SERVICE_ERROR = 'Service is down for maintenance, try again soon.';

export const SEED_MESSAGES = [
  {
    id: '1714550400000-a1b2c3',
    direction: 'English - Vietnamese',
    source: 'Good morning',
    target: 'Chào buổi sáng',
    sourceLanguage: 'en',
    targetLanguage: 'vi',
    createdAt: '2024-05-01T08:00:00.000Z',
    provider: 'local-fallback',
    quality: { passed: true, issues: [] },
  },
  {
    id: '1714550460000-d4e5f6',
    direction: 'Vietnamese - English',
    source: 'Cảm ơn',
    target: 'Thank you',
    sourceLanguage: 'vi',
    targetLanguage: 'en',
    createdAt: '2024-05-01T08:01:00.000Z',
    provider: 'local-fallback',
    quality: { passed: true, issues: [] },
  },
  {
    id: '1714550520000-0a9b8c',
    direction: 'English - Vietnamese',
    source: 'How much is this?',
    target: 'Cái này bao nhiêu tiền?',
    sourceLanguage: 'en',
    targetLanguage: 'vi',
    createdAt: '2024-05-01T08:02:00.000Z',
    provider: 'local-fallback',
    quality: { passed: true, issues: [] },
  },
];

export const SEED_HISTORY = [
  { direction: 'English - Vietnamese', source: 'How much is this?', target: 'Cái này bao nhiêu tiền?', provider: 'local-fallback', createdAt: '2024-05-01T08:02:01.000Z' },
  { direction: 'Vietnamese - English', source: 'Cảm ơn', target: 'Thank you', provider: 'local-fallback', createdAt: '2024-05-01T08:01:01.000Z' },
  { direction: 'English - Vietnamese', source: 'Good morning', target: 'Chào buổi sáng', provider: 'local-fallback', createdAt: '2024-05-01T08:00:01.000Z' },
];

export const ORIGIN = `http://127.0.0.1:${process.env.TEST_PORT || 4317}`;

/** A public configuration with regional routing on, asking this host for the route. */
export function routingConfig(routing: Record<string, unknown> = {}, apiBaseUrl = ORIGIN): Record<string, unknown> {
  return {
    api_base_url: apiBaseUrl,
    routing: {
      enabled: true,
      route_path: '/api/route',
      bootstrap_api_urls: [ORIGIN],
      global_api_base_url: '',
      china_api_base_url: '',
      route_ttl_seconds: 300,
      ...routing,
    },
    fail_closed_region: 'CN',
  };
}

export async function serveConfig(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.route(pathIs('/app/config.json'), (route) => route.fulfill({ json: config }));
}

export const ACCOUNT_TOKEN = 'acct-token-7';
export const ACCOUNT_USER = { id: 'acct-7', email: 'lan@example.com', account: 'lan', name: 'Lan', method: 'password', is_guest: false };

/** The session check answers for a registered account (or the user given), so the account screens act for it. */
export async function signedInAccount(page: Page, user: Record<string, unknown> = ACCOUNT_USER): Promise<void> {
  await page.route(pathIs('/api/auth/me'), (route) => route.fulfill({ json: { user, session_token: ACCOUNT_TOKEN } }));
}

export const CONVERSATION_KEY = 'zepiTranslateConversation';
export const HISTORY_KEY = 'zepiTranslateHistory';

/** An English interface with a conversation and a history already on the device. */
export async function seedConversation(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, {
    zepiTranslateLanguageId: 'en',
    [CONVERSATION_KEY]: JSON.stringify(SEED_MESSAGES),
    [HISTORY_KEY]: JSON.stringify(SEED_HISTORY),
    ...extra,
  });
}

export interface PageProbe {
  /** Uncaught errors. */
  errors: string[];
  rejections: () => Promise<string[]>;
  toasts: () => Promise<string[]>;
  /** Every address the page asked fetch, XMLHttpRequest or sendBeacon for, as written and as resolved. */
  fetched: () => Promise<Array<{ raw: string; url: string }>>;
}

interface WindowProbe {
  rejections: string[];
  toasts: string[];
  fetched: Array<{ raw: string; url: string }>;
}

/** Collects uncaught errors, unhandled rejections, every toast text and every address the page fetches. */
export async function installProbe(page: Page): Promise<PageProbe> {
  await page.addInitScript(() => {
    const probe = { rejections: [] as string[], toasts: [] as string[], fetched: [] as Array<{ raw: string; url: string }> };
    (window as unknown as { __faultProbe: typeof probe }).__faultProbe = probe;
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { message?: unknown } | undefined;
      probe.rejections.push(String(reason && typeof reason === 'object' && 'message' in reason ? reason.message : reason));
    });
    const note = (input: unknown) => {
      const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input instanceof Request ? input.url : String(input);
      let url = raw;
      try {
        url = new URL(raw, location.href).href;
      } catch {
        // kept as written
      }
      probe.fetched.push({ raw, url });
    };
    const fetch = window.fetch;
    window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      note(input);
      return fetch.call(window, input, init);
    } as typeof window.fetch;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      note(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    if (typeof navigator.sendBeacon === 'function') {
      const beacon = navigator.sendBeacon.bind(navigator);
      navigator.sendBeacon = (url: string | URL, data?: BodyInit | null) => {
        note(url);
        return beacon(url, data);
      };
    }
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('toast');
      if (!toast) return;
      new MutationObserver(() => {
        if (toast.textContent) probe.toasts.push(toast.textContent);
      }).observe(toast, { childList: true, characterData: true, subtree: true });
    });
  });
  const read = <K extends keyof WindowProbe>(key: K) => () =>
    page.evaluate((k) => (window as unknown as { __faultProbe?: WindowProbe }).__faultProbe?.[k] ?? [], key) as Promise<WindowProbe[K]>;
  return { errors: trackPageErrors(page), rejections: read('rejections'), toasts: read('toasts'), fetched: read('fetched') };
}

/** No uncaught error and no unhandled rejection so far. */
export async function expectQuiet(probe: PageProbe): Promise<void> {
  expect(probe.errors).toEqual([]);
  expect(await probe.rejections()).toEqual([]);
}

export interface Snapshot {
  conversation: unknown[];
  history: unknown[];
  storedConversation: string | null;
  storedHistory: string | null;
}

export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(
    ([c, h]) => {
      const s = (window as unknown as { zepiState: { conversation: unknown[]; history: unknown[] } }).zepiState;
      let storedConversation: string | null = null;
      let storedHistory: string | null = null;
      try {
        storedConversation = localStorage.getItem(c);
        storedHistory = localStorage.getItem(h);
      } catch {
        // a store that refuses reads holds nothing the test can see
      }
      return { conversation: JSON.parse(JSON.stringify(s.conversation)), history: JSON.parse(JSON.stringify(s.history)), storedConversation, storedHistory };
    },
    [CONVERSATION_KEY, HISTORY_KEY],
  );
}

function parsedList(text: string | null): unknown[] {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Every seeded message and history item is still in memory, in the store and on screen. */
export async function expectSeedKept(page: Page, options: { inStore?: boolean } = {}): Promise<void> {
  const now = await snapshot(page);
  const places: Array<[string, unknown[], unknown[]]> = [['memory', now.conversation, now.history]];
  if (options.inStore !== false) places.push(['store', parsedList(now.storedConversation), parsedList(now.storedHistory)]);
  for (const [, conversation, history] of places) {
    for (const message of SEED_MESSAGES) expect(conversation).toContainEqual(message);
    for (const item of SEED_HISTORY) expect(history).toContainEqual(item);
  }
  for (const message of SEED_MESSAGES) {
    await expect(page.locator(`#chatList [data-message-id="${message.id}"] .chat-target`)).toHaveText(message.target);
  }
  for (const item of SEED_HISTORY) {
    await expect(page.locator('#historyList .history-card').filter({ hasText: item.source })).toHaveCount(1);
  }
}

export async function showScreen(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { showScreen: (s: string) => void }).showScreen(n), name);
  await expect(page.locator(`[data-screen="${name}"]`)).toHaveClass(/\bactive\b/);
}

export async function typeAndSend(page: Page, text: string): Promise<void> {
  const field = page.locator('#manualInput');
  if (!(await field.isVisible())) await page.locator('#keyboardButton').click();
  await field.fill(text);
  await page.locator('#sendButton').click();
}

export const lastMessage = (page: Page) => page.locator('#chatList .chat-item').last();

/** A typed sentence on the translate screen comes back translated by the local host. */
export async function expectTypedTranslationWorks(page: Page): Promise<void> {
  await showScreen(page, 'translate');
  const before = await page.locator('#chatList .chat-item').count();
  await typeAndSend(page, 'Hello');
  await expect(page.locator('#chatList .chat-item')).toHaveCount(Math.min(before + 1, 30));
  await expect(lastMessage(page).locator('.chat-source')).toHaveText('Hello');
  await expect(lastMessage(page).locator('.chat-target')).toHaveText('Xin chào');
  await expect(page.locator('#sendButton')).toBeEnabled();
}

export type FaultKind = 'no network' | 'error JSON' | 'error HTML' | '2xx not JSON' | '2xx wrong types' | 'too slow';

export const ALL_FAULTS: FaultKind[] = ['no network', 'error JSON', 'error HTML', '2xx not JSON', '2xx wrong types'];

export interface InjectedFault {
  /** Requests that met the fault so far. */
  hits: () => number;
  /** Resolves once at least `count` requests have met the fault. */
  waitForHits: (count?: number) => Promise<void>;
  /** Lets the service answer normally again; held requests are dropped. */
  off: () => Promise<void>;
}

/** Answers every request that `match` selects with the fault, until `off`. */
export async function injectFault(
  page: Page,
  match: (url: URL) => boolean,
  kind: FaultKind,
  wrongBody: unknown,
): Promise<InjectedFault> {
  let hits = 0;
  const held: Route[] = [];
  const handler = async (route: Route) => {
    hits += 1;
    switch (kind) {
      case 'no network':
        return route.abort('internetdisconnected');
      case 'error JSON':
        return route.fulfill({ status: 503, json: { error: SERVICE_ERROR, code: 'SERVICE_UNAVAILABLE' } });
      case 'error HTML':
        return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>' });
      case '2xx not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Welcome</title><p>Welcome to nginx!</p>' });
      case '2xx wrong types':
        return route.fulfill({ status: 200, json: wrongBody });
      case 'too slow':
        held.push(route);
        return undefined;
    }
  };
  const matcher = (url: URL) => match(url);
  await page.route(matcher, handler);
  return {
    hits: () => hits,
    waitForHits: (count = 1) => expect.poll(() => hits, { message: 'the faulty request was made' }).toBeGreaterThanOrEqual(count),
    off: async () => {
      await page.unroute(matcher, handler);
      for (const route of held.splice(0)) await route.abort('timedout').catch(() => {});
    },
  };
}

export const pathIs = (path: string) => (url: URL) => url.pathname === path;

/** Waits until start-up has finished; with a fake clock, moves it on so that deadlines can pass. */
export async function waitReady(page: Page, withClock = false): Promise<void> {
  const ready = page.locator('html[data-ready="true"]');
  if (!withClock) {
    await expect(ready).toHaveCount(1);
    return;
  }
  for (let i = 0; i < 40 && (await ready.count()) === 0; i += 1) {
    await page.clock.runFor(500);
    await page.waitForTimeout(20);
  }
  await expect(ready).toHaveCount(1);
}

/** Markup that runs code when it is parsed as markup instead of being shown as text. */
export const PAYLOADS = [
  '<img src=x onerror="window.__pwned=(window.__pwned||0)+1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=(window.__pwned||0)+1">',
];
/** All three in one text, the form the injection tests fill in everywhere. */
export const PAYLOAD = PAYLOADS.join(' ');

/** Nothing ran and no element was made from a payload anywhere in the page. */
export async function expectNothingInjected(page: Page): Promise<void> {
  // an onerror handler fires once the broken image has failed to load; give it that turn
  await page.waitForTimeout(150);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  const made = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img[onerror], svg[onload], script:not([src])'))
      .map((el) => el.outerHTML.slice(0, 120))
      .filter((html) => html.includes('__pwned')),
  );
  expect(made).toEqual([]);
}
