/*
 * Tests how the app finds the service that may receive its content, and what it does when the
 * lookup fails, is slow or is overruled by a redirect. A test starts its regional servers, hands
 * the app a made-up configuration naming them, begins watching requests, and only then opens the
 * app, because the first lookup belongs to start-up. It then compares the origins that were called
 * with the route held in the app's state. Servers started through the shared list are closed after
 * each test.
 */
import { createServer } from 'node:net';
import { expect, test, type Page, type Request } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { expectLastTranslated, expectScreen, openApp, seedStore, trackPageErrors } from './helpers';

// Regional services are further instances of the local host on ports of their own, so every
// call from the app is a real cross-origin request with its preflight.
const APP_ORIGIN = `http://127.0.0.1:${process.env.TEST_PORT || 4317}`;
/**
 * For answers a test writes itself. They come from another origin than the page, so without this
 * header the browser would hide their status and text from the app.
 */
const CORS = { 'access-control-allow-origin': APP_ORIGIN, vary: 'Origin' };

const running: RunningServer[] = [];

/**
 * The overrides come last and so win over the defaults. The server is put on the shared list for
 * closing, so a test need not close it.
 */
async function regional(overrides: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    corsOrigins: [APP_ORIGIN],
    speechProvider: 'none',
    log: () => {},
    ...overrides,
  });
  running.push(server);
  return server;
}

/** An address where nothing listens: the port was free a moment ago and is closed again. */
async function deadAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. It is closed again before the address is returned, so
  // a connection to it is refused as long as nothing else takes the port.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

test.afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/**
 * Has to be in place before the app opens, as the configuration is read during start-up.
 */
function useConfig(page: Page, config: Record<string, unknown>) {
  return page.route('**/app/config.json', (route) => route.fulfill({ json: config }));
}

/**
 * Values passed in replace the defaults of the routing block. Where lookups fail, the tests expect
 * the region CN, the same value as the fail-closed setting here.
 */
function routingConfig(routing: Record<string, unknown>, apiBaseUrl = '') {
  return {
    api_base_url: apiBaseUrl,
    routing: { enabled: true, route_path: '/api/route', global_api_base_url: '', china_api_base_url: '', route_ttl_seconds: 300, ...routing },
    fail_closed_region: 'CN',
  };
}

/** Every request the page sends, in order (preflights are not reported). */
function watch(page: Page) {
  // The list keeps growing, and the returned functions filter it when called, so they can be
  // polled. They give the origins called for one path, in order; watching must begin before the
  // app opens to include the start-up lookup.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  const paths = (path: string) => seen.filter((r) => new URL(r.url()).pathname === path).map((r) => new URL(r.url()).origin);
  return { lookups: () => paths('/api/route'), translations: () => paths('/api/translate'), speech: () => paths('/api/speech'), configs: () => paths('/api/config') };
}

async function sendText(page: Page, text: string) {
  const field = page.locator('#manualInput');
  if (!(await field.isVisible())) await page.locator('#keyboardButton').click();
  await field.fill(text);
  await page.locator('#sendButton').click();
}

const lastMessage = (page: Page) => page.locator('#chatList .chat-item').last();
const routeState = (page: Page) =>
  page.evaluate(() => {
    // The expiry time is turned into the milliseconds left, by the page's own clock, so tests can
    // check a range instead of a moment.
    const { region, apiBaseUrl, expiresAt } = (window as unknown as { zepiState: { routing: Record<string, unknown> } }).zepiState.routing;
    return { region, apiBaseUrl, expiresIn: Number(expiresAt) - Date.now() };
  });

test.use({ viewport: { width: 390, height: 844 } });

test('three content requests during one lookup make one lookup', async ({ page }) => {
  const errors = trackPageErrors(page);
  const r1 = await regional();
  // The same address is both the lookup candidate and the configured base, yet it is asked once
  // per round: the test expects two lookups in all, the failed one at start-up and the shared one.
  await useConfig(page, routingConfig({ bootstrap_api_urls: [r1.url] }, r1.url));
  const done = (id: string, target: string) => ({
    id, direction: '中文 - 越南语', source: '你好', target, sourceLanguage: 'zh', targetLanguage: 'vi',
    createdAt: '2026-01-01T08:00:00.000Z', provider: 'openai', quality: { passed: true, issues: [] },
  });
  await seedStore(page, { zepiTranslateLanguageId: 'zh', zepiTranslateConversation: JSON.stringify([done('1-a', 'Xin chào'), done('2-b', 'Cảm ơn')]) });
  // The start-up lookup fails, so the route is empty; the next one is held until all three have asked.
  let lookupsAnswered = 0;
  // The promise's executor runs at once, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${r1.url}/api/route`, async (route) => {
    lookupsAnswered += 1;
    if (lookupsAnswered === 1) return route.fulfill({ status: 503, headers: CORS, json: { error: 'warming up' } });
    await held;
    return route.continue();
  });
  const net = watch(page);
  await openApp(page, '/app/?screen=translate');
  expect(await routeState(page)).toMatchObject({ region: 'CN', apiBaseUrl: '' });

  await sendText(page, '谢谢');
  await expect(lastMessage(page)).toHaveClass(/waiting/);
  // Both speaker buttons are pressed while the sentence still waits for its route, so all three
  // requests meet the same held lookup. Of the two presses, one speech request is expected to go
  // out in the end.
  await page.locator('#chatList .chat-item').nth(0).locator('.chat-speak').click();
  await page.locator('#chatList .chat-item').nth(1).locator('.chat-speak').click();
  await expect.poll(() => lookupsAnswered).toBe(2);
  release();

  await expectLastTranslated(page, 3);
  await expect.poll(() => net.speech().length).toBe(1);
  expect(net.lookups()).toEqual([r1.url, r1.url]);
  expect(net.translations()).toEqual([r1.url]);
  expect(net.speech()).toEqual([r1.url]);
  expect(lookupsAnswered).toBe(2);
  expect(errors).toEqual([]);
});

test('a failing first candidate moves on to the next, and the shell notice looks up again', async ({ page }) => {
  const r1 = await regional();
  const dead = await deadAddress();
  // The second candidate ends in a slash, while the route in force is expected without it, so that
  // paths can be appended directly.
  await useConfig(page, routingConfig({ bootstrap_api_urls: [dead, `${r1.url}/`] }));
  const net = watch(page);
  await openApp(page, '/app/?screen=translate');
  expect(net.lookups()).toEqual([dead, r1.url]);
  expect(await routeState(page)).toMatchObject({ region: 'GLOBAL', apiBaseUrl: r1.url });

  await sendText(page, '你好');
  await expectLastTranslated(page, 1);
  expect(net.translations()).toEqual([r1.url]);
  // Sending the sentence adds no lookup, because the route found at start-up is still valid.
  expect(net.lookups()).toHaveLength(2);

  await page.evaluate(() => window.dispatchEvent(new CustomEvent('zepi-network-status', { detail: { connected: true } })));
  // A new round starts again at the first candidate, so each notice adds two lookups: 2 become 4
  // here, and 6 after the online event.
  await expect.poll(() => net.lookups().length).toBe(4);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => net.lookups().length).toBe(6);
});

test('all candidates failing without a China address: nothing is sent, ordinary requests go on', async ({ page }) => {
  const r1 = await regional();
  const dead = await deadAddress();
  await useConfig(page, routingConfig({ bootstrap_api_urls: [dead] }, r1.url));
  // One candidate fails by a refused connection and this one by its status, so both kinds of
  // failure are covered. The error text in the body is what the toast must show.
  await page.route(`${r1.url}/api/route`, (route) => route.fulfill({ status: 503, headers: CORS, json: { error: 'Route service is down.' } }));
  const net = watch(page);
  await openApp(page, '/app/?screen=translate');
  // The configured base address is asked last, although it is not among the bootstrap addresses.
  expect(net.lookups()).toEqual([dead, r1.url]);
  expect(await routeState(page)).toMatchObject({ region: 'CN', apiBaseUrl: '' });

  await sendText(page, '你好');
  await expect(lastMessage(page)).toHaveClass(/failed/);
  await expect(page.locator('#toast')).toHaveText('Route service is down.');
  // An empty address must stop the content request; it must not fall back to the configured base,
  // which is reachable in this test.
  expect(net.translations()).toEqual([]);
  // every content request tries the lookups again
  expect(net.lookups()).toEqual([dead, r1.url, dead, r1.url]);
  // the runtime configuration query and the sign-in go to the configured address
  expect(net.configs().every((origin) => origin === r1.url)).toBe(true);
  expect(net.configs().length).toBeGreaterThanOrEqual(2);
});

test('all candidates failing with a China address: content goes there for 30 seconds', async ({ page }) => {
  const china = await regional({ routeRegion: 'CN' });
  const dead1 = await deadAddress();
  const dead2 = await deadAddress();
  await useConfig(page, routingConfig({ bootstrap_api_urls: [dead1, dead2], china_api_base_url: china.url }));
  const net = watch(page);
  await openApp(page, '/app/?screen=translate');
  const route = await routeState(page);
  expect(route).toMatchObject({ region: 'CN', apiBaseUrl: china.url });
  // The configured lifetime is 300 seconds, so the upper limit of 30 shows that the short one
  // applies. The lower limit leaves ten seconds for a slow start.
  expect(route.expiresIn).toBeGreaterThan(20_000);
  expect(route.expiresIn).toBeLessThanOrEqual(30_000);

  await sendText(page, '你好');
  await expectLastTranslated(page, 1);
  expect(net.translations()).toEqual([china.url]);
  // The sentence was sent within the 30 seconds, so the two lookups from start-up remain the only
  // ones.
  expect(net.lookups()).toEqual([dead1, dead2]);
});

test('a region redirect puts its route into force at once and looks up again', async ({ page }) => {
  const china = await regional({ routeRegion: 'CN' });
  // This server names itself in lookups but answers content with a redirect to the other one, so
  // the two sources of a route contradict each other.
  const global = await regional({ regionRedirect: `CN ${china.url}` });
  await useConfig(page, routingConfig({ bootstrap_api_urls: [global.url] }));
  let lookups = 0;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${global.url}/api/route`, async (route) => {
    lookups += 1;
    // The first lookup passes so that the app can start; later ones wait, which keeps the
    // redirect's route in force while the second sentence is sent.
    if (lookups > 1) await held;
    return route.continue();
  });
  const net = watch(page);
  await openApp(page, '/app/?screen=translate');
  expect(await routeState(page)).toMatchObject({ region: 'GLOBAL', apiBaseUrl: global.url });

  // The redirected sentence itself fails and is not sent again; the new route serves what comes
  // after it. That is why the translations below go once to each server.
  await sendText(page, '第一句');
  await expect(lastMessage(page)).toHaveClass(/failed/);
  await expect(page.locator('#toast')).toHaveText('This request must be sent to the service of your region.');
  expect(await routeState(page)).toMatchObject({ region: 'CN', apiBaseUrl: china.url });
  // the background lookup is still held; the redirect's route already carries the next sentence
  await expect.poll(() => lookups).toBe(2);
  await sendText(page, '第二句');
  await expectLastTranslated(page, 2);
  expect(net.translations()).toEqual([global.url, china.url]);
  release();
  // The released lookup again names the first server, and its answer replaces the route from the
  // redirect.
  await expect.poll(async () => (await routeState(page)).apiBaseUrl).toBe(global.url);
});

test('a 401 opens the register screen and the request is not repeated', async ({ page }) => {
  const r1 = await regional({ requireAuth: 'account' });
  await useConfig(page, routingConfig({ bootstrap_api_urls: [r1.url] }));
  const net = watch(page);
  await openApp(page, '/app/?screen=translate');
  await sendText(page, '你好');
  await expectScreen(page, 'register');
  // One entry proves there was no second attempt after the refusal.
  expect(net.translations()).toEqual([r1.url]);
  await expect(page.locator('#toast')).toHaveText(/^Please sign (in|up)/);
});
