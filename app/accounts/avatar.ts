/**
 * The avatar picture per user: the initial, the stored picture and the translate screen's top-bar button. A new
 * picture is decoded and encoded by ./avatar-picture, which loads with the account steps.
 */
import { elements, inputValue } from '../shell/elements';
import { state } from '../shell/state';
import { storageGet, storageSet } from '../shell/storage';

const AVATAR_KEY_PREFIX = 'zepi-avatar:';

// Pictures that the store refused still last for the run.
const runPictures = new Map<string, string>();

export function getAvatarStorageKey(): string {
  return `${AVATAR_KEY_PREFIX}${state.auth?.uid || 'local'}`;
}

export function isJpegDataUrl(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.startsWith('data:image/jpeg;base64,');
}

/** The current user's picture: one chosen in this run (the store may have refused it), else the stored one. */
export function readStoredAvatar(): string | null {
  const key = getAvatarStorageKey();
  const fresh = runPictures.get(key);
  if (fresh) return fresh;
  const stored = storageGet(key);
  return isJpegDataUrl(stored) ? stored : null;
}

function firstCharacter(text: string): string {
  const first = Array.from(text.trim())[0];
  return first ? first.toUpperCase() : '';
}

function profileShowsPicture(): boolean {
  const img = elements.avatarPreview as HTMLImageElement | null;
  return Boolean(img && !img.hidden && img.getAttribute('src'));
}

export function updateAvatarInitial(): void {
  if (profileShowsPicture()) return;
  const initial = elements.avatarInitial;
  if (initial) initial.textContent = firstCharacter(inputValue('profileNameInput')) || 'Z';
}

function showProfilePicture(dataUrl: string | null): void {
  const img = elements.avatarPreview as HTMLImageElement | null;
  if (dataUrl) {
    if (img) {
      img.src = dataUrl;
      img.hidden = false;
    }
    if (elements.avatarInitial) elements.avatarInitial.textContent = '';
    return;
  }
  if (img) {
    img.removeAttribute('src');
    img.hidden = true;
  }
  updateAvatarInitial();
}

/** The profile's account line (shown in the desktop layout only); it is refreshed with the top-bar button. */
export function renderProfileAccountLine(): void {
  if (elements.profileEmail) elements.profileEmail.textContent = state.auth.email || state.auth.phone || '';
}

/** The top-bar avatar button: the user's picture, else an initial. */
export function renderTopAvatarButton(): void {
  renderProfileAccountLine();
  const img = elements.topAvatarImage as HTMLImageElement | null;
  const initial = elements.topAvatarInitial;
  const picture = readStoredAvatar();
  if (img) {
    if (picture) img.src = picture;
    else img.removeAttribute('src');
    img.hidden = !picture;
  }
  if (initial) {
    initial.textContent = picture ? '' : firstCharacter(state.auth.displayName) || firstCharacter(state.auth.account) || 'V';
    initial.hidden = Boolean(picture);
  }
}

/**
 * A guest who signs up keeps the picture chosen as a guest: it is copied under the new account's key, unless the
 * account already has one of its own.
 */
export function carryAvatarFrom(previousKey: string): void {
  const key = getAvatarStorageKey();
  if (key === previousKey) return;
  const picture = runPictures.get(previousKey) ?? storageGet(previousKey);
  if (!isJpegDataUrl(picture) || readStoredAvatar()) return;
  runPictures.set(key, picture);
  storageSet(key, picture);
}

/** At every completed sign-in: the user's own picture, or the initial. */
export function applyStoredAvatar(): void {
  showProfilePicture(readStoredAvatar());
  renderTopAvatarButton();
}

/** A picture just chosen: shown, kept for the run and stored (the store may refuse it). */
export function keepChosenAvatar(dataUrl: string): void {
  showProfilePicture(dataUrl);
  const key = getAvatarStorageKey();
  runPictures.set(key, dataUrl);
  storageSet(key, dataUrl);
  renderTopAvatarButton();
}
