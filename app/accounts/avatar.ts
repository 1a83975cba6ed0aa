/** The avatar picture per user: the profile's editor, the initial, and the translate screen's top-bar button. */
import { elements, inputValue } from '../shell/elements';
import { state } from '../shell/state';
import { storageGet, storageSet } from '../shell/storage';

export const AVATAR_SIZE = 256;
export const AVATAR_JPEG_QUALITY = 0.85;
const AVATAR_KEY_PREFIX = 'zepi-avatar:';

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

/** The picture facilities, probed; tests may replace them. */
export const avatarTools: {
  decode: (file: Blob) => Promise<DecodedPicture | null>;
  encodeSquare: (picture: DecodedPicture) => string | null;
} = {
  decode: decodePicture,
  encodeSquare: encodeCentredSquare,
};

// Pictures that the store refused still last for the run.
const runPictures = new Map<string, string>();

export function getAvatarStorageKey(): string {
  return `${AVATAR_KEY_PREFIX}${state.auth?.uid || 'local'}`;
}

function isJpegDataUrl(value: string | null | undefined): value is string {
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

/** The largest centred square of a picture: its side and its corner. */
export function centredSquare(width: number, height: number): { side: number; sx: number; sy: number } {
  const side = Math.min(width, height);
  return { side, sx: (width - side) / 2, sy: (height - side) / 2 };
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

/** The picture picker's change: crop, scale, encode, show and keep. */
export async function updateAvatar(event?: Event): Promise<void> {
  const input = (event?.target ?? elements.avatarInput) as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) return;
  let dataUrl: string | null = null;
  try {
    const picture = await avatarTools.decode(file);
    if (!picture) return;
    try {
      dataUrl = avatarTools.encodeSquare(picture);
    } finally {
      picture.release();
    }
  } catch {
    return;
  }
  if (!isJpegDataUrl(dataUrl)) return;
  showProfilePicture(dataUrl);
  const key = getAvatarStorageKey();
  runPictures.set(key, dataUrl);
  storageSet(key, dataUrl);
  renderTopAvatarButton();
  // the same file chosen again should still count as a change
  if (input) input.value = '';
}

async function decodePicture(file: Blob): Promise<DecodedPicture | null> {
  if (typeof globalThis.createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      return null;
    }
  }
  const urls = globalThis.URL;
  if (typeof urls?.createObjectURL !== 'function' || typeof Image !== 'function') return null;
  const url = urls.createObjectURL(file);
  const img = new Image();
  const loaded = await new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
  if (!loaded || !img.naturalWidth || !img.naturalHeight) {
    urls.revokeObjectURL(url);
    return null;
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => urls.revokeObjectURL(url) };
}

function encodeCentredSquare(picture: DecodedPicture): string | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_SIZE;
  canvas.height = AVATAR_SIZE;
  const context = canvas.getContext?.('2d');
  if (!context) return null;
  const { side, sx, sy } = centredSquare(picture.width, picture.height);
  if (!side) return null;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, sx, sy, side, side, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
  return canvas.toDataURL('image/jpeg', AVATAR_JPEG_QUALITY);
}
