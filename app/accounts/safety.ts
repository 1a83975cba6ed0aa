/**
 * What keeps an account safe on a shared device and when a password is lost: the logout request, emptying every
 * account field at logout, the waits the service asks for, and the buttons of the forgotten-password path and of
 * the code sign-in offered when an address is already registered (their steps are in ./sign-in-steps).
 */
import { t } from '../i18n/catalogue';
import { formatMessage, formatWait as formatWaitIn } from '../i18n/units';
import { isRecord, requestJson, type JsonRecord } from '../service/http';
import { getApiBaseUrl } from '../service/routing';
import { state } from '../shell/state';
import { focusControl } from './fields';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const valueOf = (id: string): string => (byId(id) as HTMLInputElement | null)?.value ?? '';

/** The service's code for a code asked for again before its resend wait is over. */
export const RESEND_WAIT_CODE = 'CODE_RESEND_WAIT';

/** A wait of the service in words of the interface language: seconds below 90, whole minutes above. */
export function formatWait(seconds: number, lang: string = state.languageId): string {
  return formatWaitIn(seconds, lang);
}

/**
 * The text for a refusal that asks to wait, or "" when the failure asks for none. A code asked for again too
 * soon is only a resend wait, told as such; every other wait follows too many attempts.
 */
export function waitText(failure: unknown, lang: string = state.languageId): string {
  const data = failure && typeof failure === 'object' ? (failure as { data?: unknown }).data : undefined;
  const seconds = isRecord(data) ? Number(data.retry_after) : NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const code = isRecord(data) ? data.code : undefined;
  const key = code === RESEND_WAIT_CODE ? 'resendWait' : 'retryAfterWait';
  return formatMessage(t(key, lang), lang, { time: formatWait(seconds, lang) });
}

/** Tells the service that this token is done with. Best effort: nothing on screen depends on it. */
export function endServiceSession(token: string): void {
  if (!token) return;
  void requestJson(`${getApiBaseUrl()}/api/auth/logout`, {
    method: 'POST',
    body: {},
    headers: { Authorization: `Bearer ${token}` },
  }).catch(() => undefined);
}

// Every field in which one person's account details could wait for the next person on the same device.
const PERSONAL_FIELDS = [
  'registerEmail',
  'emailOtpCode',
  'registerName',
  'registerPassword',
  'registerPasswordConfirm',
  'registerResidentCountry',
  'registerBirthDate',
  'loginAccountInput',
  'loginPasswordInput',
  'profileNameInput',
  'resetEmailInput',
  'resetCodeInput',
  'resetPasswordInput',
  'resetPasswordConfirmInput',
];

/** Empties the account fields of the page, so that the next guest start carries nothing of the last user. */
export function clearPersonalFields(root: ParentNode = document): void {
  for (const id of PERSONAL_FIELDS) {
    const el = root.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
    if (el) el.value = '';
  }
  const consent = root.querySelector<HTMLInputElement>('#registerConsent');
  if (consent) consent.checked = false;
  const hint = root.querySelector<HTMLElement>('#residentCountryHint');
  if (hint) hint.hidden = true;
  showCodeSignIn(false);
  showPasswordReset(false);
  const initial = root.querySelector('#signupAvatarInitial');
  if (initial) initial.textContent = 'Z';
}

/** The register form's offer to sign in with the code just typed, shown when the address has an account. */
export function showCodeSignIn(shown: boolean): void {
  const button = byId('registerCodeSignInButton');
  if (button) button.hidden = !shown;
}

export function showPasswordReset(shown: boolean): void {
  const panel = byId('passwordResetPanel');
  if (panel) panel.hidden = !shown;
  const opener = byId('forgotPasswordButton');
  if (opener) opener.setAttribute('aria-expanded', String(shown));
}

const RESET_FIELDS = ['resetEmailInput', 'resetCodeInput', 'resetPasswordInput', 'resetPasswordConfirmInput'];

/** Folds the forgotten-password path and empties its fields. */
export function clearPasswordReset(): void {
  for (const id of RESET_FIELDS) {
    const el = byId(id) as HTMLInputElement | null;
    if (el) el.value = '';
  }
  showPasswordReset(false);
}

/** The hooks the popup and the register form need from the sign-in module, filled at wiring time. */
export interface SafetyHooks {
  completeAuth: (reply: JsonRecord, options?: { accountName?: boolean }) => void;
  postAuthJson: (path: string, body: Record<string, unknown>) => Promise<JsonRecord>;
  failureText: (failure: unknown) => string;
  setAuthBusy: (busy: boolean) => void;
  setAuthStatus: (message: string) => void;
  closeLoginPopup: () => void;
}

let hooks: SafetyHooks | null = null;

/** The hooks given at binding time; the sign-in steps run with them. */
export function safetyHooks(): SafetyHooks | null {
  return hooks;
}

/** The steps behind the popup's and the register form's buttons; they load on first use. */
export interface SafetySteps {
  sendResetCode: () => void;
  resetForgottenPassword: () => void;
  signInWithCode: () => void;
}

function onEnter(id: string, action: () => void): void {
  byId(id)?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    action();
  });
}

function press(id: string, action: () => void): void {
  byId(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
}

/** Binds the popup's forgotten-password path and the register form's code sign-in, where the page has them. */
export function bindAccountSafety(given: SafetyHooks, steps: SafetySteps): void {
  hooks = given;
  press('forgotPasswordButton', () => {
    const panel = byId('passwordResetPanel');
    const opening = Boolean(panel?.hidden);
    showPasswordReset(opening);
    if (opening) {
      const account = valueOf('loginAccountInput').trim();
      const email = byId('resetEmailInput') as HTMLInputElement | null;
      if (email && !email.value && account.includes('@')) email.value = account;
      focusControl(email);
    }
  });
  press('resetSendCodeButton', steps.sendResetCode);
  press('resetPasswordButton', steps.resetForgottenPassword);
  // Enter (a phone keyboard's Go) in the address sends the code; in the code or a password it sets the password
  onEnter('resetEmailInput', steps.sendResetCode);
  for (const id of RESET_FIELDS.slice(1)) onEnter(id, steps.resetForgottenPassword);
  press('registerCodeSignInButton', steps.signInWithCode);
}
