/** What the register form and the profile name field hold right now; they feed every sign-in and the profile record. */
import { inputValue } from '../shell/elements';
import { state } from '../shell/state';

export interface RegisterFormValues {
  /** The user name, trimmed. */
  username: string;
  /** The e-mail address, trimmed. */
  email: string;
  /** A lower-case country code, or "". */
  residentCountry: string;
  /** Year-month-day, or "". */
  birthDate: string;
  /** The chosen interface language, or "" while the placeholder shows. */
  language: string;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function readRegisterForm(): RegisterFormValues {
  const birthDate = inputValue('registerBirthDate').trim();
  return {
    username: inputValue('registerName').trim(),
    email: inputValue('registerEmail').trim(),
    residentCountry: inputValue('registerResidentCountry').trim().toLowerCase(),
    birthDate: ISO_DATE.test(birthDate) ? birthDate : '',
    language: inputValue('registerLanguage').trim(),
  };
}

export function readProfileName(): string {
  return inputValue('profileNameInput').trim();
}

/** The fields every sign-in request begins with, in their order. */
export function buildAuthContextPayload(): Record<string, string> {
  const form = readRegisterForm();
  return {
    device_id: state.deviceId,
    username: form.username,
    name: form.username || readProfileName() || 'ZEPI',
    resident_country: form.residentCountry,
    birth_date: form.birthDate,
    ui_language: form.language || state.languageId,
  };
}

/** Focuses a control when the page has it. */
export function focusControl(el: HTMLElement | null): void {
  try {
    el?.focus();
  } catch {
    // a control that cannot take the focus is simply left alone
  }
}
