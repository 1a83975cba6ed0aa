/*
 * Finds the Content-Type for a file by its extension and tells whether a content type is worth
 * compressing. The second function accepts what the first returns, charset included. No state
 * changes between calls, and a lookup does not fail: an unlisted extension gets the generic binary
 * type.
 */
import { extname } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(filePath: string): string {
  // 'Photo.JPG' becomes '.jpg' and matches; a name without an extension gives '' and falls to
  // octet-stream.
  return TYPES[extname(filePath).toLowerCase()] || 'application/octet-stream';
}

/** Text-like types worth compressing; pictures, audio, video and fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  // 'text/html; charset=utf-8' is cut to 'text/html', since the exact comparisons below would miss
  // a type with parameters.
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/manifest+json' ||
    type === 'application/xml' ||
    type === 'image/svg+xml' ||
    type === 'application/wasm' ||
    type === 'image/x-icon'
  );
}
