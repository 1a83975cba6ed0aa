/** The public configuration beside the app page, and the runtime configuration query. */
import { state } from '../shell/state';
import { isRecord, requestJson } from './http';
import { configureRouting, getApiBaseUrl } from './routing';

export async function loadPublicConfig(): Promise<void> {
  let config: Record<string, unknown> = {};
  let loaded = false;
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    const text = await response.text();
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) {
      config = parsed;
      loaded = true;
    }
  } catch {
    // no reply or no JSON: routing stays off and requests go to this origin
  }
  state.publicConfig = loaded ? config : {};
  if (loaded) state.apiBaseUrl = typeof config.api_base_url === 'string' ? config.api_base_url.trim() : '';
  configureRouting(loaded ? config : {});
}


/** Asks the service whether its provider is configured; never fails, changes nothing else. */
export async function refreshRuntimeConfig(): Promise<void> {
  try {
    await requestJson(`${getApiBaseUrl()}/api/config`);
  } catch {
    // swallowed by design: the query only warms the service
  }
}
