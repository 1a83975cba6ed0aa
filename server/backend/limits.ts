// Counters that slow down guessing and flooding. They live in the store, are never evicted to make room, and
// end only when their own window and wait are over.
import type { IncomingMessage } from 'node:http';
import { apiError } from './http-json';
import type { BackendStore } from './store';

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

/** Seconds to wait before the next hit is allowed; 0 when it is allowed now. */
export function waitSeconds(store: BackendStore, key: string, rule: LimitRule, now: number): number {
  const record = store.limit(key);
  if (!record || now - record.since >= rule.windowSeconds * 1000) return 0;
  let until = record.nextAllowedAt;
  if (record.count >= rule.max) until = Math.max(until, record.since + rule.windowSeconds * 1000);
  return until > now ? Math.ceil((until - now) / 1000) : 0;
}

/** Counts one hit. */
export function noteHit(store: BackendStore, key: string, rule: LimitRule, now: number): void {
  const record = store.limit(key);
  const fresh = !record || now - record.since >= rule.windowSeconds * 1000;
  const count = fresh ? 1 : record.count + 1;
  const since = fresh ? now : record.since;
  let nextAllowedAt = 0;
  const free = rule.freeHits ?? 0;
  if (rule.baseWaitSeconds && count >= free) {
    const wait = Math.min(rule.maxWaitSeconds ?? Infinity, rule.baseWaitSeconds * 2 ** Math.min(30, count - free));
    nextAllowedAt = now + wait * 1000;
  }
  store.putLimit(key, { count, since, nextAllowedAt });
}

/** The refusal of a request that came too soon: 429 with the wait in `retry_after` and Retry-After. */
export function tooSoon(retryAfter: number) {
  return apiError(
    429,
    'RATE_LIMITED',
    'Too many attempts. Please wait a moment and try again.',
    { retry_after: retryAfter },
    { 'retry-after': String(retryAfter) },
  );
}

/** Refuses when any of the counters asks to wait; the longest wait is the one reported. */
export function requireNoWait(store: BackendStore, checks: Array<[string, LimitRule]>, now: number): void {
  let wait = 0;
  for (const [key, rule] of checks) wait = Math.max(wait, waitSeconds(store, key, rule, now));
  if (wait > 0) throw tooSoon(wait);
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
