/** Product events, sent without waiting: nothing that happens to them reaches the caller or the user. */
import { getAuthHeaders } from '../service/auth-headers';
import { requestJson } from '../service/http';
import { getApiBaseUrl } from '../service/routing';
import { state } from '../shell/state';

export function trackProductEvent(event: string, fields: Record<string, unknown> = {}): void {
  try {
    const body = { event, user_id: state.userId, ...fields };
    // keepalive lets the request outlive the screen or the page
    void requestJson(`${getApiBaseUrl()}/api/product/events`, { method: 'POST', body, headers: getAuthHeaders(), keepalive: true }).catch(
      () => {},
    );
  } catch {
    // an event that cannot even be built is dropped
  }
}

/** Called by the copy action after every copy that did not stop early. */
export function sendProductEvent(event: string, fields: Record<string, unknown>): void {
  trackProductEvent(event, fields);
}
