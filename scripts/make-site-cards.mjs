// Draws the website's icons and link preview pictures:
//   public/favicon.ico                 16, 32 and 48 px logo (PNG images inside an ICO directory)
//   public/apple-touch-icon.png        180 px, full-bleed for the phone's own mask
//   public/assets/cards/<page>.jpg     1200 x 630 preview of each page, in Chinese and English
// Run: node scripts/make-site-cards.mjs (needs Debian's Chromium; the outputs are committed).
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { chromiumPath } from './local-tools.mjs';
import { encodeIndexedPng, quantise } from './make-app-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const S = JSON.parse(readFileSync(join(root, 'site/site-settings.json'), 'utf8'));

/** The pages that carry a preview picture, with the keys of their headline. */
export const CARDS = [
  { page: 'index', zh: '当面开口说，就像说同一种语言', en: 'Talk face to face, as if you shared a language' },
  { page: 'download', key: 'download.title' },
  { page: 'enterprise', key: 'enterprise.title' },
  { page: 'help', key: 'help.title' },
  { page: 'contact', key: 'contact.title' },
  { page: 'privacy', key: 'privacy.title' },
  { page: 'terms', key: 'terms.title' },
  { page: 'account-delete', key: 'delete.title' },
  { page: 'media', key: 'media.title', media: true },
];

const MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<path d="M14 18h22a6 6 0 0 1 6 6v10a6 6 0 0 1-6 6H24l-7 6v-6h-3a6 6 0 0 1-6-6V24a6 6 0 0 1 6-6z" fill="#fff"/>
<path d="M44 26h6a6 6 0 0 1 6 6v10a6 6 0 0 1-6 6h-2v6l-7-6H34a6 6 0 0 1-6-6v-2h8a8 8 0 0 0 8-8z" fill="#fbbf24"/>
<path d="M18 25h15l-15 10h15" stroke="#0f766e" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</svg>`;
/**
 * Puts a square ground under the drawing, without the logo's rounded corners. The replacement
 * matches the end of the opening svg tag literally; if MARK writes its viewBox differently,
 * nothing is replaced and the white bubble stands on no ground.
 */
const touchIcon = MARK.replace('viewBox="0 0 64 64">', 'viewBox="0 0 64 64"><rect width="64" height="64" fill="#0f766e"/>');

/**
 * Bundles the TypeScript page texts into one piece of JavaScript and imports it from a data: URL,
 * so no file has to be written. The bundle must be self-contained, because a relative import has
 * nothing to resolve against there.
 */
async function loadTexts() {
  const b = await rolldown({ input: join(root, 'site/page-texts/index.ts'), logLevel: 'warn' });
  const { output } = await b.generate({ format: 'esm' });
  await b.close();
  return (await import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString('base64')}`)).PAGE_TEXTS;
}

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Turns a page title from HTML into plain text. cardHtml escapes it again, so an ampersand left as
 * an entity would show up as written on the picture.
 */
const words = (html) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

/**
 * Builds the card as one self-contained page: the logo goes in as markup, since a page filled by
 * setContent has no folder to load it from. Texts are expected plain and are escaped here; media
 * switches the logo, the host name and the brand together.
 */
function cardHtml({ zh, en, media }) {
  const logo = readFileSync(join(root, 'public/assets', media ? 'media-logo.svg' : 'logo.svg'), 'utf8');
  const host = new URL(media ? S.mediaOrigin : S.officialOrigin).host;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: 1200px; height: 630px; }
  body { box-sizing: border-box; padding: 72px 84px; display: flex; flex-direction: column; justify-content: space-between;
    font-family: 'Noto Sans CJK SC', 'Noto Sans', sans-serif; color: #0f1b2d;
    background: radial-gradient(circle at 92% 8%, #fde68a 0, rgba(253, 230, 138, 0) 34%), linear-gradient(135deg, #ecfdf5 0%, #f6f8f7 55%, #e0f2f1 100%); }
  .brand { display: flex; align-items: center; gap: 20px; font-size: 40px; font-weight: 800; }
  .brand svg { width: 84px; height: 84px; }
  h1 { margin: 0; font-size: 68px; line-height: 1.2; font-weight: 800; letter-spacing: 0.01em; word-break: keep-all; text-wrap: balance; }
  p { margin: 18px 0 0; font-size: 34px; color: #3f4b5e; font-family: 'Noto Sans', sans-serif; text-wrap: balance; }
  footer { display: flex; justify-content: space-between; align-items: center; font-size: 28px; color: #0b5d56; font-weight: 700; }
  .bar { width: 160px; height: 10px; border-radius: 5px; background: linear-gradient(90deg, #0f766e, #fbbf24); }
  </style></head><body>
  <div class="brand">${logo.replace(/<\?xml[^>]*>/, '')}<span>${media ? 'ZEPI Media' : 'ZEPI 翻译 · ZEPI Translate'}</span></div>
  <div><h1>${esc(zh)}</h1><p lang="en">${esc(en)}</p></div>
  <footer><span>${esc(host)}</span><span class="bar"></span></footer>
  </body></html>`;
}

/**
 * Lets the browser draw the SVG at the wanted size and returns it as an indexed PNG. The pixels
 * come back as base64 text because evaluate hands over serialised values.
 */
async function pixels(page, svg, size) {
  const b64 = await page.evaluate(
    async ({ svg, size }) => {
      const img = new Image();
      // btoa accepts only characters up to 255, so the text is first turned into its UTF-8 bytes,
      // one character for each byte.
      img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, size, size);
      const data = ctx.getImageData(0, 0, size, size).data;
      let s = '';
      // Goes in pieces of 32768 bytes, because passing all bytes as arguments of one call can
      // exceed the engine's limit. The 180 px icon has 180 x 180 x 4 = 129600 bytes and takes four
      // pieces.
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { svg, size },
  );
  return encodeIndexedPng(size, size, quantise(new Uint8Array(Buffer.from(b64, 'base64'))));
}

/** An ICO directory over PNG images (each entry: its size, 32 bits a pixel, its bytes and offset). */
export function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  // Image data starts after the 6-byte header and one 16-byte entry for each image: three icons
  // give 6 + 48 = 54.
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    // Width and height are one byte each; the format writes 256 as 0.
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  // The images must follow in the order of their entries, as the offsets were summed in that
  // order.
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

async function main() {
  const texts = await loadTexts();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 630 } });
    await page.setContent('<!doctype html><title>icons</title>');
    const logo = readFileSync(join(root, 'public/assets/logo.svg'), 'utf8');
    const icons = [];
    for (const size of [16, 32, 48]) icons.push({ size, png: await pixels(page, logo, size) });
    writeFileSync(join(root, 'public/favicon.ico'), icoFromPngs(icons));
    writeFileSync(join(root, 'public/apple-touch-icon.png'), await pixels(page, touchIcon, 180));
    const out = join(root, 'public/assets/cards');
    mkdirSync(out, { recursive: true });
    for (const card of CARDS) {
      // The home card brings its own headline. The others look theirs up by key, which happens
      // only when the card has no text of its own.
      const zh = card.zh ?? words(texts.zh[card.key]);
      const en = card.en ?? words(texts.en[card.key]);
      await page.setContent(cardHtml({ zh, en, media: card.media }));
      // Waits for fonts that are still loading, so the picture is not taken with fallback letters.
      await page.evaluate(() => document.fonts.ready);
      writeFileSync(join(out, `${card.page}.jpg`), await page.screenshot({ type: 'jpeg', quality: 86 }));
      console.log(`assets/cards/${card.page}.jpg`);
    }
  } finally {
    await browser.close();
  }
}

// Runs only when started directly, so another module can import CARDS or icoFromPngs without
// opening a browser.
if (import.meta.url === `file://${process.argv[1]}`) await main();
