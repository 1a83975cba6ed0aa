/** The bearer header of authenticated requests, from the session or the stored token. */
import { KEYS, state } from '../shell/state';
import { storageGet } from '../shell/storage';

export function getStoredSessionToken(): string {
  return storageGet(KEYS.sessionToken) ?? '';
}

export function getAuthHeaders(): Record<string, string> {
  const token = state.auth?.sessionToken || getStoredSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
