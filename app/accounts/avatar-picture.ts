/** A chosen avatar picture: decoded, cropped to its centred square, scaled and encoded as JPEG. */
import { elements } from '../shell/elements';
import { isJpegDataUrl, keepChosenAvatar } from './avatar';

export const AVATAR_SIZE = 256;
export const AVATAR_JPEG_QUALITY = 0.85;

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

/** The largest centred square of a picture: its side and its corner. */
export function centredSquare(width: number, height: number): { side: number; sx: number; sy: number } {
  const side = Math.min(width, height);
  return { side, sx: (width - side) / 2, sy: (height - side) / 2 };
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
  keepChosenAvatar(dataUrl);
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
