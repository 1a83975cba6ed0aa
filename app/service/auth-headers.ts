/** The bearer header of authenticated requests, from the session or the stored token. */
import { KEYS, state } from '../shell/state';
import { storageGet } from '../shell/storage';

/** Longer than any header a host takes; such a value can only be damage. */
const MAX_TOKEN_LENGTH = 4096;
/** The bearer credential syntax: anything else cannot travel in the header at all. */
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/** A value that cannot be sent as a bearer credential counts as no token, so that it cannot break every request. */
function usableToken(value: string | null | undefined): string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && BEARER_TOKEN.test(value) ? value : '';
}

export function getStoredSessionToken(): string {
  return usableToken(storageGet(KEYS.sessionToken));
}

export function getAuthHeaders(): Record<string, string> {
  const token = usableToken(state.auth?.sessionToken) || getStoredSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
