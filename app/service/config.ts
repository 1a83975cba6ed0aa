/** The public configuration beside the app page, and the runtime configuration query. */
import { state } from '../shell/state';
import { isRecord, requestJson, type JsonRecord } from './http';
import { configureRouting, getApiBaseUrl, holdContentRequestsUntil, isAllowedApiBaseUrl, refreshApiRoute } from './routing';

export const PUBLIC_CONFIG_PATH = 'config.json';

/** Start-up waits for the configuration before it binds any control: a stalled host must not hold it forever. */
export const PUBLIC_CONFIG_TIMEOUT_MS = 5000;

function deadline(ms: number): AbortSignal | undefined {
  try {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('The request timed out.', 'TimeoutError')), ms);
    return controller.signal;
  } catch {
    return undefined;
  }
}

/** The page's head script starts this request before the app code has even arrived; use it once. */
function takeEarlyRequest(): Promise<Response> | undefined {
  const w = globalThis as { __zepiConfigRequest?: Promise<Response> };
  const early = w.__zepiConfigRequest;
  w.__zepiConfigRequest = undefined;
  return early;
}

async function readPublicConfig(): Promise<JsonRecord | null> {
  try {
    const response = await (takeEarlyRequest() ?? fetch(PUBLIC_CONFIG_PATH, { cache: 'no-store', signal: deadline(PUBLIC_CONFIG_TIMEOUT_MS) }));
    if (!response.ok) return null;
    const parsed: unknown = JSON.parse(await response.text());
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function applyPublicConfig(config: JsonRecord | null): void {
  state.publicConfig = config ?? {};
  const configured = config && typeof config.api_base_url === 'string' ? config.api_base_url.trim() : '';
  // An address that may not carry requests (another scheme, plain HTTP to another machine) is never kept.
  state.apiBaseUrl = configured && isAllowedApiBaseUrl(configured.replace(/\/+$/, '')) ? configured : '';
  configureRouting(state.publicConfig);
}

/** Reads "config.json"; without one, routing stays off and requests go to this origin. */
export async function loadPublicConfig(): Promise<void> {
  applyPublicConfig(await readPublicConfig());
}

/**
 * Start-up could not wait for the configuration: the app goes on as without one, but nothing that
 * carries the user's words is sent before it has arrived (it may turn regional routing on), and its
 * route is looked up as soon as it is in force.
 */
export function usePublicConfigMeanwhile(arrival: Promise<void>): void {
  if (state.publicConfig === null) applyPublicConfig(null);
  holdContentRequestsUntil(arrival);
  void arrival.then(() => refreshApiRoute({ force: true })).catch(() => {});
}

/** A hung query must not hold up the translation that waits for it. */
export const RUNTIME_CONFIG_TIMEOUT_MS = 5000;

/** Asks the service whether its provider is configured; never fails, changes nothing else. */
export async function refreshRuntimeConfig(): Promise<void> {
  try {
    await requestJson(`${getApiBaseUrl()}/api/config`, { timeoutMs: RUNTIME_CONFIG_TIMEOUT_MS });
  } catch {
    // swallowed by design: the answer only tells the service's readiness
  }
}
