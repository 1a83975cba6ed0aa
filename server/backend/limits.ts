// Counters that slow down guessing and flooding. They are never evicted to make room, end only when their own
// window and wait are over, and count every request before the work it asks for begins.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Settings } from '../settings';
import { apiError, isApiError } from './http-json';
import type { BackendStore, LimitRecord } from './store';

export interface LimitRule {
  /** Hits allowed in one window; Infinity when only the growing wait counts. */
  max: number;
  windowSeconds: number;
  /** Hits before the wait starts to grow; with no `baseWaitSeconds` there is no wait. */
  freeHits?: number;
  /** The wait after the first hit past the free ones; it doubles with each further hit. */
  baseWaitSeconds?: number;
  maxWaitSeconds?: number;
}

/** The counters of the limits: held in memory, where a full disk cannot stop them, and written through to the
 * store so that they outlive a restart. */
export interface LimitBook {
  get(key: string): LimitRecord | undefined;
  put(key: string, record: LimitRecord): void;
  clear(key: string): void;
  /** Forgets counters whose window and wait both ended before `before`. */
  sweep(before: number): void;
}

export function createLimitBook(store: BackendStore, log: (line: string) => void = () => undefined): LimitBook {
  const held = new Map<string, LimitRecord>();
  let warned = false;
  const persist = (write: () => void) => {
    try {
      write();
      warned = false;
    } catch (err) {
      if (!warned) log(`limit counters are kept in memory only: ${err instanceof Error ? err.message : String(err)}`);
      warned = true;
    }
  };
  return {
    get(key) {
      let record = held.get(key);
      if (!record) {
        try {
          record = store.limit(key);
        } catch {
          record = undefined;
        }
        if (record) held.set(key, record);
      }
      return record;
    },
    put(key, record) {
      held.set(key, record);
      persist(() => store.putLimit(key, record));
    },
    clear(key) {
      held.delete(key);
      persist(() => store.deleteLimit(key));
    },
    sweep(before) {
      for (const [key, r] of held) if (r.since < before && r.nextAllowedAt < before) held.delete(key);
      persist(() => void store.dropLimitsBefore(before));
    },
  };
}

/** Seconds to wait before the next hit is allowed; 0 when it is allowed now. */
export function waitSeconds(record: LimitRecord | undefined, rule: LimitRule, now: number): number {
  if (!record || now - record.since >= rule.windowSeconds * 1000) return 0;
  let until = record.nextAllowedAt;
  if (record.count >= rule.max) until = Math.max(until, record.since + rule.windowSeconds * 1000);
  return until > now ? Math.ceil((until - now) / 1000) : 0;
}

/** The counter after one more hit. */
function afterHit(record: LimitRecord | undefined, rule: LimitRule, now: number): LimitRecord {
  const fresh = !record || now - record.since >= rule.windowSeconds * 1000;
  const count = fresh ? 1 : record.count + 1;
  const since = fresh ? now : record.since;
  let nextAllowedAt = 0;
  const free = rule.freeHits ?? 0;
  if (rule.baseWaitSeconds && count >= free) {
    const wait = Math.min(rule.maxWaitSeconds ?? Infinity, rule.baseWaitSeconds * 2 ** Math.min(30, count - free));
    nextAllowedAt = now + wait * 1000;
  }
  return { count, since, nextAllowedAt };
}

/** What a request has counted against its limits, to be settled once its work is done. */
export interface Reservation {
  /** Takes back the hit on these counters: the request turned out not to be one the limit counts. */
  refund(...keys: string[]): void;
}

/**
 * Counts one hit on every counter before the work they limit begins, or refuses with the longest wait when one
 * of them asks to wait. Check and count happen in one step, so requests that arrive together are counted
 * one after the other and no more of them get through than the limits allow.
 */
export function reserve(book: LimitBook, checks: Array<[string, LimitRule]>, now: number): Reservation {
  let wait = 0;
  for (const [key, rule] of checks) wait = Math.max(wait, waitSeconds(book.get(key), rule, now));
  if (wait > 0) throw tooSoon(wait);
  const rules = new Map<string, LimitRule>();
  for (const [key, rule] of checks) {
    rules.set(key, rule);
    book.put(key, afterHit(book.get(key), rule, now));
  }
  const refunded = new Set<string>();
  return {
    refund(...keys) {
      for (const key of keys) {
        const rule = rules.get(key);
        const record = book.get(key);
        if (!rule || !record || refunded.has(key)) continue;
        refunded.add(key);
        const count = Math.max(0, record.count - 1);
        // Below the free hits again, the wait this hit started is taken back too.
        const nextAllowedAt = rule.baseWaitSeconds && count < (rule.freeHits ?? 0) ? 0 : record.nextAllowedAt;
        book.put(key, { ...record, count, nextAllowedAt });
      }
    },
  };
}

/** The refusal of a request that came too soon: 429 with the wait in `retry_after` and Retry-After. */
export function tooSoon(retryAfter: number, text = 'Too many attempts. Please wait a moment and try again.') {
  return apiError(429, 'RATE_LIMITED', text, { retry_after: retryAfter }, { 'retry-after': String(retryAfter) });
}

function expandIpv6(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const a = head ? head.split(':') : [];
  const b = tail ? tail.split(':') : [];
  const fill = address.includes('::') ? Array(Math.max(0, 8 - a.length - b.length)).fill('0') : [];
  return [...a, ...fill, ...b];
}

/**
 * The client a counter is kept for: the IPv4 address, or the /64 network of an IPv6 address, since one
 * household or phone is handed a whole /64 and could otherwise step through it.
 */
export function clientKey(req: IncomingMessage): string {
  const address = (req.socket.remoteAddress || '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  return `${expandIpv6(address.split('%')[0]).slice(0, 4).map((g) => g || '0').join(':')}::/64`;
}

export type ContentKind = 'translate' | 'transcribe' | 'speech';

/** Content requests of each client under way, by kind and client. */
export type ContentInFlight = Map<string, number>;

const CONTENT_TEXT = 'You are sending too many requests. Please wait a moment and try again.';

/**
 * The share of the content requests one client and one session may have: so many a minute each, and a few at
 * once per client, so that one client cannot take the engines from the others. Counted before the work; the
 * place at once is given back through `onDone` when the answer is over.
 */
export function limitContent(
  book: LimitBook,
  inFlight: ContentInFlight,
  settings: Settings,
  kind: ContentKind,
  caller: { client: string; token: string },
  onDone: (release: () => void) => void,
): void {
  const perClient = { translate: settings.translatePerClient, transcribe: settings.transcribePerClient, speech: settings.speechPerClient }[kind];
  const perSession = { translate: settings.translatePerSession, transcribe: settings.transcribePerSession, speech: settings.speechPerSession }[kind];
  const slot = `${kind}:${caller.client}`;
  if ((inFlight.get(slot) ?? 0) >= settings.contentConcurrentPerClient) throw tooSoon(1, CONTENT_TEXT);
  const checks: Array<[string, LimitRule]> = [[`${kind}-client:${caller.client}`, { max: perClient, windowSeconds: 60 }]];
  if (caller.token) {
    const session = createHash('sha256').update(caller.token).digest('hex').slice(0, 32);
    checks.push([`${kind}-session:${session}`, { max: perSession, windowSeconds: 60 }]);
  }
  try {
    reserve(book, checks, settings.now());
  } catch (err) {
    if (isApiError(err)) throw tooSoon(Number(err.apiFailure.extra?.retry_after) || 1, CONTENT_TEXT);
    throw err;
  }
  inFlight.set(slot, (inFlight.get(slot) ?? 0) + 1);
  let released = false;
  onDone(() => {
    if (released) return;
    released = true;
    const left = (inFlight.get(slot) ?? 1) - 1;
    if (left <= 0) inFlight.delete(slot);
    else inFlight.set(slot, left);
  });
}
