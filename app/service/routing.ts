/** Where requests to the Backend service go: the configured address, or the regional one a route lookup named. */
import { state, type RoutingState } from '../shell/state';
import { isRecord, requestJson, serviceError, textField, type JsonRecord, type ServiceError } from './http';

export const DEFAULT_ROUTE_PATH = '/api/route';
export const DEFAULT_ROUTE_TTL_SECONDS = 300;
export const MIN_ROUTE_TTL_SECONDS = 30;
export const MAX_ROUTE_TTL_SECONDS = 3600;
export const FAIL_CLOSED_TTL_SECONDS = 30;
export const ROUTE_LOOKUP_TIMEOUT_MS = 4000;
/** Where a page opened from a local file sends its requests. */
export const LOCAL_DEV_API_BASE_URL = 'http://127.0.0.1:5173';
/**
 * The phone shell's network-status notice: a window event of this name, sent by the shell when the
 * connection changes. A detail of `{ connected: false }` says the device went offline and is ignored.
 */
export const NETWORK_STATUS_EVENT = 'zepi-network-status';

export const ROUTE_UNAVAILABLE_MESSAGE = 'Regional service is unavailable. No translation content was sent.';
const ROUTING_SERVICE_UNAVAILABLE = 'Regional routing service is unavailable.';
const INVALID_ROUTE_URL = 'Regional route returned an invalid API URL.';

/** Hooks that higher layers fill at start-up (the speech cache, the register screen). */
export const routingHooks: {
  clearSpeechCache?: () => void;
  showRegister?: () => void;
} = {};

export function normalizeApiBaseUrl(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

const HTTPS_ADDRESS = /^https:\/\/[^/]/i;
const LOOPBACK_HTTP_ADDRESS = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/i;

/** HTTPS anywhere, plain HTTP only to this machine. */
export function isAllowedApiBaseUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return HTTPS_ADDRESS.test(value) || LOOPBACK_HTTP_ADDRESS.test(value);
}

/** Normalised, allowed and distinct, in their first order. */
export function uniqueApiBaseUrls(values: unknown): string[] {
  if (!Array.isArray(values)) return [];
  const out: string[] = [];
  for (const value of values) {
    const url = normalizeApiBaseUrl(value);
    if (url && isAllowedApiBaseUrl(url) && !out.includes(url)) out.push(url);
  }
  return out;
}

export function clampRouteTtl(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(n)) return DEFAULT_ROUTE_TTL_SECONDS;
  return Math.min(MAX_ROUTE_TTL_SECONDS, Math.max(MIN_ROUTE_TTL_SECONDS, Math.floor(n + 0.5)));
}

/** A lifetime member that is absent or 0 means "no lifetime given". */
function givenTtl(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}

function allowedOrEmpty(value: unknown): string {
  const url = normalizeApiBaseUrl(value);
  return url && isAllowedApiBaseUrl(url) ? url : '';
}

function routingSettings(config: unknown): JsonRecord {
  return isRecord(config) && isRecord(config.routing) ? config.routing : {};
}

/** The configured address, when it may be used at all. */
function configuredApiBaseUrl(): string {
  return allowedOrEmpty(state.apiBaseUrl);
}

export function configureRouting(config: JsonRecord): void {
  const routing = routingSettings(config);
  const r = state.routing;
  r.enabled = routing.enabled === true;
  const path = routing.route_path;
  r.routePath = typeof path === 'string' && path.startsWith('/') ? path : DEFAULT_ROUTE_PATH;
  r.bootstrapApiUrls = uniqueApiBaseUrls(routing.bootstrap_api_urls);
  r.routeTtlSeconds = givenTtl(routing.route_ttl_seconds) ? clampRouteTtl(routing.route_ttl_seconds) : DEFAULT_ROUTE_TTL_SECONDS;
  r.region = 'GLOBAL';
  r.apiBaseUrl = r.enabled ? '' : configuredApiBaseUrl();
  r.expiresAt = 0;
}

export function isLocalFilePage(): boolean {
  return globalThis.location?.protocol === 'file:';
}

/** The address for every request that carries no user content; never waits. */
export function getApiBaseUrl(): string {
  const routed = allowedOrEmpty(state.routing.apiBaseUrl);
  if (routed) return routed;
  const configured = configuredApiBaseUrl();
  if (configured) return configured;
  if (isLocalFilePage()) return LOCAL_DEV_API_BASE_URL;
  return '';
}

function emptySpeechCache(): void {
  try {
    routingHooks.clearSpeechCache?.();
  } catch {
    // a failing speech cache must not undo the route
  }
}

/** Puts a route record into force; a disallowed address changes nothing. */
export function applyResolvedRoute(route: JsonRecord): RoutingState {
  const region = typeof route.region === 'string' && route.region.trim().toUpperCase() === 'GLOBAL' ? 'GLOBAL' : 'CN';
  const settings = routingSettings(state.publicConfig);
  const regionDefault = region === 'GLOBAL' ? settings.global_api_base_url : settings.china_api_base_url;
  const address = normalizeApiBaseUrl(route.api_base_url) || normalizeApiBaseUrl(regionDefault);
  if (address && !isAllowedApiBaseUrl(address)) throw serviceError(INVALID_ROUTE_URL, { code: 'ROUTE_INVALID' });
  const r = state.routing;
  r.region = region;
  r.apiBaseUrl = address;
  if (givenTtl(route.route_ttl_seconds)) r.routeTtlSeconds = clampRouteTtl(route.route_ttl_seconds);
  r.expiresAt = Date.now() + r.routeTtlSeconds * 1000;
  emptySpeechCache();
  return r;
}

/** When no lookup answers: the China address for a short while, or no address at all. */
export function applyFailClosedRoute(): RoutingState {
  const r = state.routing;
  r.region = 'CN';
  r.apiBaseUrl = allowedOrEmpty(routingSettings(state.publicConfig).china_api_base_url);
  r.expiresAt = Date.now() + FAIL_CLOSED_TTL_SECONDS * 1000;
  emptySpeechCache();
  return r;
}

/** One route lookup; its deadline covers the body as well. */
export async function lookupRoute(candidate: string): Promise<JsonRecord> {
  const reply = await requestJson(`${candidate}${state.routing.routePath}`, { timeoutMs: ROUTE_LOOKUP_TIMEOUT_MS });
  const route = reply.data.route;
  if (!reply.ok || !isRecord(route)) {
    const own = textField(reply.data, 'error');
    throw serviceError(own || `Route lookup failed with ${reply.status}`, { status: reply.status, fromService: own !== '' });
  }
  return route;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : '';
}

async function resolveApiRoute(): Promise<RoutingState> {
  const candidates = uniqueApiBaseUrls([...state.routing.bootstrapApiUrls, state.apiBaseUrl]);
  let lastFailure: unknown;
  // One after another: the order is the preference, and a parallel race would ask every region.
  for (const candidate of candidates) {
    try {
      return applyResolvedRoute(await lookupRoute(candidate));
    } catch (err) {
      lastFailure = err;
    }
  }
  const route = applyFailClosedRoute();
  if (!route.apiBaseUrl) {
    throw serviceError(messageOf(lastFailure) || ROUTING_SERVICE_UNAVAILABLE, {
      code: 'ROUTE_UNAVAILABLE',
      fromService: (lastFailure as ServiceError | undefined)?.fromService === true,
    });
  }
  return route;
}

/** Brings the route up to date; every caller during a lookup shares that one lookup. */
export function refreshApiRoute(options: { force?: boolean } = {}): Promise<RoutingState> {
  const r = state.routing;
  if (!r.enabled) {
    r.region = 'GLOBAL';
    r.apiBaseUrl = configuredApiBaseUrl();
    r.expiresAt = Date.now() + r.routeTtlSeconds * 1000;
    return Promise.resolve(r);
  }
  if (!options.force && r.apiBaseUrl && r.expiresAt > Date.now()) return Promise.resolve(r);
  if (r.resolving) return r.resolving;
  const pending: Promise<RoutingState> = resolveApiRoute().finally(() => {
    if (state.routing.resolving === pending) state.routing.resolving = null;
  });
  r.resolving = pending;
  return pending;
}

let configurationPending: Promise<unknown> | null = null;

/** Content requests wait for a configuration still on its way before they choose an address. */
export function holdContentRequestsUntil(arrival: Promise<unknown>): void {
  const held = arrival.catch(() => {});
  configurationPending = held;
  void held.then(() => {
    if (configurationPending === held) configurationPending = null;
  });
}

/**
 * The address for requests that carry the user's words. With routing on it is only ever the
 * regional address of the route; without one nothing is sent.
 */
export async function getSensitiveApiBaseUrl(): Promise<string> {
  if (configurationPending) await configurationPending;
  await refreshApiRoute();
  if (state.routing.enabled) {
    const regional = allowedOrEmpty(state.routing.apiBaseUrl);
    if (!regional) throw serviceError(ROUTE_UNAVAILABLE_MESSAGE, { code: 'ROUTE_UNAVAILABLE' });
    return regional;
  }
  return getApiBaseUrl();
}

/** Reacts to a refused content request; throws only when a redirect names a disallowed address. */
export async function handleFeatureApiError(data: JsonRecord, status: number): Promise<void> {
  const code = textField(data, 'code');
  if (code === 'AUTH_REQUIRED' || status === 401) {
    routingHooks.showRegister?.();
    return;
  }
  if (code === 'REGION_REDIRECT_REQUIRED' && isRecord(data.route)) {
    applyResolvedRoute(data.route);
    void refreshApiRoute({ force: true }).catch(() => {});
  }
}

let routingEventsBound = false;

/** Forces a refresh when the device is back online, the page is shown again, or the shell reports the network. */
export function bindRoutingEvents(win: Window = window, doc: Document = document): void {
  if (routingEventsBound) return;
  routingEventsBound = true;
  const refresh = () => void refreshApiRoute({ force: true }).catch(() => {});
  win.addEventListener('online', refresh);
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) refresh();
  });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') refresh();
  });
  win.addEventListener(NETWORK_STATUS_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (isRecord(detail) && detail.connected === false) return;
    refresh();
  });
}

/** For tests: lets `bindRoutingEvents` bind again on a fresh page. */
export function resetRoutingEventsForTesting(): void {
  routingEventsBound = false;
}
