/*
 * Checks the finished asset files on disk under public/app: pictures, flags, line icons and the
 * web manifest. The picture tests pass raw bytes to a small PNG decoder built on zlib, so they can
 * assert transparency and colour at single pixels as well as sizes. Nothing here creates the
 * assets, so they must exist before the run. The manifest is parsed once while its suite is being
 * collected and then shared read-only by the tests there, so a missing or malformed manifest fails
 * before any of them starts.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own location, so the tests find the assets from any working directory.
 */
const appDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/app');
const read = (file: string) => readFileSync(join(appDir, file));

interface Png {
  width: number;
  height: number;
  /** RGBA of pixel (x, y). */
  pixel(x: number, y: number): [number, number, number, number];
}

// Reads the indexed PNGs that the asset script writes (colour type 3, bit depth 8, filter 0 rows).
function readIndexedPng(buf: Buffer): Png {
  // The eight-byte PNG signature. A failed expect throws, so a bad file ends the calling test here
  // instead of giving meaningless pixels later.
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let pos = 8;
  let width = 0;
  let height = 0;
  let palette: number[][] = [];
  // May end up shorter than the palette, or stay empty when the file has no tRNS chunk; pixel()
  // treats the entries it lacks as opaque.
  let alpha: number[] = [];
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bytes 8 and 9 are bit depth and colour type. The offset arithmetic in pixel() relies on
      // exactly one palette index byte per pixel.
      expect([data[8], data[9]]).toEqual([8, 3]);
    } else if (type === 'PLTE') {
      palette = Array.from({ length: len / 3 }, (_, i) => [data[i * 3], data[i * 3 + 1], data[i * 3 + 2]]);
    } else if (type === 'tRNS') {
      alpha = [...data];
    } else if (type === 'IDAT') {
      // The IDAT chunks together form one zlib stream, so they are collected in file order and
      // inflated only after joining.
      idat.push(data);
    }
    // Around its data a chunk has 4 bytes of length, 4 of type and 4 of CRC. The 13-byte IHDR at
    // position 8 therefore puts the next chunk at 33.
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte followed by one byte per pixel: a 480x160 logo inflates to 481 *
  // 160 = 76960 bytes.
  expect(raw.length).toBe((width + 1) * height);
  return {
    width,
    height,
    pixel(x, y) {
      // For pixel (2, 2) of a 512-wide picture the row starts at 2 * 513 = 1026 and the index sits
      // at 1029. Callers must keep x below width, since x equal to width lands on the next row's
      // filter byte.
      const row = y * (width + 1);
      // Filter 0 stores bytes unchanged; any other filter would have to be undone from
      // neighbouring bytes before an index meant anything.
      expect(raw[row]).toBe(0);
      const index = raw[row + 1 + x];
      expect(index).toBeLessThan(palette.length);
      const [r, g, b] = palette[index];
      return [r, g, b, index < alpha.length ? alpha[index] : 255];
    },
  };
}

/**
 * File, width, height and a byte budget that the file must stay strictly below.
 */
const PICTURES: [string, number, number, number][] = [
  ['assets/zepi-logo-clean.png', 480, 160, 25_000],
  ['assets/zepi-logo-gold.png', 480, 160, 25_000],
  ['assets/vietnam-girl-portrait.png', 512, 512, 60_000],
  ['assets/vietnam-boy-portrait.png', 512, 512, 60_000],
  ['icons/icon-192.png', 192, 192, 20_000],
  ['icons/icon-512.png', 512, 512, 40_000],
  ['icons/apple-touch-icon.png', 180, 180, 20_000],
  ['icons/maskable-192.png', 192, 192, 20_000],
  ['icons/maskable-512.png', 512, 512, 40_000],
];

const FLAGS = ['cn', 'vn', 'jp', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'km', 'id', 'th', 'my', 'ms', 'la'];

describe('app pictures', () => {
  it.each(PICTURES)('%s is a %ix%i PNG within its size budget', (file, width, height, budget) => {
    const buf = read(file);
    expect(buf.length).toBeLessThan(budget);
    const png = readIndexedPng(buf);
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('draws the portraits on a round background with transparent corners', () => {
    for (const file of ['assets/vietnam-girl-portrait.png', 'assets/vietnam-boy-portrait.png']) {
      const png = readIndexedPng(read(file));
      // The corner samples lie about 359 pixels from the centre, outside a circle of radius 256,
      // while (256, 40) is 216 away and inside it.
      expect(png.pixel(2, 2)[3]).toBe(0);
      expect(png.pixel(509, 509)[3]).toBe(0);
      expect(png.pixel(256, 256)[3]).toBe(255);
      expect(png.pixel(256, 40)[3]).toBe(255);
    }
  });

  it('keeps the logos transparent around the drawing', () => {
    for (const file of ['assets/zepi-logo-clean.png', 'assets/zepi-logo-gold.png']) {
      const png = readIndexedPng(read(file));
      expect(png.pixel(0, 0)[3]).toBe(0);
      expect(png.pixel(479, 159)[3]).toBe(0);
    }
  });

  it('fills the install icons edge to edge with the brand colour, as maskable icons must', () => {
    for (const [file, size] of [['icons/icon-192.png', 192], ['icons/icon-512.png', 512], ['icons/apple-touch-icon.png', 180]] as const) {
      const png = readIndexedPng(read(file));
      // Samples every seventh row of the leftmost and rightmost columns, which rounded transparent
      // corners would fail at y = 0.
      for (let y = 0; y < size; y += 7) {
        for (const x of [0, size - 1]) expect(png.pixel(x, y)[3]).toBe(255);
      }
      const [r, g, b] = png.pixel(size >> 1, size - 2);
      expect(g).toBeGreaterThan(r + 40);
      expect(g).toBeGreaterThan(b);
    }
  });

  it('keeps the mark of the maskable icons inside the safe circle, on a background to every edge', () => {
    for (const [file, size] of [['icons/maskable-192.png', 192], ['icons/maskable-512.png', 512]] as const) {
      const png = readIndexedPng(read(file));
      const centre = size / 2;
      let markInside = 0;
      for (let y = 0; y < size; y += 4) {
        for (let x = 0; x < size; x += 4) {
          const [r, , , a] = png.pixel(x, y);
          expect(a).toBe(255);
          // the white bubble and the gold spark stand apart from the green background by their red
          const mark = r > 120;
          // Measured as a fraction of the side, so one limit serves both sizes: 0.34 is about 65
          // pixels at 192 and 174 at 512.
          const distance = Math.hypot(x - centre, y - centre) / size;
          if (mark) {
            // the safe circle's radius is 0.4 of the side; the mark keeps a margin inside it
            expect(distance, `${file} ${x},${y}`).toBeLessThan(0.34);
            markInside += 1;
          }
        }
      }
      // Guards against passing with no mark at all. The 4-pixel grid takes size * size / 16
      // samples and over a fortieth must be mark: at 192 that is 2304 / 40 = 57.6, so at least 58.
      expect(markInside).toBeGreaterThan((size * size) / 16 / 40);
    }
  });

  it.each(FLAGS)('flag-%s.svg is a small 4:3 SVG', (id) => {
    const svg = read(`assets/flag-${id}.svg`).toString('utf8');
    // Anchored at the start, so an XML declaration or comment before the svg tag fails.
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 640 480"/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    expect(svg.length).toBeLessThan(8_000);
  });

  it('keeps the flag licence beside the flags', () => {
    const note = read('assets/FLAGS-LICENSE.txt').toString('utf8');
    expect(note).toContain('flag-icons');
    expect(note).toContain('MIT');
    expect(note).toContain('Permission is hereby granted');
  });

  it('draws the line icons on a 24 grid in the current text colour', () => {
    const dir = join(appDir, 'assets/icons-ui');
    const names = readdirSync(dir).filter((f) => f.endsWith('.svg'));
    for (const want of ['keyboard', 'microphone', 'speaker', 'copy', 'swap', 'back', 'history', 'more', 'user']) {
      expect(names).toContain(`${want}.svg`);
    }
    // Covers every SVG in the folder, so an icon added beyond the required names must meet the
    // same rules.
    for (const name of names) {
      const svg = readFileSync(join(dir, name), 'utf8');
      expect(svg).toContain('viewBox="0 0 24 24"');
      expect(svg).toContain('stroke="currentColor"');
      expect(statSync(join(dir, name)).size).toBeLessThan(1_000);
    }
  });
});

describe('install manifest', () => {
  const manifest = JSON.parse(read('manifest.webmanifest').toString('utf8'));

  it('installs the app under /app/ as a standalone window', () => {
    expect(manifest).toMatchObject({ name: 'ZEPI Translate', start_url: '/app/', scope: '/app/', display: 'standalone' });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('names icons that exist with the sizes they claim, including a maskable 512', () => {
    for (const icon of manifest.icons) {
      // src must be relative to public/app; a leading /app/ would make the join look in
      // public/app/app.
      const file = join(appDir, icon.src);
      expect(existsSync(file), icon.src).toBe(true);
      const png = readIndexedPng(readFileSync(file));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    const srcs = manifest.icons.map((i: { src: string }) => i.src);
    expect(srcs).toEqual(expect.arrayContaining(['icons/icon-192.png', 'icons/icon-512.png']));
    // purpose is optional, and an icon without it counts as plain. The pattern also accepts a
    // combined value such as "any maskable".
    expect(manifest.icons.some((i: { sizes: string; purpose?: string }) => i.sizes === '512x512' && /maskable/.test(i.purpose ?? ''))).toBe(true);
  });

  it('gives the maskable purpose pictures of its own, never the plain icons', () => {
    const maskable = manifest.icons.filter((i: { purpose?: string }) => /maskable/.test(i.purpose ?? ''));
    const plain = manifest.icons.filter((i: { purpose?: string }) => !/maskable/.test(i.purpose ?? ''));
    expect(maskable.length).toBeGreaterThan(0);
    for (const icon of maskable) expect(plain.map((p: { src: string }) => p.src)).not.toContain(icon.src);
  });

  it('shows a phone and a wide screenshot of the sizes it claims, and shortcuts into the app', () => {
    // Sorted so that manifest order doesn't matter; exactly one screenshot of each form passes.
    const forms = manifest.screenshots.map((s: { form_factor: string }) => s.form_factor).sort();
    expect(forms).toEqual(['narrow', 'wide']);
    for (const shot of manifest.screenshots) {
      const buf = readFileSync(join(appDir, shot.src));
      // a JPEG's frame header holds its height and width
      const sof = buf.findIndex((byte, i) => byte === 0xff && (buf[i + 1] === 0xc0 || buf[i + 1] === 0xc2));
      // findIndex gives -1 when neither a baseline (c0) nor a progressive (c2) frame marker is
      // found.
      expect(sof, shot.src).toBeGreaterThan(0);
      // After the two marker bytes come a two-byte length and one precision byte, so height is at
      // +5 and width at +7; sizes wants width first.
      expect(`${buf.readUInt16BE(sof + 7)}x${buf.readUInt16BE(sof + 5)}`).toBe(shot.sizes);
      expect(shot.label.length).toBeGreaterThan(0);
    }
    expect(manifest.shortcuts.length).toBeGreaterThanOrEqual(1);
    for (const shortcut of manifest.shortcuts) {
      expect(shortcut.url).toMatch(/^\/app\/\?screen=(translate|history)$/);
      expect(shortcut.name.length).toBeGreaterThan(0);
    }
  });
});
