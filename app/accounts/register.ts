/**
 * The register screen at start: its country selector, its language field, its consent links and the sign-up
 * initial. The code request and the registration load with the account steps (./sign-up).
 */
import { applyUiLanguage, setUserLanguage } from '../i18n/language';
import { showToast } from '../i18n/messages';
import { elements, inputValue } from '../shell/elements';
import { state } from '../shell/state';
import { renderDirections, renderLanguages } from '../translation/selection';

export const MIN_PASSWORD_LENGTH = 6;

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
