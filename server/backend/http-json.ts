import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that the dispatcher turns into `{ error, code }` with its status. */
export interface ApiFailure {
  status: number;
  code: string;
  error: string;
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** For a text built from parts: its key and values, so that it is told in the caller's language. */
  text?: { key: string; values?: Record<string, string | number> };
}

export type ApiErrorObject = Error & { apiFailure: ApiFailure };

export function apiError(
  status: number,
  code: string,
  error: string,
  extra?: Record<string, unknown>,
  headers?: Record<string, string>,
): ApiErrorObject {
  return Object.assign(new Error(error), { apiFailure: { status, code, error, extra, headers } });
}

export function isApiError(err: unknown): err is ApiErrorObject {
  return typeof err === 'object' && err !== null && 'apiFailure' in err;
}

export type JsonObject = Record<string, unknown>;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('content-length', String(Buffer.byteLength(text)));
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.writeHead(status);
  res.end(text);
}

export function sendFailure(res: ServerResponse, failure: ApiFailure): void {
  sendJson(res, failure.status, { ok: false, error: failure.error, code: failure.code, ...(failure.extra || {}) }, failure.headers);
}

// Past the limit the rest of a body is still read and dropped up to this much more, so that the client gets
// the 413 rather than a broken connection; beyond it the connection is closed.
const DRAIN_ALLOWANCE = 8 * 1024 * 1024;

/**
 * The bytes of request bodies held in memory, in all and per client: many unfinished uploads at once take no more
 * than the ceiling, and one client no more than its share of it.
 */
export interface BodyBudget {
  total: number;
  perClient: number;
  held: number;
  byClient: Map<string, number>;
}

export function createBodyBudget(total: number, perClient: number): BodyBudget {
  return { total, perClient, held: 0, byClient: new Map() };
}

/** The part of the budget one request holds; given back once, when the answer is over. */
export interface BodyHold {
  take(bytes: number): boolean;
  release(): void;
}

export function holdBody(budget: BodyBudget, client: string): BodyHold {
  let mine = 0;
  return {
    take(bytes) {
      const clientHeld = budget.byClient.get(client) ?? 0;
      if (budget.held + bytes > budget.total || clientHeld + bytes > budget.perClient) return false;
      mine += bytes;
      budget.held += bytes;
      budget.byClient.set(client, clientHeld + bytes);
      return true;
    },
    release() {
      if (!mine) return;
      budget.held -= mine;
      const left = (budget.byClient.get(client) ?? mine) - mine;
      if (left <= 0) budget.byClient.delete(client);
      else budget.byClient.set(client, left);
      mine = 0;
    },
  };
}

const BUSY_TEXT = 'The service is busy. Please try again in a moment.';

/** The whole body, at most `limit` bytes; a longer one is refused with 413, one past the memory budget with 503. */
export function readBody(req: IncomingMessage, limit: number, hold?: BodyHold): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const declared = Number(req.headers['content-length']);
    const tooLarge = () =>
      apiError(413, 'PAYLOAD_TOO_LARGE', `The request body is larger than ${limit} bytes.`, undefined, { connection: 'close' });
    if (Number.isFinite(declared) && declared > limit + DRAIN_ALLOWANCE) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit && hold && !hold.take(chunk.length)) {
        chunks.length = 0;
        req.removeAllListeners('data');
        req.pause();
        reject(apiError(503, 'BUSY', BUSY_TEXT, { retry_after: 5 }, { 'retry-after': '5', connection: 'close' }));
        return;
      }
      if (received > limit) {
        over = true;
        chunks.length = 0;
        if (received > limit + DRAIN_ALLOWANCE) {
          req.removeAllListeners('data');
          req.resume();
          reject(tooLarge());
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) reject(tooLarge());
      else resolvePromise(Buffer.concat(chunks));
    });
    req.on('error', () => reject(apiError(400, 'BAD_REQUEST', 'The request body could not be read.')));
  });
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The body as a JSON object; the content type must be application/json (UTF-8). */
export function parseJsonObject(req: IncomingMessage, body: Buffer): JsonObject {
  const type = String(req.headers['content-type'] || '');
  const [mediaType, ...params] = type.split(';').map((p) => p.trim().toLowerCase());
  const charset = params.find((p) => p.startsWith('charset='));
  if (mediaType !== 'application/json' || (charset && !/^charset="?utf-8"?$/.test(charset))) {
    throw apiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request as JSON (Content-Type: application/json).');
  }
  let text: string;
  try {
    text = STRICT_UTF8.decode(body);
  } catch {
    throw apiError(400, 'INVALID_ENCODING', 'The request body is not valid UTF-8.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw apiError(400, 'INVALID_JSON', 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw apiError(400, 'INVALID_BODY', 'The request body must be a JSON object.');
  }
  return parsed as JsonObject;
}

export type FieldProblem = 'tooLong' | 'control' | 'invalid';

function fieldError(name: string, what: string, problem: FieldProblem = 'invalid', max = 0) {
  const error = apiError(400, 'INVALID_FIELD', `${name} ${what}.`, problem === 'tooLong' ? { field: name, max } : { field: name });
  error.apiFailure.text = { key: 'field', values: { field: name, problem, max } };
  return error;
}

/** A field refused for being longer than `max` UTF-16 units. */
export function fieldTooLong(name: string, max: number) {
  return fieldError(name, `must be at most ${max} characters`, 'tooLong', max);
}

export interface StringRule {
  /** Longest accepted value in UTF-16 units. */
  max: number;
  /** Refuse a value that is empty after trimming. */
  nonEmpty?: boolean;
  /** Field may be left out; it then reads as `fallback`. */
  optional?: boolean;
  fallback?: string;
}

/** A text field, trimmed; refuses wrong types, over-long values and (if asked) empty ones. */
export function textField(body: JsonObject, name: string, rule: StringRule): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (rule.optional) return rule.fallback ?? '';
    throw fieldError(name, 'is required');
  }
  if (typeof value !== 'string') throw fieldError(name, 'must be a text');
  if (value.length > rule.max) throw fieldTooLong(name, rule.max);
  // Line breaks and tabs are text; other control characters are not.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) throw fieldError(name, 'contains control characters', 'control');
  // Half of a surrogate pair is no text; kept, it would turn into a replacement character or broken UTF-8.
  if (/\p{Cs}/u.test(value)) throw fieldError(name, 'contains a broken character');
  const trimmed = value.trim();
  if (rule.nonEmpty && !trimmed) throw fieldError(name, 'must not be empty');
  return trimmed;
}

/** A field whose value must be one of a fixed list. */
export function choiceField<T extends string>(
  body: JsonObject,
  name: string,
  allowed: readonly T[],
  opts: { optional?: boolean; fallback?: T } = {},
): T {
  const value = body[name];
  if ((value === undefined || value === null) && opts.optional) return opts.fallback as T;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw apiError(400, 'INVALID_FIELD', `${name} must be one of: ${allowed.join(', ')}.`, { field: name });
  }
  return value as T;
}

/** The raw bearer token of the Authorization header, or "" when there is none. */
export function bearerToken(req: IncomingMessage): string {
  const header = String(req.headers.authorization || '');
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})\s*$/i.exec(header);
  return m ? m[1] : '';
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}
