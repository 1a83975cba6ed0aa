/** JSON in and out over fetch. A body that is no JSON counts as an empty object. */
import { state } from '../shell/state';

export type JsonRecord = Record<string, unknown>;

export interface JsonReply {
  ok: boolean;
  status: number;
  data: JsonRecord;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  headers?: Record<string, string>;
  /** Aborts the request, body included, after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Survives the page being closed (fire-and-forget events). */
  keepalive?: boolean;
}

/** An Error that carries the service's code and status when it has them. */
export interface ServiceError extends Error {
  code?: string;
  status?: number;
  data?: JsonRecord;
  /** The message is the service's own `error` text, to be shown as it comes. */
  fromService?: boolean;
}

/**
 * No reply at all (network down, the deadline passed, the caller gave up). The message is empty on
 * purpose: the browser's words are not the user's language, so each caller shows its own text.
 */
export const TRANSPORT_FAILURE = 'NETWORK_ERROR';
export const REQUEST_TIMED_OUT = 'REQUEST_TIMEOUT';

/**
 * How long each request may take before it is cancelled, body included. A request without an entry
 * gets the default; a caller may give its own.
 */
export const REQUEST_DEADLINES_MS: Readonly<Record<string, number>> = {
  '/api/translate': 20000,
  // a recording of up to a minute is uploaded before the service can start on it
  '/api/transcribe': 25000,
  '/api/auth/guest/start': 10000,
  '/api/auth/me': 10000,
  '/api/config': 5000,
  '/api/support/tickets': 20000,
  '/api/product/events': 10000,
};
export const DEFAULT_REQUEST_DEADLINE_MS = 15000;

export function deadlineFor(url: string): number {
  let path = '';
  try {
    path = new URL(url, 'http://app.invalid/').pathname;
  } catch {
    return DEFAULT_REQUEST_DEADLINE_MS;
  }
  return REQUEST_DEADLINES_MS[path] ?? DEFAULT_REQUEST_DEADLINE_MS;
}

export function isTransportFailure(err: unknown): boolean {
  const code = (err as ServiceError | null)?.code;
  return code === TRANSPORT_FAILURE || code === REQUEST_TIMED_OUT;
}

export function serviceError(
  message: string,
  extra: { code?: string; status?: number; data?: JsonRecord; fromService?: boolean } = {},
): ServiceError {
  const err = new Error(message) as ServiceError;
  Object.assign(err, extra);
  return err;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJsonRecord(text: string): JsonRecord {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function textField(data: JsonRecord, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

function linkSignals(outer: AbortSignal | undefined, timeoutMs: number): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController();
  let expired = false;
  const abort = () => controller.abort(outer?.reason);
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(new DOMException('The request timed out.', 'TimeoutError'));
  }, timeoutMs);
  if (outer) {
    if (outer.aborted) abort();
    else outer.addEventListener('abort', abort, { once: true });
  }
  return {
    signal: controller.signal,
    timedOut: () => expired,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

/** The interface language, so that the service answers its messages in it. */
function languageHeader(): Record<string, string> {
  const id = state.languageId;
  return typeof id === 'string' && /^[a-z]{2}$/.test(id) ? { 'Accept-Language': id } : {};
}

/**
 * Sends a request and reads its body as JSON. Fails only when no reply arrives in time, with the code
 * `TRANSPORT_FAILURE` or `REQUEST_TIMED_OUT` and no message of its own.
 */
export async function requestJson(url: string, options: RequestOptions = {}): Promise<JsonReply> {
  const { signal, timedOut, done } = linkSignals(options.signal, options.timeoutMs ?? deadlineFor(url));
  const headers: Record<string, string> = { ...languageHeader(), ...(options.headers ?? {}) };
  const init: RequestInit = { method: options.method ?? 'GET', headers, cache: 'no-store', signal };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  if (options.keepalive) init.keepalive = true;
  try {
    const response = await fetch(url, init);
    const text = await response.text();
    return { ok: response.ok, status: response.status, data: parseJsonRecord(text) };
  } catch {
    throw serviceError('', { code: timedOut() ? REQUEST_TIMED_OUT : TRANSPORT_FAILURE });
  } finally {
    done();
  }
}
