/*
 * Drives routing and the configuration loading through a fake fetch instead of a network.
 * `respond` registers answers by address prefix, `fakeFetch` records each request in `seen` and
 * replies with what `answerFor` picks, and `lookups` narrows the record to route lookups.
 * `startWith` loads a configuration first and then empties the record, so that later counts cover
 * only what the test itself causes. The route lives in the shared `state`, so store, state,
 * answers and hook counters are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { loadPublicConfig, refreshRuntimeConfig, usePublicConfigMeanwhile } from './config';
import {
  applyResolvedRoute,
  bindRoutingEvents,
  clampRouteTtl,
  configureRouting,
  getApiBaseUrl,
  getSensitiveApiBaseUrl,
  handleFeatureApiError,
  isAllowedApiBaseUrl,
  NETWORK_STATUS_EVENT,
  normalizeApiBaseUrl,
  refreshApiRoute,
  resetRoutingEventsForTesting,
  routingHooks,
  uniqueApiBaseUrls,
} from './routing';

const GLOBAL = 'https://global.example';
const CHINA = 'https://cn.example';

type Answer = { status?: number; body?: unknown } | Error | 'hang';
interface Seen {
  url: string;
  init?: RequestInit;
}

let seen: Seen[];
let answers: Map<string, Answer[]>;

/** Answers each address from its own queue; the last answer of a queue repeats. */
function answerFor(url: string): Answer {
  // A Map is walked in insertion order and the first matching prefix wins, so a narrow prefix must
  // be registered before a broader one that also covers it.
  for (const [prefix, queue] of answers) {
    if (url.startsWith(prefix)) return queue.length > 1 ? queue.shift()! : queue[0];
  }
  // An address nobody registered fails like a lost network, so a test names only the hosts that
  // reply.
  return new TypeError('Failed to fetch');
}

function respond(prefix: string, ...queue: Answer[]): void {
  // Registering a prefix again replaces its whole queue but keeps its place in the order, which
  // lets a test change a host's answer midway. At least one answer is needed.
  answers.set(prefix, queue);
}

function fakeFetch(url: string, init?: RequestInit): Promise<Response> {
  // Recorded before the answer is chosen, so that failing and hanging requests are counted too.
  seen.push({ url, init });
  const answer = answerFor(url);
  if (answer === 'hang') {
    return new Promise((_resolve, reject) => {
      // Passes on the signal's own reason. A request without a signal would stay pending for good.
      init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
    });
  }
  if (answer instanceof Error) return Promise.reject(answer);
  // A string goes out untouched, which is how a test returns a body that is no JSON; anything else
  // is serialised, a missing body as an empty object.
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
  // Each call gets a new Response, because a body can be read only once and the last answer of a
  // queue is reused.
  return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
}

const routeReply = (route: Record<string, unknown>) => ({ body: { ok: true, route } });
/**
 * A function rather than a value, since `seen` is reassigned during the tests and must be read at
 * the moment of the check.
 */
const lookups = () => seen.filter((s) => s.url.endsWith('/api/route')).map((s) => s.url);

/**
 * Must be awaited before the test acts: it puts the configuration in force through the real
 * loader, and the reset at its end drops the request for the file from the record.
 */
async function startWith(config: Record<string, unknown>): Promise<void> {
  respond('config.json', { body: config });
  await loadPublicConfig();
  seen = [];
}

/**
 * The configured address is also the first bootstrap address, so a full round of lookups asks two
 * hosts, not three. `extra` overrides fields of the routing section only.
 */
const routingOn = (extra: Record<string, unknown> = {}) => ({
  api_base_url: GLOBAL,
  routing: {
    enabled: true,
    route_path: '/api/route',
    bootstrap_api_urls: [GLOBAL, CHINA],
    global_api_base_url: GLOBAL,
    china_api_base_url: CHINA,
    route_ttl_seconds: 300,
    ...extra,
  },
});

let cleared: number;
let registerShown: number;

beforeEach(() => {
  setStoreForTesting(memoryStore());
  initState({ languageId: 'zh', directionId: 'zh-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  seen = [];
  answers = new Map();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  cleared = 0;
  registerShown = 0;
  // The hooks are the only trace of these two effects here; `void` drops the counter's value.
  routingHooks.clearSpeechCache = () => void cleared++;
  routingHooks.showRegister = () => void registerShown++;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setStoreForTesting(undefined);
  // The hooks object is shared by the whole module, so hooks left on it would outlast the test.
  delete routingHooks.clearSpeechCache;
  delete routingHooks.showRegister;
});

describe('address rules', () => {
  it.each([
    ['https://api.example.com', true],
    ['HTTPS://API.EXAMPLE.COM', true],
    ['https://a', true],
    ['https://', false],
    ['https:///path', false],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080/api', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.4:8080', false],
    ['http://api.example.com', false],
    ['ftp://api.example.com', false],
    ['javascript:alert(1)', false],
    ['//api.example.com', false],
    ['', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedApiBaseUrl(url)).toBe(allowed);
  });

  // Spaces and all trailing slashes go, a path inside the address stays, and a value that is no
  // string becomes the empty address.
  it.each([
    ['  https://a.example///  ', 'https://a.example'],
    ['https://a.example/v1/', 'https://a.example/v1'],
    [42, ''],
    [undefined, ''],
  ])('normalises %j to %j', (value, out) => {
    expect(normalizeApiBaseUrl(value)).toBe(out);
  });

  it('keeps the first of repeated addresses, in order, and drops empty and disallowed ones', () => {
    expect(
      uniqueApiBaseUrls([' https://b.example/ ', 'https://a.example', 'https://b.example', '', 'http://evil.example', 7, 'https://a.example//']),
    ).toEqual(['https://b.example', 'https://a.example']);
    // Only a list is read; a single string gives nothing, even when it is an allowed address.
    expect(uniqueApiBaseUrls('https://a.example')).toEqual([]);
  });

  // Values are rounded to whole seconds and held between 30 and 3600, so 45.5 gives 46 and -5
  // gives 30. What is no finite number falls back to 300, so infinity gives 300 and not the upper
  // bound.
  it.each([
    [10, 30],
    [30, 30],
    [45.5, 46],
    [45.4, 45],
    [3600, 3600],
    [3601, 3600],
    [1e9, 3600],
    ['120', 120],
    ['abc', 300],
    ['', 300],
    [undefined, 300],
    [Number.NaN, 300],
    [Number.POSITIVE_INFINITY, 300],
    [-5, 30],
  ])('a lifetime of %j is clamped to %i', (value, out) => {
    expect(clampRouteTtl(value)).toBe(out);
  });
});

describe('configureRouting', () => {
  // Only the boolean true turns routing on; look-alikes such as 'true' and 1 leave it off.
  it.each([
    [{ enabled: 'true' }, false],
    [{ enabled: 1 }, false],
    [{ enabled: true }, true],
    [{}, false],
  ])('routing %j is on: %s', (routing, on) => {
    configureRouting({ routing });
    expect(state.routing.enabled).toBe(on);
  });

  // A missing leading slash is added, so that the path can be joined to a base address; a value
  // that is no string gives the default path.
  it.each([
    ['api/route', '/api/route'],
    ['/v2/route', '/v2/route'],
    [5, '/api/route'],
  ])('a route path of %j becomes %j', (path, out) => {
    configureRouting({ routing: { route_path: path } });
    expect(state.routing.routePath).toBe(out);
  });

  // Zero counts as not set and gives the default 300, whereas 10 counts as a real value and is
  // raised to 30.
  it.each([
    [0, 300],
    [undefined, 300],
    [10, 30],
    [900, 900],
  ])('a configured lifetime of %j gives %i', (ttl, out) => {
    configureRouting({ routing: { route_ttl_seconds: ttl } });
    expect(state.routing.routeTtlSeconds).toBe(out);
  });

  it('leaves the route empty with routing on and puts the configured address in force with it off', async () => {
    await startWith(routingOn());
    // No address and an expiry of 0 mean that no route is live yet, so the first caller has to
    // look one up.
    expect(state.routing).toMatchObject({ enabled: true, apiBaseUrl: '', expiresAt: 0, bootstrapApiUrls: [GLOBAL, CHINA] });
    await startWith({ api_base_url: ` ${GLOBAL}/ `, routing: { enabled: false } });
    expect(state.routing.apiBaseUrl).toBe(GLOBAL);
    // The two copies differ: the loader trims spaces and strips slashes only for its check, so the
    // stored address keeps its slash while the route's copy loses it.
    expect(state.apiBaseUrl).toBe(`${GLOBAL}/`);
  });
});

describe('loadPublicConfig', () => {
  // Each case makes the reader return null by another way: a parse error, a status that is not ok,
  // a value that is no record, a rejected fetch. Null is then stored as an empty configuration.
  it.each([
    ['a body that is no JSON', { body: '<html>' }],
    ['a missing file', { status: 404, body: { error: 'no' } }],
    ['a JSON list', { body: [1, 2] }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('%s leaves routing off and no configured address', async (_name, answer) => {
    respond('config.json', answer as Answer);
    await loadPublicConfig();
    expect(state.publicConfig).toEqual({});
    expect(state.apiBaseUrl).toBe('');
    expect(state.routing.enabled).toBe(false);
    expect(getApiBaseUrl()).toBe('');
  });

  it('asks for the file without any cache', async () => {
    await startWith({});
    respond('config.json', { body: {} });
    await loadPublicConfig();
    // `startWith` emptied the record after the first load, so the first entry here is the second
    // load.
    expect(seen[0].init?.cache).toBe('no-store');
  });

  it('never keeps a configured address that may not carry requests', async () => {
    await startWith({ api_base_url: 'http://api.example.com' });
    expect(getApiBaseUrl()).toBe('');
    // A refresh with routing off puts the configured address in force again, so the check is
    // repeated after it: the refused address must not return that way.
    await refreshApiRoute();
    expect(getApiBaseUrl()).toBe('');
  });
});

describe('getApiBaseUrl', () => {
  it('prefers the route, then the configured address, then this origin', async () => {
    await startWith({ api_base_url: GLOBAL });
    expect(getApiBaseUrl()).toBe(GLOBAL);
    // Sets the route by hand, with a slash at its end, to show that the address is normalised on
    // reading as well.
    state.routing.apiBaseUrl = `${CHINA}/`;
    expect(getApiBaseUrl()).toBe(CHINA);
    // Loading a new configuration has to replace the old route too; otherwise the China address
    // would still win here.
    await startWith({});
    expect(getApiBaseUrl()).toBe('');
  });

  it('sends a page opened from a local file to the development server', async () => {
    vi.stubGlobal('location', { protocol: 'file:' } as Location);
    await startWith({});
    expect(getApiBaseUrl()).toBe('http://127.0.0.1:5173');
  });
});

describe('refreshApiRoute', () => {
  it('with routing off makes no lookup and never fails', async () => {
    await startWith({ api_base_url: GLOBAL, routing: { enabled: false, bootstrap_api_urls: [CHINA] } });
    const route = await refreshApiRoute({ force: true });
    expect(route).toMatchObject({ region: 'GLOBAL', apiBaseUrl: GLOBAL });
    // The default lifetime is 300 seconds; the bound of 299 leaves a second for the time the test
    // itself takes.
    expect(route.expiresAt).toBeGreaterThan(Date.now() + 299_000);
    expect(seen).toEqual([]);
  });

  it('asks the bootstrap addresses in order, then the configured one, each once', async () => {
    // Five addresses go in, four from the list and the configured one; after normalising and
    // dropping repeats, three are left.
    await startWith({
      api_base_url: 'https://main.example',
      routing: { enabled: true, bootstrap_api_urls: [' https://b1.example/ ', 'https://b1.example', 'https://b2.example', 'https://main.example/'] },
    });
    // This prefix matches every HTTPS host, so each candidate answers 503 and its `error` text
    // ends up as the message of the final failure.
    respond('https://', { status: 503, body: { error: 'down' } });
    await expect(refreshApiRoute({ force: true })).rejects.toMatchObject({ code: 'ROUTE_UNAVAILABLE', message: 'down' });
    expect(lookups()).toEqual(['https://b1.example/api/route', 'https://b2.example/api/route', 'https://main.example/api/route']);
    for (const s of seen) {
      expect(s.init?.cache).toBe('no-store');
      // Wrapping in Headers makes the check ignore letter case and accept a request that has no
      // headers.
      expect(new Headers(s.init?.headers).has('Authorization')).toBe(false);
    }
  });

  it('applies the first answer and stops asking', async () => {
    await startWith(routingOn({ route_ttl_seconds: 600 }));
    // The reply gives no lifetime, so the configured 600 seconds apply, and its address loses the
    // trailing slash.
    respond(GLOBAL, routeReply({ region: 'CN', api_base_url: 'https://cn-edge.example/' }));
    const route = await refreshApiRoute({ force: true });
    expect(route).toMatchObject({ region: 'CN', apiBaseUrl: 'https://cn-edge.example', routeTtlSeconds: 600 });
    expect(lookups()).toEqual([`${GLOBAL}/api/route`]);
    // Putting the route in force clears the speech cache once.
    expect(cleared).toBe(1);
  });

  // A reply with status 200 is not enough: without a route, or with an address that may not carry
  // requests, the candidate counts as failed like one that never answered.
  it.each([
    ['a failing status', { status: 500, body: { error: 'boom' } }],
    ['a reply without a route', { body: { ok: true } }],
    ['a body that is no JSON', { body: 'not json' }],
    ['a plain-HTTP route to another host', routeReply({ region: 'GLOBAL', api_base_url: 'http://global.example' })],
    ['no reply', new TypeError('Failed to fetch')],
  ])('moves on after %s', async (_name, first) => {
    await startWith(routingOn());
    respond(GLOBAL, first as Answer);
    // This reply names a region but no address, so the address configured for that region is used.
    respond(CHINA, routeReply({ region: 'CN' }));
    const route = await refreshApiRoute({ force: true });
    expect(lookups()).toEqual([`${GLOBAL}/api/route`, `${CHINA}/api/route`]);
    expect(route).toMatchObject({ region: 'CN', apiBaseUrl: CHINA });
  });

  it('gives up on a candidate at 4000 ms, body included, and asks the next', async () => {
    vi.useFakeTimers();
    await startWith(routingOn());
    // the headers arrive at once, the body never does
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      seen.push({ url, init });
      if (!url.startsWith(GLOBAL)) return Promise.resolve(new Response(JSON.stringify({ route: { region: 'CN' } })));
      // Built by hand so that the headers succeed while the body stays pending until the abort. If
      // the time limit ended with the headers, this lookup would hang.
      const stalled = {
        ok: true,
        status: 200,
        text: () => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
      };
      return Promise.resolve(stalled as unknown as Response);
    }));
    const pending = refreshApiRoute({ force: true });
    // One millisecond before the limit only the first host has been asked; the next one aborts it
    // and the second host answers at once.
    await vi.advanceTimersByTimeAsync(3999);
    expect(lookups()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ apiBaseUrl: CHINA });
    expect(lookups()).toEqual([`${GLOBAL}/api/route`, `${CHINA}/api/route`]);
  });

  it('shares one lookup among every caller, forced or not', async () => {
    await startWith(routingOn());
    // The gate holds the first lookup open, so that all four calls arrive while it is running. The
    // promise body runs at once, so `release` is set before it is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      seen.push({ url });
      await gate;
      return new Response(JSON.stringify({ route: { region: 'GLOBAL' } }));
    }));
    const calls = [refreshApiRoute({ force: true }), getSensitiveApiBaseUrl(), getSensitiveApiBaseUrl(), refreshApiRoute({ force: true })];
    release();
    const results = await Promise.all(calls);
    expect(lookups()).toHaveLength(1);
    // The middle two calls give addresses, the outer two give route records, so only the middle
    // ones are compared here.
    expect(results.slice(1, 3)).toEqual([GLOBAL, GLOBAL]);
    // The slot must be empty again once the lookup ends, or later callers would join a finished
    // one.
    expect(state.routing.resolving).toBeNull();
  });

  it('shares a failing lookup too, and asks again afterwards', async () => {
    // Without a China address there is nothing to fall back on, so the failure reaches the
    // callers. That host is still in the bootstrap list and is still asked.
    await startWith(routingOn({ china_api_base_url: '' }));
    respond('https://', new TypeError('Failed to fetch'));
    const outcomes = await Promise.allSettled([getSensitiveApiBaseUrl(), getSensitiveApiBaseUrl(), getSensitiveApiBaseUrl()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // One shared round asks two hosts; three separate rounds would have made six requests.
    expect(lookups()).toHaveLength(2);
    await getSensitiveApiBaseUrl().catch(() => {});
    // The failed round was not kept: a new call starts another one, two requests more.
    expect(lookups()).toHaveLength(4);
  });

  it('keeps a live route until it expires, then looks up again', async () => {
    vi.useFakeTimers();
    await startWith(routingOn({ route_ttl_seconds: 60 }));
    respond(GLOBAL, routeReply({ region: 'GLOBAL' }));
    await refreshApiRoute();
    await refreshApiRoute();
    expect(lookups()).toHaveLength(1);
    // One millisecond past the 60-second lifetime, so the route has just expired.
    vi.advanceTimersByTime(60_001);
    await refreshApiRoute();
    expect(lookups()).toHaveLength(2);
  });
});

describe('all lookups failing', () => {
  it('with a China address sends content there for 30 seconds, then looks up again', async () => {
    vi.useFakeTimers();
    await startWith(routingOn());
    respond('https://', { status: 502, body: {} });
    const now = Date.now();
    await expect(getSensitiveApiBaseUrl()).resolves.toBe(CHINA);
    // Only the expiry is shortened to 30 seconds; the lifetime in force stays at 300 for later
    // routes. The exact sum holds because the fake clock stands still.
    expect(state.routing).toMatchObject({ region: 'CN', apiBaseUrl: CHINA, expiresAt: now + 30_000, routeTtlSeconds: 300 });
    expect(cleared).toBe(1);
    expect(lookups()).toHaveLength(2);
    await getSensitiveApiBaseUrl();
    // Within those 30 seconds the fallback counts as a live route, so the failing hosts are left
    // alone.
    expect(lookups()).toHaveLength(2);
    vi.advanceTimersByTime(30_001);
    await getSensitiveApiBaseUrl();
    expect(lookups()).toHaveLength(4);
  });

  it('without a China address refuses content but ordinary requests keep the configured address', async () => {
    await startWith(routingOn({ china_api_base_url: '' }));
    respond('https://', { status: 502, body: {} });
    // The replies carry no `error` text, so the message is built from the status.
    await expect(getSensitiveApiBaseUrl()).rejects.toMatchObject({ code: 'ROUTE_UNAVAILABLE', message: 'Route lookup failed with 502' });
    // The failed lookup leaves the configured address usable for requests that do not go through
    // the sensitive path.
    expect(getApiBaseUrl()).toBe(GLOBAL);
  });

  it('with no candidate at all fails with the routing service message', async () => {
    // Neither a bootstrap list nor a configured address is given, so there is no host to ask and
    // no failure of a host to report.
    await startWith({ routing: { enabled: true } });
    await expect(refreshApiRoute({ force: true })).rejects.toMatchObject({
      code: 'ROUTE_UNAVAILABLE',
      message: 'Regional routing service is unavailable.',
    });
    expect(seen).toEqual([]);
  });

  it('never uses a China fallback that may not carry requests', async () => {
    // A fallback address passes the same rules as any other; plain HTTP to another host counts as
    // having no fallback.
    await startWith(routingOn({ china_api_base_url: 'http://cn.example' }));
    respond('https://', { status: 502, body: {} });
    await expect(getSensitiveApiBaseUrl()).rejects.toMatchObject({ code: 'ROUTE_UNAVAILABLE' });
  });
});

describe('applyResolvedRoute', () => {
  beforeEach(async () => {
    await startWith(routingOn({ route_ttl_seconds: 120 }));
  });

  // Spaces and letter case are ignored, and only GLOBAL selects the global address. An unknown,
  // empty or missing region is treated as CN.
  it.each([
    [' global ', 'GLOBAL', GLOBAL],
    ['GLOBAL', 'GLOBAL', GLOBAL],
    ['cn', 'CN', CHINA],
    ['EU', 'CN', CHINA],
    ['', 'CN', CHINA],
    [undefined, 'CN', CHINA],
  ])('region %j is %s at %s', (region, name, url) => {
    applyResolvedRoute({ region });
    expect(state.routing).toMatchObject({ region: name, apiBaseUrl: url });
  });

  it('takes the record lifetime, or keeps the one in force', () => {
    const now = Date.now();
    applyResolvedRoute({ region: 'GLOBAL', route_ttl_seconds: 10 });
    expect(state.routing.routeTtlSeconds).toBe(30);
    applyResolvedRoute({ region: 'GLOBAL', route_ttl_seconds: 0 });
    // Zero counts as not given, so the 30 seconds of the record before stay in force; the
    // configured 120 do not come back.
    expect(state.routing.routeTtlSeconds).toBe(30);
    expect(state.routing.expiresAt).toBeGreaterThanOrEqual(now + 30_000);
  });

  it('accepts an empty address, leaving content without a place to go', async () => {
    // Swaps the configuration without running `configureRouting`, so the regional addresses are
    // gone while the earlier configured address and bootstrap list stay in `state`.
    state.publicConfig = { api_base_url: GLOBAL, routing: { enabled: true } };
    applyResolvedRoute({ region: 'CN' });
    expect(state.routing.apiBaseUrl).toBe('');
    // a regional lookup without an address must not send content to the configured global address
    respond('https://', routeReply({ region: 'CN' }));
    await expect(getSensitiveApiBaseUrl()).rejects.toMatchObject({ code: 'ROUTE_UNAVAILABLE' });
    // Ordinary requests may still use the configured address; only the sensitive path refuses to.
    expect(getApiBaseUrl()).toBe(GLOBAL);
  });

  it('rejects a disallowed address and changes nothing', () => {
    applyResolvedRoute({ region: 'GLOBAL' });
    // A copy, since `state.routing` itself may be changed in place. The address must be checked
    // before any field is written, or a refused record would leave a half-changed route.
    const before = { ...state.routing };
    cleared = 0;
    expect(() => applyResolvedRoute({ region: 'CN', api_base_url: 'http://10.0.0.2' })).toThrow('Regional route returned an invalid API URL.');
    expect(state.routing).toEqual(before);
    expect(cleared).toBe(0);
  });
});

describe('getSensitiveApiBaseUrl', () => {
  it('with routing off gives the configured address or this origin without a lookup', async () => {
    await startWith({ api_base_url: GLOBAL });
    await expect(getSensitiveApiBaseUrl()).resolves.toBe(GLOBAL);
    await startWith({});
    // The empty string is a valid answer here and means this origin; it is not a failure as it is
    // with routing on.
    await expect(getSensitiveApiBaseUrl()).resolves.toBe('');
    expect(seen).toEqual([]);
  });
});

describe('handleFeatureApiError', () => {
  beforeEach(async () => {
    await startWith(routingOn());
    respond(GLOBAL, routeReply({ region: 'GLOBAL' }));
    await refreshApiRoute({ force: true });
    // Drops the lookup that set up the global route, so that the tests below count only what the
    // error handling sends.
    seen = [];
  });

  // Either sign is enough: the code AUTH_REQUIRED with a status other than 401, or status 401
  // without that code.
  it.each([
    [{ code: 'AUTH_REQUIRED' }, 403],
    [{ error: 'Please sign in' }, 401],
  ])('%j with status %i opens the register screen and nothing else', async (data, status) => {
    await handleFeatureApiError(data, status);
    expect(registerShown).toBe(1);
    expect(seen).toEqual([]);
  });

  it('puts a redirect route in force at once and looks up again in the background', async () => {
    respond(GLOBAL, routeReply({ region: 'CN', api_base_url: 'https://cn-2.example' }));
    await handleFeatureApiError({ code: 'REGION_REDIRECT_REQUIRED', route: { region: 'CN' } }, 409);
    // The redirect gives no address, so the one configured for CN is in force first, while the
    // background lookup has been sent but not yet applied.
    expect(state.routing).toMatchObject({ region: 'CN', apiBaseUrl: CHINA });
    expect(lookups()).toEqual([`${GLOBAL}/api/route`]);
    // Waits for that lookup, whose answer then replaces the address the redirect had set.
    await state.routing.resolving;
    expect(state.routing.apiBaseUrl).toBe('https://cn-2.example');
  });

  it('ignores a failing background lookup after a redirect', async () => {
    answers.clear();
    // Without this, the failed lookup would fall back on the China address and succeed instead of
    // failing.
    (state.publicConfig!.routing as Record<string, unknown>).china_api_base_url = '';
    const handled = handleFeatureApiError({ code: 'REGION_REDIRECT_REQUIRED', route: { region: 'GLOBAL' } }, 409);
    expect(state.routing.apiBaseUrl).toBe(GLOBAL);
    // Taken before the handler is awaited, because the slot is emptied once the lookup ends.
    const background = state.routing.resolving;
    await expect(handled).resolves.toBeUndefined();
    await expect(background).rejects.toMatchObject({ code: 'ROUTE_UNAVAILABLE' });
  });

  it('fails with the invalid-address message for a disallowed redirect, and starts no lookup', async () => {
    await expect(
      handleFeatureApiError({ code: 'REGION_REDIRECT_REQUIRED', route: { region: 'CN', api_base_url: 'ftp://cn.example' } }, 409),
    ).rejects.toThrow('Regional route returned an invalid API URL.');
    // The route from the set-up stays in force, since the refused record is never applied.
    expect(state.routing.apiBaseUrl).toBe(GLOBAL);
    expect(seen).toEqual([]);
  });

  it('does nothing for other errors or a redirect without a route', async () => {
    await handleFeatureApiError({ code: 'REGION_REDIRECT_REQUIRED' }, 409);
    await handleFeatureApiError({ code: 'RATE_LIMITED', error: 'slow down' }, 429);
    expect(registerShown).toBe(0);
    expect(seen).toEqual([]);
    expect(state.routing.apiBaseUrl).toBe(GLOBAL);
  });
});

describe('bindRoutingEvents', () => {
  it('forces a lookup when online, visible again, restored from the page cache, or told by the shell', async () => {
    // The events are bound once for the module, so an earlier binding has to be forgotten first.
    resetRoutingEventsForTesting();
    await startWith(routingOn());
    respond(GLOBAL, routeReply({ region: 'GLOBAL' }));
    await refreshApiRoute({ force: true });
    seen = [];
    bindRoutingEvents();
    bindRoutingEvents();
    // Lets each lookup finish before the next event; otherwise that event would join the running
    // one and the count would not rise.
    const settle = async () => {
      await state.routing.resolving;
    };
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(lookups()).toHaveLength(1);
    const restored = new Event('pageshow') as PageTransitionEvent;
    // A plain Event has no `persisted` field, so it is set by hand to mark a page that comes back
    // from the cache.
    Object.defineProperty(restored, 'persisted', { value: true });
    window.dispatchEvent(restored);
    await settle();
    // Without `persisted` this is an ordinary page load and adds no lookup, so the count stays at
    // two.
    window.dispatchEvent(new Event('pageshow'));
    await settle();
    expect(lookups()).toHaveLength(2);
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(lookups()).toHaveLength(3);
    window.dispatchEvent(new CustomEvent(NETWORK_STATUS_EVENT, { detail: { connected: true } }));
    await settle();
    window.dispatchEvent(new CustomEvent(NETWORK_STATUS_EVENT, { detail: { connected: false } }));
    await settle();
    // Only the notice of a connection adds a lookup; the one of a lost connection leaves the count
    // at four.
    expect(lookups()).toHaveLength(4);
  });
});

describe('refreshRuntimeConfig', () => {
  it('asks the current address without the bearer and swallows every failure', async () => {
    await startWith({ api_base_url: GLOBAL });
    respond(GLOBAL, new TypeError('Failed to fetch'));
    await expect(refreshRuntimeConfig()).resolves.toBeUndefined();
    expect(seen.map((s) => s.url)).toEqual([`${GLOBAL}/api/config`]);
    expect(seen[0].init?.cache).toBe('no-store');
    expect(new Headers(seen[0].init?.headers).has('Authorization')).toBe(false);
  });

  it('never waits for a route lookup', async () => {
    await startWith(routingOn());
    // Registered before the whole host, since the first match wins; in the other order the route
    // lookup would be answered at once.
    respond(`${GLOBAL}/api/route`, 'hang');
    respond(GLOBAL, { body: { ok: true } });
    // Left hanging on purpose. The catch takes its later failure, which would otherwise be an
    // unhandled rejection.
    void refreshApiRoute({ force: true }).catch(() => {});
    seen = [];
    await refreshRuntimeConfig();
    expect(seen.map((s) => s.url)).toEqual([`${GLOBAL}/api/config`]);
  });
});

describe('a configuration that comes after start-up', () => {
  it('goes on without it, sends no content before it arrives, then routes as it says', async () => {
    // Does nothing until the file is requested; the stub then puts the function here that delivers
    // the reply.
    let arrive: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      if (url.startsWith('config.json')) return new Promise<Response>((r) => (arrive = r));
      return fakeFetch(url, init);
    }));
    respond(`${GLOBAL}/api/route`, routeReply({ region: 'GLOBAL', api_base_url: GLOBAL }));
    const arrival = loadPublicConfig();
    // Called while the request is still open: it puts an empty configuration in force and holds
    // back content requests until `arrival` settles.
    usePublicConfigMeanwhile(arrival);
    expect(state.publicConfig).toEqual({});
    expect(getApiBaseUrl()).toBe('');
    let address: string | undefined;
    const content = getSensitiveApiBaseUrl().then((a) => (address = a));
    // A real pause, so that an address given too early would have time to show up before the
    // check.
    await new Promise((r) => setTimeout(r, 10));
    expect(address).toBeUndefined();
    arrive(new Response(JSON.stringify(routingOn())));
    await content;
    expect(address).toBe(GLOBAL);
    // The content request and the forced refresh that follows the arrival share a single lookup.
    expect(lookups()).toEqual([`${GLOBAL}/api/route`]);
  });
});
