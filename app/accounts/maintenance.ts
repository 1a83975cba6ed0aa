/** The account and privacy screen: password change, cache clearing, logout and the deletion request. */
import { t } from '../i18n/catalogue';
import { showToast } from '../i18n/messages';
import { getAuthHeaders, getStoredSessionToken } from '../service/auth-headers';
import { requestJson, serviceError, textField } from '../service/http';
import { getApiBaseUrl } from '../service/routing';
import { elements, inputValue } from '../shell/elements';
import { showScreen } from '../shell/screens';
import { KEYS, state, type AuthRecord } from '../shell/state';
import { storageRemove } from '../shell/storage';
import { renderTopAvatarButton } from './avatar';
import { buildAuthContextPayload, focusControl } from './fields';
import { MIN_PASSWORD_LENGTH } from './register';
import { clearPersonalFields, endServiceSession } from './safety';
import { getAuthApiError, initAuthSession, openLoginPopup, renderSplashAuthButtons } from './session';

export const CACHE_RELOAD_DELAY_MS = 700;

/** The browser facilities this screen needs, each probed; tests may replace them. */
export const maintenanceTools: {
  confirm: (text: string) => boolean;
  cacheStorage: () => Pick<CacheStorage, 'keys' | 'delete'> | null;
  workerContainer: () => Pick<ServiceWorkerContainer, 'getRegistrations'> | null;
  reload: (address: string) => void;
} = {
  confirm: (text) => {
    const ask = globalThis.confirm;
    if (typeof ask !== 'function') return false;
    try {
      return ask(text) === true;
    } catch {
      return false;
    }
  },
  cacheStorage: () => {
    try {
      return globalThis.caches ?? null;
    } catch {
      return null;
    }
  },
  workerContainer: () => {
    try {
      const container = globalThis.navigator?.serviceWorker;
      return container && typeof container.getRegistrations === 'function' ? container : null;
    } catch {
      return null;
    }
  },
  reload: (address) => globalThis.location.replace(address),
};

/** Not the start record: after a logout the provider is empty and no method tab is remembered. */
export function createLoggedOutAuth(): AuthRecord {
  return {
    ready: false,
    uid: '',
    email: '',
    phone: '',
    account: '',
    displayName: '',
    provider: '',
    sessionToken: '',
    isAnonymous: true,
  };
}

async function postAccountJson(path: string, body: Record<string, unknown>, headers: Record<string, string>): Promise<void> {
  const reply = await requestJson(`${getApiBaseUrl()}${path}`, { method: 'POST', body, headers });
  if (!reply.ok) {
    throw serviceError(textField(reply.data, 'error') || t('authFailed'), {
      status: reply.status,
      code: textField(reply.data, 'code') || undefined,
      data: reply.data,
    });
  }
}

function setField(el: HTMLElement | null, value: string): void {
  if (el) (el as HTMLInputElement).value = value;
}

export async function changeAccountPassword(): Promise<void> {
  const current = inputValue('currentPasswordInput');
  const next = inputValue('newPasswordInput');
  const confirmation = inputValue('newPasswordConfirmInput');
  if (state.auth.isAnonymous || !getStoredSessionToken()) {
    showToast('authFlowHint');
    openLoginPopup();
    return;
  }
  if (!current) {
    showToast('authPasswordRequired');
    focusControl(elements.currentPasswordInput);
    return;
  }
  if (next.length < MIN_PASSWORD_LENGTH) {
    showToast('authWeakPassword');
    focusControl(elements.newPasswordInput);
    return;
  }
  if (confirmation !== next) {
    showToast('authPasswordMismatch');
    focusControl(elements.newPasswordConfirmInput);
    return;
  }
  try {
    await postAccountJson('/api/auth/password/change', { current_password: current, new_password: next }, getAuthHeaders());
    setField(elements.currentPasswordInput, '');
    setField(elements.newPasswordInput, '');
    setField(elements.newPasswordConfirmInput, '');
    showToast('passwordChanged', { dismissOnPress: true });
  } catch (failure) {
    showToast(getAuthApiError(failure), { raw: true, dismissOnPress: true });
  }
}

/** The address a cache clearing reloads into: the same page, opening this screen, past every cache. */
export function cacheBustingAddress(href: string, now = Date.now()): string {
  const url = new URL(href);
  url.searchParams.set('cb', String(now % 1_000_000_000));
  url.searchParams.set('screen', 'account-privacy');
  return url.toString();
}

/** Empties every offline cache, unregisters every worker, then starts the app again on this screen. */
export async function clearAppCache(): Promise<void> {
  const caches = maintenanceTools.cacheStorage();
  if (caches) {
    try {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name).catch(() => false)));
    } catch {
      // what was deleted stays deleted; the reload comes anyway
    }
  }
  const workers = maintenanceTools.workerContainer();
  if (workers) {
    try {
      const registrations = await workers.getRegistrations();
      await Promise.all(registrations.map((registration) => registration.unregister().catch(() => false)));
    } catch {
      // as above
    }
  }
  showToast('cacheCleared', { dismissOnPress: true });
  setTimeout(() => maintenanceTools.reload(cacheBustingAddress(globalThis.location.href)), CACHE_RELOAD_DELAY_MS);
}

/**
 * Ends the sign-in, here and at the service, and at once starts a new guest session. The account fields of the
 * page are emptied, so that on a shared device the next person finds nothing of this one; everything else on the
 * device stays.
 */
export function logoutAccount(withMessage = false): void {
  endServiceSession(state.auth.sessionToken || getStoredSessionToken());
  clearPersonalFields();
  storageRemove(KEYS.sessionToken);
  storageRemove(KEYS.userId);
  state.auth = createLoggedOutAuth();
  state.userId = '';
  renderTopAvatarButton();
  renderSplashAuthButtons();
  if (withMessage) showToast('loggedOut', { dismissOnPress: true });
  showScreen('splash');
  void initAuthSession();
}

export function deletionRequestBody(auth: AuthRecord = state.auth): Record<string, unknown> {
  return {
    ...buildAuthContextPayload(),
    type: 'account_deletion',
    contact: auth.email || auth.phone || auth.account || '',
    description: `In-app account deletion request (uid: ${auth.uid || 'unknown'})`,
  };
}

export async function requestAccountDeletion(): Promise<void> {
  if (state.auth.isAnonymous || !state.auth.uid) {
    showToast('authFlowHint');
    openLoginPopup();
    return;
  }
  if (!maintenanceTools.confirm(t('deleteConfirm'))) return;
  try {
    // The bearer tells the service whose sessions to end and whose sign-ins to stop while the request is open.
    await postAccountJson('/api/privacy/delete-request', deletionRequestBody(), getAuthHeaders());
  } catch (failure) {
    showToast(getAuthApiError(failure), { raw: true, dismissOnPress: true });
    return;
  }
  showToast('deleteSubmitted', { dismissOnPress: true });
  logoutAccount(false);
}
