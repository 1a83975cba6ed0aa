/** JSON in and out over fetch. A body that is no JSON counts as an empty object. */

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
}

export function serviceError(message: string, extra: { code?: string; status?: number; data?: JsonRecord } = {}): ServiceError {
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

function linkSignals(outer: AbortSignal | undefined, timeoutMs: number | undefined): { signal?: AbortSignal; done: () => void } {
  if (!outer && !timeoutMs) return { done: () => {} };
  const controller = new AbortController();
  const abort = () => controller.abort(outer?.reason ?? new DOMException('The request timed out.', 'TimeoutError'));
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (timeoutMs) timer = setTimeout(() => controller.abort(new DOMException('The request timed out.', 'TimeoutError')), timeoutMs);
  if (outer) {
    if (outer.aborted) abort();
    else outer.addEventListener('abort', abort, { once: true });
  }
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

/** Sends a request and reads its body as JSON; fails only when no reply arrives. */
export async function requestJson(url: string, options: RequestOptions = {}): Promise<JsonReply> {
  const { signal, done } = linkSignals(options.signal, options.timeoutMs);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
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
  } finally {
    done();
  }
}
