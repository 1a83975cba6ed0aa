/** The worker's answers: which requests it leaves alone, network first, cache first with refresh. */
import { CACHE_NAME, FALLBACK_PAGE } from './shell-list';

export interface CacheLike {
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
}

export interface WorkerDeps {
  openCache: () => Promise<CacheLike>;
  fetch: (request: Request) => Promise<Response>;
  /** Keeps the worker alive for work that finishes after the answer. */
  waitUntil: (promise: Promise<unknown>) => void;
}

export function isLeftToNetwork(request: Request): boolean {
  if (request.method !== 'GET') return true;
  try {
    return new URL(request.url).pathname.startsWith('/api/');
  } catch {
    return true;
  }
}

/**
 * Stores an answer unless it is an error answer that would replace a good copy:
 * a stored 404 or 5xx over a good shell file would break the next offline start.
 */
export async function storeAnswer(cache: CacheLike, request: Request, response: Response): Promise<void> {
  if (!response.ok) {
    const previous = await cache.match(request);
    if (previous && previous.ok) return;
  }
  await cache.put(request, response);
}

/**
 * The host answers "/app/index.html" with a redirect to "/app/", so the stored page is a followed
 * redirect, which the browser refuses as the answer to a navigation: hand over a plain copy.
 */
export async function withoutRedirect(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers });
}

export async function networkFirst(request: Request, deps: WorkerDeps): Promise<Response> {
  const cache = await deps.openCache();
  try {
    const response = await deps.fetch(request);
    deps.waitUntil(storeAnswer(cache, request, response.clone()).catch(() => {}));
    return response;
  } catch (err) {
    const stored = (await cache.match(request)) ?? (await cache.match(FALLBACK_PAGE));
    if (stored) return withoutRedirect(stored);
    throw err;
  }
}

/**
 * The refresh asks the host past the browser's own cache: a copy held there would answer in the host's
 * place, and a changed file would then never reach the worker's store.
 */
export function refreshRequest(request: Request): Request {
  try {
    return new Request(request, { cache: 'no-cache' });
  } catch {
    return request;
  }
}

export async function cacheFirstWithRefresh(request: Request, deps: WorkerDeps): Promise<Response> {
  const cache = await deps.openCache();
  const stored = await cache.match(request);
  const refreshed = deps.fetch(refreshRequest(request)).then(
    async (response) => {
      await storeAnswer(cache, request, response.clone()).catch(() => {});
      return response;
    },
    (err) => {
      if (stored) return stored;
      throw err;
    },
  );
  if (stored) {
    deps.waitUntil(refreshed.catch(() => {}));
    return stored;
  }
  return refreshed;
}

export function answerFor(request: Request, deps: WorkerDeps): Promise<Response> | null {
  if (isLeftToNetwork(request)) return null;
  return request.mode === 'navigate' ? networkFirst(request, deps) : cacheFirstWithRefresh(request, deps);
}

export async function deleteOtherCaches(keys: () => Promise<string[]>, remove: (name: string) => Promise<boolean>): Promise<void> {
  const names = await keys();
  await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => remove(name)));
}
