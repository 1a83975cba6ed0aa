// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOGO_DARK, LOGO_LIGHT } from '../i18n/appearance';
import { answerFor, deleteOtherCaches, type CacheLike, type WorkerDeps } from './strategies';
import { CACHE_NAME, SHELL_URLS } from './shell-list';

const BASE = 'http://127.0.0.1:8080';

/**
 * Keys are turned into absolute addresses on both sides, so an entry seeded as `/app/` is found by
 * a Request for the same path. The query stays part of the key, which the version-mark test relies
 * on.
 */
function fakeCache(initial: Record<string, Response> = {}) {
  const entries = new Map<string, Response>(Object.entries(initial).map(([k, v]) => [new URL(k, BASE).href, v]));
  const key = (r: Request | string) => (typeof r === 'string' ? new URL(r, BASE).href : r.url);
  const cache: CacheLike & { entries: typeof entries } = {
    entries,
    // A response body can be read only once; handing out a clone leaves the entry readable for the
    // next match.
    match: async (r) => entries.get(key(r))?.clone(),
    put: async (r, res) => void entries.set(key(r), res),
  };
  return cache;
}

/**
 * Stands in for the worker's surroundings: `network` plays the host, and background work is
 * collected instead of keeping a worker alive.
 */
function deps(cache: ReturnType<typeof fakeCache>, network: (r: Request) => Promise<Response>) {
  const pending: Promise<unknown>[] = [];
  const d: WorkerDeps & { settle: () => Promise<unknown> } = {
    openCache: async () => cache,
    fetch: network,
    waitUntil: (p) => void pending.push(p),
    // Await this before looking at the cache, because the refresh may still be running when the
    // answer is already there. It covers the promises handed over up to the moment of the call.
    settle: () => Promise.all(pending),
  };
  return d;
}

/**
 * `fetch` rejects with a TypeError when the network fails, whereas a 404 is an ordinary answer;
 * this takes the first path.
 */
const offline = async () => {
  throw new TypeError('Failed to fetch');
};
const req = (path: string, init: RequestInit & { navigate?: boolean } = {}) => {
  const r = new Request(`${BASE}${path}`, init);
  // The Request constructor refuses the mode `navigate`, so it is laid over the finished object
  // for `answerFor` to read.
  if (init.navigate) Object.defineProperty(r, 'mode', { value: 'navigate' });
  return r;
};

describe('offline worker answers', () => {
  it('leaves API paths and non-GET requests to the network', () => {
    const d = deps(fakeCache(), offline);
    // No await: for requests it leaves alone, `answerFor` returns null itself, not a promise of
    // null. The offline network would reject if it were asked.
    expect(answerFor(req('/api/translate', { method: 'POST', body: '{}' }), d)).toBeNull();
    expect(answerFor(req('/api/config'), d)).toBeNull();
    expect(answerFor(req('/app/index.html', { method: 'POST', body: 'x' }), d)).toBeNull();
  });

  it('answers an offline navigation with an unseen query from the stored app page', async () => {
    const cache = fakeCache({ '/app/index.html': new Response('page') });
    // The network fails, the address with this query is not in the cache, and the lookup then
    // falls back to the stored `/app/index.html`.
    const answer = await answerFor(req('/app/?screen=history&x=9', { navigate: true }), deps(cache, offline));
    expect(await answer!.text()).toBe('page');
  });

  it('answers a navigation with a plain copy of a stored page that came through a redirect', async () => {
    const redirected = new Response('page');
    Object.defineProperty(redirected, 'redirected', { value: true });
    const cache = fakeCache({ '/app/index.html': redirected });
    const answer = await answerFor(req('/app/?fresh=1', { navigate: true }), deps(cache, offline));
    expect(answer!.redirected).toBe(false);
    expect(await answer!.text()).toBe('page');
  });

  it('serves a stored file at once and refreshes it for next time', async () => {
    const cache = fakeCache({ '/app/app.js?v=100': new Response('old') });
    const d = deps(cache, async () => new Response('new'));
    const answer = await answerFor(req('/app/app.js?v=100'), d);
    expect(await answer!.text()).toBe('old');
    // Up to here the caller has seen only the old copy; once the background work is done, the same
    // key holds the new one.
    await d.settle();
    expect(await (await cache.match('/app/app.js?v=100'))!.text()).toBe('new');
  });

  it('keeps a good stored copy when the network answers with an error', async () => {
    const cache = fakeCache({ '/app/styles.css?v=101': new Response('good'), '/app/': new Response('shell') });
    const d = deps(cache, async () => new Response('gone', { status: 404 }));
    await answerFor(req('/app/styles.css?v=101'), d);
    // The two requests take different routes, cache first for the style sheet and network first
    // for the navigation, but both store through `storeAnswer`, where a 404 may not replace a good
    // copy.
    await answerFor(req('/app/', { navigate: true }), d);
    await d.settle();
    expect(await (await cache.match('/app/styles.css?v=101'))!.text()).toBe('good');
    expect(await (await cache.match('/app/'))!.text()).toBe('shell');
  });

  it('stores an error answer where no copy exists, and fails offline for a file never stored', async () => {
    const cache = fakeCache();
    const d = deps(cache, async () => new Response('missing', { status: 404 }));
    const answer = await answerFor(req('/app/assets/new.png?v=9'), d);
    expect(answer!.status).toBe(404);
    await d.settle();
    // With no earlier copy to protect, the 404 itself is stored, so the empty cache ends with one
    // entry.
    expect(cache.entries.size).toBe(1);
    await expect(answerFor(req('/app/assets/other.png'), deps(fakeCache(), offline))).rejects.toThrow();
  });

  it('treats another version mark as another file', async () => {
    const cache = fakeCache({ '/app/app.js?v=99': new Response('old build') });
    const answer = await answerFor(req('/app/app.js?v=100'), deps(cache, async () => new Response('fresh')));
    expect(await answer!.text()).toBe('fresh');
  });

  it('deletes every cache but its own', async () => {
    const removed: string[] = [];
    // The comma expression records the name and still returns the boolean that the `remove`
    // callback must promise.
    await deleteOtherCaches(async () => ['zepi-pwa-v86', CACHE_NAME, 'other'], async (n) => (removed.push(n), true));
    expect(removed).toEqual(['zepi-pwa-v86', 'other']);
  });

  it('asks the host past the browser cache when it refreshes a stored file', async () => {
    const seen: Request[] = [];
    const cache = fakeCache({ '/app/app.js?v=100': new Response('old') });
    const d = deps(cache, async (r) => (seen.push(r), new Response('new')));
    await answerFor(req('/app/app.js?v=100'), d);
    await d.settle();
    // The address must come through unchanged, version mark included; only the cache mode differs
    // from the page's own request.
    expect(seen.map((r) => [r.url, r.cache])).toEqual([[`${BASE}/app/app.js?v=100`, 'no-cache']]);
  });

  it('lists each shell address once, among them every file the pages, style sheets and logo switch name', () => {
    expect(new Set(SHELL_URLS).size).toBe(SHELL_URLS.length);
    const root = join(__dirname, '..');
    // Walks the subfolders as well and returns the text of every style sheet, so one in a nested
    // folder is checked too.
    const sheets = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [readFileSync(join(dir, e.name), 'utf8')] : [],
      );
    const named = new Set<string>([LOGO_LIGHT, LOGO_DARK]);
    for (const page of ['index.html', '__dk.slots.html']) {
      // Only relative addresses starting with `assets/` or `icons/` match, and the capture keeps
      // any `?v=` mark.
      for (const m of readFileSync(join(root, page), 'utf8').matchAll(/(?:src|href)="((?:assets|icons)\/[^"]+)"/g)) named.add(m[1]);
    }
    for (const css of sheets(join(root, 'styles'))) {
      for (const m of css.matchAll(/url\((?:'|")?((?:assets|icons)\/[^)'"]+)/g)) named.add(m[1]);
    }
    // Guards the next check: if the patterns stopped matching, almost nothing would be named and
    // an empty list of missing files would prove nothing.
    expect(named.size).toBeGreaterThan(15);
    // The comparison is exact: a page naming `?v=2` while the list holds `?v=1` counts as missing.
    expect([...named].filter((file) => !SHELL_URLS.includes(`/app/${file}`))).toEqual([]);
  });
});
