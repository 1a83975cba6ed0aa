/** The register form's code request and registration: each check in its order ends the step when it fails. */
import { t } from '../i18n/catalogue';
import { formatMessage } from '../i18n/units';
import { showToast } from '../i18n/messages';
import { textField } from '../service/http';
import { elements, inputValue } from '../shell/elements';
import { showScreen } from '../shell/screens';
import { state } from '../shell/state';
import { buildAuthContextPayload, focusControl } from './fields';
import { MIN_PASSWORD_LENGTH, setResidentCountryHint } from './register';
import { showCodeSignIn } from './safety';
import { usernameProblem } from './username';
import { completeAuth, getAuthApiError, isAccountSession, postAuthJson, setAuthBusy, setAuthStatus } from './session';
import { getAvatarStorageKey } from './avatar';

/** The service's own text for a user name that is taken. */
export const USERNAME_TAKEN_TEXT = '用户名重复';

/**
 * Both the code request and the registration pass here first. A page without the checkbox counts
 * as not consented.
 */
export function requireRegisterConsent(): boolean {
  const box = elements.registerConsent as HTMLInputElement | null;
  if (box?.checked) return true;
  showToast('consentRequired');
  return false;
}

/** The code request body, or null once the user has been told what is missing. */
export function getOtpPayload(channel: 'email' = 'email'): Record<string, string> | null {
  // Trimmed before the test, so blanks alone are treated as no address.
  const email = inputValue('registerEmail').trim();
  if (!email) {
    showToast('authEmailRequired');
    focusControl(elements.registerEmail);
    return null;
  }
  // `channel` and `email` stand after the spread and win over context fields of the same name.
  return { ...buildAuthContextPayload(), channel, email };
}

/**
 * A null payload ends the step silently, because getOtpPayload has already shown the toast and
 * moved the focus.
 */
export async function sendOtpCode(channel: 'email' = 'email'): Promise<void> {
  if (!requireRegisterConsent()) return;
  const payload = getOtpPayload(channel);
  if (!payload) return;
  // Set only after the checks, so their early returns never leave the buttons disabled; the
  // finally releases them on success and failure alike.
  setAuthBusy(true);
  setAuthStatus(t('sendingCode'));
  try {
    const reply = await postAuthJson('/api/auth/otp/send', payload);
    const target = textField(reply, 'target');
    // The address shown is the one the service reports, not the typed one; without it the plain
    // "sent" text is used.
    setAuthStatus(target ? formatMessage(t('codeSentTo'), state.languageId, { address: target }) : t('codeSent'));
    showToast('codeSent');
  } catch (failure) {
    const message = getAuthApiError(failure);
    setAuthStatus(message);
    showToast(message, { raw: true });
  } finally {
    setAuthBusy(false);
  }
}

/** The registration. */
export async function verifyOtpCode(channel: 'email' = 'email'): Promise<void> {
  // Checks run in the order consent, e-mail, user name, password, confirmation, country. The first
  // that fails shows its message and returns, so one message appears per press and nothing is
  // sent.
  if (!requireRegisterConsent()) return;
  const payload = getOtpPayload(channel);
  if (!payload) return;
  const code = inputValue('emailOtpCode').trim();
  const username = inputValue('registerName').trim();
  if (!username) {
    showToast('authUsernameRequired');
    focusControl(elements.registerName);
    return;
  }
  if (usernameProblem(username)) {
    showToast('usernameInvalid');
    focusControl(elements.registerName);
    return;
  }
  // Not trimmed, unlike the code and the user name: blanks belong to the password and count
  // towards its length.
  const password = inputValue('registerPassword');
  if (!password) {
    showToast('authPasswordRequired');
    focusControl(elements.registerPassword);
    return;
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    showToast('authWeakPassword');
    focusControl(elements.registerPassword);
    return;
  }
  const confirmation = inputValue('registerPasswordConfirm');
  if (confirmation !== password) {
    showToast('authPasswordMismatch');
    focusControl(elements.registerPasswordConfirm);
    return;
  }
  if (!inputValue('registerResidentCountry')) {
    setResidentCountryHint(true);
    focusControl(elements.registerResidentCountry);
    showToast('selectResidence');
    return;
  }
  // Clears the hint that an earlier attempt without a country left on.
  setResidentCountryHint(false);
  // Withdraws the code sign-in offered by an earlier attempt; the catch brings it back if this one
  // ends in EMAIL_REGISTERED too.
  showCodeSignIn(false);
  // The user name is sent under `name` as well, replacing any `name` from the context.
  const body = { ...payload, code, username, name: username, password, password_confirm: confirmation };
  setAuthBusy(true);
  setAuthStatus(t('verifyingCode'));
  try {
    // taken before the new session replaces the guest's; another account's picture stays its own
    const guestAvatarKey = isAccountSession() ? '' : getAvatarStorageKey();
    const reply = await postAuthJson('/api/auth/otp/verify', body);
    // Without `accountName`, completeAuth lets the profile take the name typed in the form. An
    // empty key means there was no guest picture to carry.
    completeAuth(reply, guestAvatarKey ? { carryAvatarFrom: guestAvatarKey } : {});
    showToast('registerSuccess', { dismissOnPress: true });
    showScreen('splash');
  } catch (failure) {
    const message = getAuthApiError(failure);
    setAuthStatus(message);
    // The service's fixed text for a taken name is matched exactly and shown in the interface
    // language; other messages pass as they are.
    showToast(message === USERNAME_TAKEN_TEXT ? t('usernameDuplicate') : message, { raw: true, dismissOnPress: true });
    // The address has an account: the code just typed can sign in to it, with nothing typed again.
    if ((failure as { code?: string }).code === 'EMAIL_REGISTERED') showCodeSignIn(true);
  } finally {
    setAuthBusy(false);
  }
}

