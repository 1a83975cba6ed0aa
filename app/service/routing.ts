/** Where requests to the Backend service go. */
import { state } from '../shell/state';
import { serviceError, type JsonRecord } from './http';

/** Hooks that higher layers fill at start-up (the speech cache, the register screen). */
export const routingHooks: {
  clearSpeechCache?: () => void;
  showRegister?: () => void;
} = {};

export function normalizeApiBaseUrl(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

export function configureRouting(config: JsonRecord): void {
  const routing = (config.routing && typeof config.routing === 'object' ? config.routing : {}) as JsonRecord;
  state.routing.enabled = routing.enabled === true;
  state.routing.apiBaseUrl = state.routing.enabled ? '' : normalizeApiBaseUrl(state.apiBaseUrl);
  state.routing.expiresAt = 0;
}

export function isLocalFilePage(): boolean {
  return globalThis.location?.protocol === 'file:';
}

export function getApiBaseUrl(): string {
  const routed = normalizeApiBaseUrl(state.routing.apiBaseUrl);
  if (routed) return routed;
  const configured = normalizeApiBaseUrl(state.apiBaseUrl);
  if (configured) return configured;
  if (isLocalFilePage()) return 'http://127.0.0.1:5173';
  return '';
}

export async function refreshApiRoute(_options: { force?: boolean } = {}): Promise<void> {
  if (!state.routing.enabled) {
    state.routing.region = 'GLOBAL';
    state.routing.apiBaseUrl = normalizeApiBaseUrl(state.apiBaseUrl);
    state.routing.expiresAt = Date.now() + state.routing.routeTtlSeconds * 1000;
  }
}

export async function getSensitiveApiBaseUrl(): Promise<string> {
  await refreshApiRoute();
  const base = getApiBaseUrl();
  if (!base && state.routing.enabled) {
    throw serviceError('Regional service is unavailable. No translation content was sent.', { code: 'ROUTE_UNAVAILABLE' });
  }
  return base;
}

export async function handleFeatureApiError(data: JsonRecord, status: number): Promise<void> {
  if (data.code === 'AUTH_REQUIRED' || status === 401) {
    routingHooks.showRegister?.();
  }
}

export function bindRoutingEvents(): void {
  const refresh = () => void refreshApiRoute({ force: true }).catch(() => {});
  globalThis.addEventListener?.('online', refresh);
}
