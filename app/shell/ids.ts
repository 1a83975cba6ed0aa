/** Generated ids and clocks. */

export function randomHex(length = 8): string {
  let out = '';
  // Each byte gives two digits, so an odd length rounds up: 5 takes 3 bytes, makes 6 digits and is
  // cut to 5.
  const bytes = new Uint8Array(Math.ceil(length / 2));
  try {
    globalThis.crypto.getRandomValues(bytes);
  } catch {
    // Also reached when `crypto` is absent, since reading from undefined throws.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out.slice(0, length);
}

/** Milliseconds since 1970, a hyphen, random lowercase hex digits. */
export function makeId(now = Date.now()): string {
  return `${now}-${randomHex(8)}`;
}

/**
 * Null when `randomUUID` is missing or throws, so callers need another id.
 */
export function randomUuid(): string | null {
  try {
    const uuid = globalThis.crypto?.randomUUID?.();
    return typeof uuid === 'string' ? uuid.toLowerCase() : null;
  } catch {
    return null;
  }
}

export function nowIso(now = Date.now()): string {
  return new Date(now).toISOString();
}
