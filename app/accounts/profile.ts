/** The profile record kept at every completed sign-in, the profile screen's name field and account line. */
import { applyUiLanguage, setUserLanguage } from '../i18n/language';
import { elements } from '../shell/elements';
import { nowIso } from '../shell/ids';
import { KEYS, state, type AuthRecord } from '../shell/state';
import { storageSetJson } from '../shell/storage';
import { renderDirections, renderLanguages } from '../translation/selection';
import { updateAvatarInitial } from './avatar';
import { readRegisterForm, type RegisterFormValues } from './fields';

export interface ProfileRecord {
  name: string;
  account: string;
  phone: string;
  email: string;
  residentCountry: string;
  birthDate: string;
  language: string;
  userId: string;
  authProvider: string;
  createdAt: string;
}

function text(user: Record<string, unknown>, key: string): string {
  const value = user[key];
  return typeof value === 'string' ? value : '';
}

/** The record of a sign-in reply's `user`, the register form of this run and the auth record. */
export function buildProfileRecord(
  user: Record<string, unknown>,
  form: RegisterFormValues,
  auth: Pick<AuthRecord, 'uid' | 'provider'>,
  languageId: string,
  now = Date.now(),
): ProfileRecord {
  const name = form.username || text(user, 'username') || text(user, 'account') || text(user, 'name') || 'ZEPI';
  return {
    name,
    account: text(user, 'account') || text(user, 'username') || name,
    phone: text(user, 'phone'),
    email: text(user, 'email') || form.email,
    residentCountry: form.residentCountry,
    birthDate: form.birthDate,
    language: form.language || languageId,
    userId: text(user, 'id') || auth.uid || '',
    authProvider: text(user, 'method') || auth.provider,
    createdAt: nowIso(now),
  };
}

/** Writes the profile record, then applies its language and name. */
export function saveProfileFromForm(user: Record<string, unknown>, options: { formName?: boolean } = {}): ProfileRecord {
  const form = readRegisterForm();
  // an account signed in to keeps its own name; the one typed for a new account is not its
  if (options.formName === false) form.username = '';
  const record = buildProfileRecord(user, form, state.auth, state.languageId);
  storageSetJson(KEYS.profile, record);
  setUserLanguage(record.language);
  const nameField = elements.profileNameInput as HTMLInputElement | null;
  if (nameField) nameField.value = record.name;
  updateAvatarInitial();
  renderLanguages();
  renderDirections();
  applyUiLanguage();
  return record;
}
