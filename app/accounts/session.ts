/** The sign-in: the auth record, the stored token, the sign-in requests, session start and the login popup. */
import { t } from '../i18n/catalogue';
import { getStoredSessionToken } from '../service/auth-headers';
import { isRecord, requestJson, serviceError, textField, type JsonRecord } from '../service/http';
import { getApiBaseUrl } from '../service/routing';
import { elements } from '../shell/elements';
import { addEscapeLayer, ESCAPE_LEVEL, returnFocusTo } from '../shell/escape';
import { KEYS, state, type AuthRecord } from '../shell/state';
import { storageSet } from '../shell/storage';
import { applyStoredAvatar, carryAvatarFrom } from './avatar';
import { clearPasswordReset, waitText } from './safety';
import { buildAuthContextPayload, focusControl } from './fields';
import { saveProfileFromForm } from './profile';

export { buildAuthContextPayload };

export const LOGIN_FOCUS_DELAY_MS = 80;

function failureOf(reply: { ok: boolean; status: number; data: JsonRecord }): Error {
  return serviceError(textField(reply.data, 'error') || t('authFailed'), {
    status: reply.status,
    code: textField(reply.data, 'code') || undefined,
    data: reply.data,
  });
}

/** POST with a JSON body to the current address; the parsed reply, or a failure with the reply's text. */
export async function postAuthJson(path: string, body: Record<string, unknown>): Promise<JsonRecord> {
  const reply = await requestJson(`${getApiBaseUrl()}${path}`, { method: 'POST', body });
  if (!reply.ok) throw failureOf(reply);
  return reply.data;
}

/** The session check with the stored token. */
export async function fetchAuthMe(token: string): Promise<JsonRecord> {
  const reply = await requestJson(`${getApiBaseUrl()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  if (!reply.ok) throw failureOf(reply);
  return reply.data;
}

export function getAuthApiError(failure: unknown): string {
  // A refusal that names a wait is told in the interface language, with the wait in it.
  const wait = waitText(failure);
  if (wait) return wait;
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message || t('authFailed');
}

function replyUser(reply: JsonRecord): JsonRecord | null {
  const user = reply.user;
  return isRecord(user) && typeof user.id === 'string' && user.id ? user : null;
}

export interface CompletionOptions {
  /** A sign-in to an account that exists: its own name stands, not the one typed in the register form. */
  accountName?: boolean;
  /** The avatar key of the session before, whose picture the new account takes when it has none. */
  carryAvatarFrom?: string;
}

/** Applies a successful sign-in reply: the whole auth record is replaced. */
export function completeAuth(reply: JsonRecord, options: CompletionOptions = {}): void {
  const user = replyUser(reply);
  if (!user) throw serviceError(t('authFailed'));
  const token = textField(reply, 'session_token');
  const next: AuthRecord = {
    ready: true,
    uid: user.id as string,
    email: textField(user, 'email'),
    phone: textField(user, 'phone'),
    account: textField(user, 'account'),
    displayName: textField(user, 'name'),
    provider: textField(user, 'method') || 'server',
    isAnonymous: user.is_guest === true,
    sessionToken: token,
  };
  state.auth = next;
  state.userId = next.uid;
  storageSet(KEYS.userId, next.uid);
  storageSet(KEYS.sessionToken, token);
  saveProfileFromForm(user, { formName: !options.accountName });
  renderSplashAuthButtons();
  if (options.carryAvatarFrom) carryAvatarFrom(options.carryAvatarFrom);
  applyStoredAvatar();
  updateAuthStatus();
}

/** The one line the app writes to its log. */
function logSessionFailure(failure: unknown): void {
  try {
    globalThis.console?.warn?.('Auth session init failed', getAuthApiError(failure));
  } catch {
    // no console: nothing to report to
  }
}

/** Restores the session from the stored token, or starts a guest session when there is none. */
export async function initAuthSession(): Promise<void> {
  try {
    const token = getStoredSessionToken();
    if (token) {
      const reply = await fetchAuthMe(token);
      if (replyUser(reply)) completeAuth(reply);
      return;
    }
    completeAuth(await postAuthJson('/api/auth/guest/start', buildAuthContextPayload()));
  } catch (failure) {
    logSessionFailure(failure);
    setAuthStatus(t('authFlowHint'));
  }
}

export function setAuthStatus(message: string): void {
  if (elements.authStatus) elements.authStatus.textContent = message;
}

export function isAccountSession(auth: AuthRecord = state.auth): boolean {
  return Boolean(auth.uid) && !auth.isAnonymous;
}

export function updateAuthStatus(): void {
  const auth = state.auth;
  if (isAccountSession(auth)) {
    setAuthStatus(`${t('authSignedIn')} ${auth.email || auth.phone || auth.account || auth.uid}`);
  } else {
    setAuthStatus(t('authFlowHint'));
  }
}

export function setAuthBusy(busy: boolean): void {
  const safety = ['resetSendCodeButton', 'resetPasswordButton', 'registerCodeSignInButton'].map((id) => document.getElementById(id));
  for (const button of [elements.sendEmailOtpButton, elements.registerSubmitButton, elements.loginPasswordButton, ...safety]) {
    if (button) (button as HTMLButtonElement).disabled = busy;
  }
}

export function renderSplashAuthButtons(): void {
  if (elements.splashAuthButtons) elements.splashAuthButtons.hidden = state.auth.ready && !state.auth.isAnonymous;
}

/** Selects a sign-in method tab and its panel (only the dark entry page has tabs). */
export function setAuthMethod(method: string): void {
  const chosen = method === 'password' ? 'password' : 'email';
  state.auth.method = chosen;
  document.querySelectorAll<HTMLElement>('[data-auth-method]').forEach((tab) => {
    const active = tab.dataset.authMethod === chosen;
    tab.classList.toggle('active', active);
    tab.setAttribute('aria-selected', String(active));
  });
  document.querySelectorAll<HTMLElement>('[data-auth-panel]').forEach((panel) => {
    panel.hidden = panel.dataset.authPanel !== chosen;
  });
  setAuthStatus(t('authFlowHint'));
}

let focusTimer: ReturnType<typeof setTimeout> | undefined;
/** The control that had the focus when the popup opened; it gets it back on closing. */
let loginOpener: HTMLElement | null = null;

export function isLoginPopupOpen(): boolean {
  return elements.loginPopup ? !elements.loginPopup.hidden : false;
}

export function openLoginPopup(): void {
  const popup = elements.loginPopup;
  if (!popup) return;
  if (popup.hidden) {
    const active = document.activeElement;
    loginOpener = active instanceof HTMLElement && active !== document.body && !popup.contains(active) ? active : null;
  }
  popup.hidden = false;
  clearTimeout(focusTimer);
  // a field the user has already entered keeps the focus: moving it would send their typing elsewhere
  focusTimer = setTimeout(() => {
    if (!popup.contains(document.activeElement)) focusControl(elements.loginAccountInput);
  }, LOGIN_FOCUS_DELAY_MS);
}

export function closeLoginPopup(): void {
  const popup = elements.loginPopup;
  const wasOpen = isLoginPopupOpen();
  if (popup) popup.hidden = true;
  clearTimeout(focusTimer);
  const password = elements.loginPasswordInput as HTMLInputElement | null;
  if (password) password.value = '';
  // the next opening starts where the first did: the forgotten-password path folded and empty
  clearPasswordReset();
  const opener = loginOpener;
  loginOpener = null;
  // after a sign-in the splash buttons may be gone; then the focus stays where the page puts it
  if (wasOpen) returnFocusTo(opener);
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function loginCardControls(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[hidden]'),
  );
}

/** While the popup is open, Tab and Shift+Tab go round its card and never leave it. */
export function trapLoginPopupTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !isLoginPopupOpen()) return;
  const card = elements.loginPopup?.querySelector<HTMLElement>('.login-card');
  if (!card) return;
  const controls = loginCardControls(card);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (!(active instanceof HTMLElement) || !card.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The popup's keys: the Tab trap, and Escape closing it like its close control. */
export function bindLoginPopupKeys(): void {
  if (!elements.loginPopup) return;
  document.addEventListener('keydown', trapLoginPopupTab);
  addEscapeLayer({ level: ESCAPE_LEVEL.dialog, isOpen: isLoginPopupOpen, close: closeLoginPopup });
}
