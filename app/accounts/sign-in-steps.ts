/**
 * The sign-in steps that run on a press: the password sign-in of the login popup, its forgotten-password path,
 * and the code sign-in of the register form when the address already has an account.
 */
import { t } from '../i18n/catalogue';
import { showToast, showWelcomeFlash } from '../i18n/messages';
import { elements, inputValue } from '../shell/elements';
import { showScreen } from '../shell/screens';
import { state } from '../shell/state';
import { buildAuthContextPayload, focusControl } from './fields';
import { clearPersonalFields, safetyHooks, showCodeSignIn } from './safety';
import { closeLoginPopup, completeAuth, getAuthApiError, postAuthJson, setAuthBusy, setAuthStatus } from './session';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const valueOf = (id: string): string => (byId(id) as HTMLInputElement | null)?.value ?? '';

/** Password sign-in from the popup's button or the Enter key in its account or password field. */
export async function loginWithPassword(): Promise<void> {
  const identifier = inputValue('loginAccountInput').trim();
  const password = inputValue('loginPasswordInput');
  if (!identifier) {
    showToast('authAccountRequired');
    focusControl(elements.loginAccountInput);
    return;
  }
  if (!password) {
    showToast('authPasswordRequired');
    focusControl(elements.loginPasswordInput);
    return;
  }
  setAuthBusy(true);
  setAuthStatus(t('authSigningIn'));
  try {
    const reply = await postAuthJson('/api/auth/password', { ...buildAuthContextPayload(), identifier, password });
    completeAuth(reply);
    if (elements.loginPopup) {
      closeLoginPopup();
      showWelcomeFlash();
    }
  } catch (failure) {
    const message = getAuthApiError(failure);
    setAuthStatus(message);
    showToast(message, { raw: true, dismissOnPress: true });
  } finally {
    setAuthBusy(false);
  }
}

function refuse(failure: unknown): void {
  const hooks = safetyHooks();
  const message = hooks?.failureText(failure) ?? t('authFailed');
  hooks?.setAuthStatus(message);
  showToast(message, { raw: true, dismissOnPress: true });
}

/** Signs in with the code of the register form after the service said the address is already registered. */
export async function signInWithCode(): Promise<void> {
  const hooks = safetyHooks();
  if (!hooks) return;
  const body = {
    ...buildAuthContextPayload(),
    channel: 'email',
    email: valueOf('registerEmail').trim(),
    code: valueOf('emailOtpCode').trim(),
    sign_in: true,
  };
  hooks.setAuthBusy(true);
  try {
    hooks.completeAuth(await hooks.postAuthJson('/api/auth/otp/verify', body), { accountName: true });
    showCodeSignIn(false);
    showScreen('splash');
    showWelcomeFlash();
    // the flash greets; the toast says who is signed in now
    const who = state.auth.account || state.auth.email;
    showToast(who ? `${t('authSignedIn')} ${who}` : t('authSignedIn'), { raw: true, dismissOnPress: true });
  } catch (failure) {
    refuse(failure);
  } finally {
    hooks.setAuthBusy(false);
  }
}

/** Sends a code for a forgotten password, to the address typed in the popup. */
export async function sendResetCode(): Promise<void> {
  const hooks = safetyHooks();
  if (!hooks) return;
  const email = valueOf('resetEmailInput').trim();
  if (!email) {
    showToast('authEmailRequired');
    focusControl(byId('resetEmailInput'));
    return;
  }
  hooks.setAuthBusy(true);
  try {
    await hooks.postAuthJson('/api/auth/otp/send', { ...buildAuthContextPayload(), channel: 'email', email });
    showToast('codeSent');
    focusControl(byId('resetCodeInput'));
  } catch (failure) {
    refuse(failure);
  } finally {
    hooks.setAuthBusy(false);
  }
}

/** Sets the new password with the code; the service ends every other session and signs this device in. */
export async function resetForgottenPassword(): Promise<void> {
  const hooks = safetyHooks();
  if (!hooks) return;
  const email = valueOf('resetEmailInput').trim();
  const password = valueOf('resetPasswordInput');
  const confirmation = valueOf('resetPasswordConfirmInput');
  if (!email) {
    showToast('authEmailRequired');
    focusControl(byId('resetEmailInput'));
    return;
  }
  if (password.length < 6) {
    showToast('authWeakPassword');
    focusControl(byId('resetPasswordInput'));
    return;
  }
  if (confirmation !== password) {
    showToast('authPasswordMismatch');
    focusControl(byId('resetPasswordConfirmInput'));
    return;
  }
  hooks.setAuthBusy(true);
  try {
    const reply = await hooks.postAuthJson('/api/auth/password/reset', {
      ...buildAuthContextPayload(),
      channel: 'email',
      email,
      code: valueOf('resetCodeInput').trim(),
      new_password: password,
      new_password_confirm: confirmation,
    });
    hooks.completeAuth(reply);
    clearPersonalFields(byId('passwordResetPanel') ?? document);
    hooks.closeLoginPopup();
    showToast('passwordResetDone', { dismissOnPress: true });
  } catch (failure) {
    refuse(failure);
  } finally {
    hooks.setAuthBusy(false);
  }
}
