/** The register screen: its country selector, its checks in their order, the code request and the registration. */
import { t } from '../i18n/catalogue';
import { formatMessage } from '../i18n/units';
import { applyUiLanguage, setUserLanguage } from '../i18n/language';
import { showToast } from '../i18n/messages';
import { textField } from '../service/http';
import { elements, inputValue } from '../shell/elements';
import { showScreen } from '../shell/screens';
import { state } from '../shell/state';
import { renderDirections, renderLanguages } from '../translation/selection';
import { buildAuthContextPayload, focusControl } from './fields';
import { showCodeSignIn } from './safety';
import { usernameProblem } from './username';
import { completeAuth, getAuthApiError, isAccountSession, postAuthJson, setAuthBusy, setAuthStatus } from './session';
import { getAvatarStorageKey } from './avatar';

export const MIN_PASSWORD_LENGTH = 6;
/** The service's own text for a user name that is taken. */
export const USERNAME_TAKEN_TEXT = '用户名重复';

export interface CountryRecord {
  iso2: string;
  dial_code: string;
  name_en: string;
  name_zh: string;
  name_native: string;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The usable records of the global country list, in its order. */
export function getCountryOptions(list: unknown = (globalThis as { ZEPI_COUNTRIES?: unknown }).ZEPI_COUNTRIES): CountryRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is CountryRecord => {
    if (!entry || typeof entry !== 'object') return false;
    const record = entry as Record<string, unknown>;
    return nonEmptyText(record.iso2) && nonEmptyText(record.name_en) && nonEmptyText(record.name_zh);
  });
}

function option(value: string, label: string): HTMLOptionElement {
  const el = document.createElement('option');
  el.value = value;
  el.textContent = label;
  return el;
}

/** Fills the resident-country selector; the page's own short list stays when the country list is missing. */
export function populateCountrySelectors(): void {
  const select = elements.registerResidentCountry as HTMLSelectElement | null;
  if (!select) return;
  const countries = getCountryOptions();
  if (!countries.length) return;
  const fragment = document.createDocumentFragment();
  const placeholder = option('', '— / —');
  placeholder.selected = true;
  fragment.append(placeholder);
  for (const country of countries) fragment.append(option(country.iso2.toLowerCase(), `${country.name_zh} / ${country.name_en}`));
  select.replaceChildren(fragment);
  select.value = '';
}

export function setResidentCountryHint(shown: boolean): void {
  if (elements.residentCountryHint) elements.residentCountryHint.hidden = !shown;
}

export function onResidentCountryChange(): void {
  if (inputValue('registerResidentCountry')) setResidentCountryHint(false);
}

/** The interface-language selector applies its choice at once; the placeholder stands for the fallback language. */
export function onRegisterLanguageChange(): void {
  setUserLanguage(inputValue('registerLanguage'));
  renderLanguages();
  renderDirections();
  applyUiLanguage();
}

/** The sign-up avatar initial, where the page shows one. */
export function updateSignupInitial(): void {
  const initial = document.getElementById('signupAvatarInitial');
  if (!initial) return;
  const first = Array.from(inputValue('registerName').trim())[0];
  initial.textContent = first ? first.toUpperCase() : 'Z';
}

export function requireRegisterConsent(): boolean {
  const box = elements.registerConsent as HTMLInputElement | null;
  if (box?.checked) return true;
  showToast('consentRequired');
  return false;
}

/** The code request body, or null once the user has been told what is missing. */
export function getOtpPayload(channel: 'email' = 'email'): Record<string, string> | null {
  const email = inputValue('registerEmail').trim();
  if (!email) {
    showToast('authEmailRequired');
    focusControl(elements.registerEmail);
    return null;
  }
  return { ...buildAuthContextPayload(), channel, email };
}

export async function sendOtpCode(channel: 'email' = 'email'): Promise<void> {
  if (!requireRegisterConsent()) return;
  const payload = getOtpPayload(channel);
  if (!payload) return;
  setAuthBusy(true);
  setAuthStatus(t('sendingCode'));
  try {
    const reply = await postAuthJson('/api/auth/otp/send', payload);
    const target = textField(reply, 'target');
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

/** The registration: each check in its order ends the step when it fails. */
export async function verifyOtpCode(channel: 'email' = 'email'): Promise<void> {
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
  setResidentCountryHint(false);
  showCodeSignIn(false);
  const body = { ...payload, code, username, name: username, password, password_confirm: confirmation };
  setAuthBusy(true);
  setAuthStatus(t('verifyingCode'));
  try {
    // taken before the new session replaces the guest's; another account's picture stays its own
    const guestAvatarKey = isAccountSession() ? '' : getAvatarStorageKey();
    const reply = await postAuthJson('/api/auth/otp/verify', body);
    completeAuth(reply, guestAvatarKey ? { carryAvatarFrom: guestAvatarKey } : {});
    showToast('registerSuccess', { dismissOnPress: true });
    showScreen('splash');
  } catch (failure) {
    const message = getAuthApiError(failure);
    setAuthStatus(message);
    showToast(message === USERNAME_TAKEN_TEXT ? t('usernameDuplicate') : message, { raw: true, dismissOnPress: true });
    // The address has an account: the code just typed can sign in to it, with nothing typed again.
    if ((failure as { code?: string }).code === 'EMAIL_REGISTERED') showCodeSignIn(true);
  } finally {
    setAuthBusy(false);
  }
}

/** The form's own submission sends nothing: the buttons do. */
export function submitRegistration(event?: Event): void {
  event?.preventDefault();
  showToast('authUseVerifyButton');
}

/** The consent links lead to the official site's pages; the site's address is a setting (empty: this origin). */
export function officialSiteUrl(path: string, config: Record<string, unknown> | null = state.publicConfig): string {
  const brand = config && typeof config.brand === 'object' && config.brand ? (config.brand as Record<string, unknown>) : {};
  const raw = typeof brand.official_site_url === 'string' ? brand.official_site_url.trim().replace(/\/+$/, '') : '';
  if (raw && /^https?:\/\/[^/\s]+/i.test(raw)) return `${raw}${path}`;
  return path;
}

export function applyConsentLinks(root: ParentNode | null = elements.registerForm): void {
  root?.querySelectorAll<HTMLAnchorElement>('a[data-site-path]').forEach((link) => {
    link.href = officialSiteUrl(link.dataset.sitePath || '/');
  });
}
