// Draws the app's pictures and writes them under public/app/:
//   assets/zepi-logo-clean.png, assets/zepi-logo-gold.png       logo for the light card / the dark scheme
//   assets/vietnam-girl-portrait.png, assets/vietnam-boy-portrait.png   hero figure portraits
//   assets/flag-*.svg, assets/FLAGS-LICENSE.txt                  flags from flag-icons (MIT)
//   assets/icons-ui/*.svg                                        small line icons, 24x24, currentColor
//   icons/icon-192.png, icons/icon-512.png, icons/apple-touch-icon.png
//   icons/maskable-192.png, icons/maskable-512.png               the same, the mark inside the mask's safe zone
//
// Run: node scripts/make-app-assets.mjs
// Needs Chromium (Debian's /usr/bin/chromium, or CHROMIUM_PATH) driven through playwright-core to
// rasterise the vector art, and the Noto Sans font for the word under the logo. The PNGs are reduced
// to a 256-colour palette with alpha by the quantiser below, so no image tool is needed.
// The results are committed; run this again only after changing a drawing.
import { chromium } from 'playwright-core';
import { chromiumPath } from './local-tools.mjs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Paths are taken from the script's own place, one folder below the root, so the working directory
 * does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one serves to find the folder of the installed
 * flag-icons package.
 */
const require = createRequire(import.meta.url);
const appDir = join(root, 'public/app');
const assetsDir = join(appDir, 'assets');

/**
 * Shared by the logo, the icons and one portrait: changing primary recolours the tagline of the
 * light logo, the letter in the icons and the middle of the girl's dress. Other shades are written
 * straight into the drawings and do not follow.
 */
export const BRAND = {
  primary: '#0c7d62',
  primaryLight: '#14a384',
  primaryDark: '#0a6b54',
  ink: '#10352c',
  gold: '#e6b543',
  goldLight: '#f8e09a',
  goldDeep: '#c9922f',
  darkBackground: '#0e1512',
};

// ---------------------------------------------------------------- drawings

const LOGO_MARK = (bubble, z, spark, ring) => `
  <path d="M50 22H118A28 28 0 0 1 146 50V102A28 28 0 0 1 118 130H74L46 150L50 128A28 28 0 0 1 22 102V50A28 28 0 0 1 50 22Z" fill="${bubble}"/>
  <path d="M58 52H110L58 100H110" fill="none" stroke="${z}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="140" cy="28" r="13" fill="${spark}" stroke="${ring}" stroke-width="5"/>`;

/**
 * Any variant other than 'gold' gives the light-card logo.
 */
function logoSvg(variant) {
  const gold = variant === 'gold';
  // The "w" gradient is measured in the letters' own units, 0 to 66 from top to bottom, so all
  // letters share one shading. It must stay so: the last letter is a bare vertical line with a
  // bounding box of no width, and SVG does not paint a gradient measured by such a box. The light
  // logo has no "w" because its word is one flat colour.
  const defs = gold
    ? `<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND.goldLight}"/><stop offset="1" stop-color="${BRAND.goldDeep}"/></linearGradient>
       <linearGradient id="w" x1="0" y1="0" x2="0" y2="66" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${BRAND.goldLight}"/><stop offset="1" stop-color="#d09a34"/></linearGradient>`
    : `<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND.primaryLight}"/><stop offset="1" stop-color="${BRAND.primaryDark}"/></linearGradient>`;
  // The ring round the spark has the same colour as the letter in the bubble, the tone of the
  // background the logo is meant for, so the spark looks cut out of the bubble's corner.
  const mark = gold
    ? LOGO_MARK('url(#m)', BRAND.darkBackground, '#1fb38f', BRAND.darkBackground)
    : LOGO_MARK('url(#m)', '#ffffff', BRAND.gold, '#ffffff');
  const word = gold ? 'url(#w)' : BRAND.ink;
  const tagline = gold ? '#e3c274' : BRAND.primary;
  // The outer group shifts mark, word and tagline together by 22, so the word begins at 178 + 22 =
  // 200. textLength spreads the tagline over 236 units whichever of the listed fonts is found, so
  // a fallback font does not change its width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
  <defs>${defs}</defs>
  <g transform="translate(22 0)">${mark}
  <g fill="none" stroke="${word}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round" transform="translate(178 34)">
    <path d="M0 0H46L0 66H46"/>
    <path d="M118 0H76V66H118M76 33H110"/>
    <path d="M148 66V0H174A19 19 0 0 1 174 38H148"/>
    <path d="M218 0V66"/>
  </g>
  <text x="179" y="136" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="20" textLength="236" lengthAdjust="spacing" fill="${tagline}">TRANSLATE</text>
  </g>
</svg>`;
}

/** The install icon: the white bubble on the brand colour, inside the maskable safe circle. */
function appIconSvg(size) {
  // The transforms apply from right to left: the middle of the bubble, (84, 86) from its extent of
  // 22 to 146 by 22 to 150, moves to the origin, is scaled, and is set down at (256, 262). The
  // viewBox stays 512 whatever the size, so one drawing serves every icon size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND.primaryLight}"/><stop offset="1" stop-color="${BRAND.primaryDark}"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#b)"/>
  <g transform="translate(256 262) scale(1.9) translate(-84 -86)">${LOGO_MARK('#ffffff', BRAND.primary, BRAND.gold, BRAND.primary)}</g>
</svg>`;
}

/**
 * The maskable icon: a phone may cut it to any shape that keeps the central circle of 80 % of the side,
 * so the mark stays within that circle with room to spare, on a background that runs to every edge.
 */
export const MASKABLE_MARK_SCALE = 1.45;
/**
 * On the 512 grid the safe circle has a radius of 0.4 x 512 = 204.8. At scale 1.45 the outer edge
 * of the spark, the farthest part of the mark, lies about 135 from the centre. Raising the scale
 * or moving the mark means working this out again.
 */
function maskableIconSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND.primaryLight}"/><stop offset="1" stop-color="${BRAND.primaryDark}"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#b)"/>
  <g transform="translate(256 262) scale(${MASKABLE_MARK_SCALE}) translate(-84 -86)">${LOGO_MARK('#ffffff', BRAND.primary, BRAND.gold, BRAND.primary)}</g>
</svg>`;
}

/**
 * bg and hair take two colours each, skin and cloth three. The ids are the same for both
 * portraits, which works because each is drawn as an image of its own; two of them inlined in one
 * page would clash.
 */
const PORTRAIT_DEFS = (bg, hair, skin, cloth) => `
    <radialGradient id="bg" cx="50%" cy="36%" r="66%"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></radialGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${hair[0]}"/><stop offset="1" stop-color="${hair[1]}"/></linearGradient>
    <linearGradient id="skin" x1="0" y1="0" x2="1" y2="0.2"><stop offset="0" stop-color="${skin[0]}"/><stop offset="0.62" stop-color="${skin[1]}"/><stop offset="1" stop-color="${skin[2]}"/></linearGradient>
    <linearGradient id="cloth" x1="0" y1="0" x2="1" y2="0.3"><stop offset="0" stop-color="${cloth[0]}"/><stop offset="0.55" stop-color="${cloth[1]}"/><stop offset="1" stop-color="${cloth[2]}"/></linearGradient>
    <clipPath id="circle"><circle cx="256" cy="256" r="244"/></clipPath>`;

/**
 * The figure grows by 1.1 about the point (256, 300), which stays in place: the top of the girl's
 * hair moves from y 92 to 71.2. The clip sits on the outer group and is not scaled, so it cuts the
 * shoulders, which run below the circle, at its edge. The corners outside the circle stay
 * transparent.
 */
function portraitSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>${body.defs}</defs>
  <circle cx="256" cy="256" r="244" fill="url(#bg)"/>
  <g clip-path="url(#circle)"><g transform="translate(256 300) scale(1.1) translate(-256 -300)">${body.figure}</g></g>
</svg>`;
}

// A young woman in a green áo dài with a gold-trimmed mandarin collar, long hair and a flower pin.
const GIRL = {
  defs: PORTRAIT_DEFS(['#effaf5', '#bde3d3'], ['#2e2636', '#15111a'], ['#f9d8bb', '#f4caa8', '#e8b38c'], ['#17a084', BRAND.primary, '#08604b']),
  figure: `
    <path d="M256 92C196 92 156 140 154 226C150 300 156 380 150 440Q256 470 362 440C356 380 362 300 358 226C356 140 316 92 256 92Z" fill="url(#hair)"/>
    <path d="M230 286L230 352Q256 366 282 352L282 286Z" fill="#efbf9a"/>
    <path d="M230 294Q256 334 282 294L282 330Q256 350 230 330Z" fill="#dca27c" opacity="0.75"/>
    <path d="M70 540C74 444 126 400 196 384C214 380 224 372 230 360L282 360C288 372 298 380 314 384C386 400 438 444 442 540Z" fill="url(#cloth)"/>
    <path d="M126 440C140 410 166 396 198 388C176 404 160 424 150 452Z" fill="#fff" opacity="0.1"/>
    <path d="M352 404C376 420 392 444 400 480" fill="none" stroke="#064d3c" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
    <path d="M230 368C214 384 196 394 168 402" fill="none" stroke="#064d3c" stroke-width="4" stroke-linecap="round"/>
    <circle cx="212" cy="386" r="4.2" fill="#ecc864"/>
    <circle cx="190" cy="397" r="4.2" fill="#ecc864"/>
    <path d="M226 336Q256 350 286 336L288 366Q256 380 224 366Z" fill="#096a53"/>
    <path d="M224 366Q256 380 288 366M226 336Q256 350 286 336" fill="none" stroke="#ecc864" stroke-width="3"/>
    <ellipse cx="332" cy="242" rx="11" ry="19" fill="#e6b18b"/>
    <path d="M334 232Q340 242 334 252" fill="none" stroke="#d49a74" stroke-width="3" stroke-linecap="round"/>
    <circle cx="331" cy="266" r="5" fill="#f6ead0" stroke="#e2c98f" stroke-width="1.5"/>
    <path d="M182 222C182 160 214 130 256 130C298 130 330 160 330 222C330 262 318 290 298 306C284 318 270 322 256 322C242 322 228 318 214 306C194 290 182 262 182 222Z" fill="url(#skin)"/>
    <path d="M330 222C330 262 318 290 298 306C284 318 270 322 256 322C284 310 306 286 314 250C318 232 320 214 318 196C326 206 330 214 330 222Z" fill="#e3a985" opacity="0.45"/>
    <ellipse cx="210" cy="270" rx="17" ry="10" fill="#f2968a" opacity="0.32"/>
    <ellipse cx="302" cy="270" rx="17" ry="10" fill="#f2968a" opacity="0.32"/>
    <path d="M206 214Q221 205 239 210M273 210Q291 205 306 214" fill="none" stroke="#2e2229" stroke-width="4.5" stroke-linecap="round"/>
    <ellipse cx="223" cy="242" rx="9" ry="11" fill="#2a1c1b"/>
    <ellipse cx="289" cy="242" rx="9" ry="11" fill="#2a1c1b"/>
    <circle cx="226" cy="238" r="3.3" fill="#fff"/>
    <circle cx="292" cy="238" r="3.3" fill="#fff"/>
    <path d="M208 232L205 229M209 235Q223 224 238 234M274 234Q289 224 303 235M304 232L307 229" fill="none" stroke="#2a1c1b" stroke-width="3.6" stroke-linecap="round"/>
    <path d="M251 264Q256 270 262 265" fill="none" stroke="#d4936f" stroke-width="3.6" stroke-linecap="round"/>
    <path d="M238 284Q256 302 274 284Q256 291 238 284Z" fill="#c8505b" stroke="#c8505b" stroke-width="3" stroke-linejoin="round"/>
    <path d="M248 293Q256 296 264 293" fill="none" stroke="#e07f86" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M218 120C196 130 182 154 180 190C178 210 178 232 184 256C188 226 192 204 198 186C204 166 210 146 218 120Z" fill="url(#hair)"/>
    <path d="M218 120C222 160 260 186 330 198C334 214 334 230 332 246C346 216 350 176 336 148C318 110 262 100 218 120Z" fill="url(#hair)"/>
    <path d="M244 114C276 106 314 120 330 150C312 132 282 122 250 124Z" fill="#5b4e69" opacity="0.55"/>
    <path d="M206 136C196 148 190 162 188 176C194 160 202 150 212 142Z" fill="#5b4e69" opacity="0.5"/>
    <path d="M184 250C176 312 170 380 176 448C182 430 194 414 200 396C202 350 200 300 194 262Z" fill="url(#hair)"/>
    <path d="M330 244C338 312 342 380 336 448C330 430 318 414 312 396C310 350 312 300 318 262Z" fill="url(#hair)"/>
    <g fill="none" stroke="#4f4460" stroke-width="2.6" stroke-linecap="round" opacity="0.55">
      <path d="M236 134C262 160 292 176 322 186M228 146C250 170 276 184 304 192M190 280C186 330 184 380 184 420M322 280C326 330 328 380 326 420"/>
      <path d="M166 250C160 310 160 370 164 420M346 250C352 310 352 370 348 420" stroke="#3a3146"/>
    </g>
    <g transform="translate(312 164) rotate(15)">
      <circle cx="0" cy="-9" r="8" fill="#f7bcc6"/><circle cx="8.6" cy="-2.8" r="8" fill="#f4adb9"/>
      <circle cx="5.3" cy="7.3" r="8" fill="#f7bcc6"/><circle cx="-5.3" cy="7.3" r="8" fill="#f4adb9"/>
      <circle cx="-8.6" cy="-2.8" r="8" fill="#f7bcc6"/><circle r="5" fill="#ecc864"/>
    </g>`,
};

// A young man in a navy áo dài with the same collar, short hair swept to one side.
const BOY = {
  defs: PORTRAIT_DEFS(['#eef6fb', '#c3dbe9'], ['#2c2530', '#17131b'], ['#f4cba9', '#edbd98', '#e0a880'], ['#2f5283', '#233f68', '#182d4d']),
  figure: `
    <path d="M226 282L226 352Q256 368 286 352L286 282Z" fill="#e6b18b"/>
    <path d="M226 292Q256 338 286 292L286 332Q256 352 226 332Z" fill="#cf9470" opacity="0.75"/>
    <path d="M62 540C66 442 122 398 194 384C212 380 222 372 228 360L284 360C290 372 300 380 318 384C390 398 446 442 450 540Z" fill="url(#cloth)"/>
    <path d="M118 440C134 410 162 396 196 388C172 404 156 424 146 452Z" fill="#fff" opacity="0.1"/>
    <path d="M356 404C380 420 398 446 406 482" fill="none" stroke="#0f1f38" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
    <path d="M228 368C212 384 192 396 162 404" fill="none" stroke="#0f1f38" stroke-width="4" stroke-linecap="round"/>
    <circle cx="210" cy="387" r="4.2" fill="#ecc864"/>
    <circle cx="186" cy="398" r="4.2" fill="#ecc864"/>
    <path d="M222 334Q256 350 290 334L292 366Q256 382 220 366Z" fill="#1b3354"/>
    <path d="M220 366Q256 382 292 366M222 334Q256 350 290 334" fill="none" stroke="#ecc864" stroke-width="3"/>
    <ellipse cx="179" cy="240" rx="12" ry="20" fill="#edbd98"/>
    <path d="M177 230Q171 240 177 250" fill="none" stroke="#d39a74" stroke-width="3" stroke-linecap="round"/>
    <ellipse cx="333" cy="240" rx="12" ry="20" fill="#dfa67f"/>
    <path d="M335 230Q341 240 335 250" fill="none" stroke="#c98c66" stroke-width="3" stroke-linecap="round"/>
    <path d="M182 218C182 158 214 128 256 128C298 128 330 158 330 218C330 262 322 290 302 308C288 320 272 326 256 326C240 326 224 320 210 308C190 290 182 262 182 218Z" fill="url(#skin)"/>
    <path d="M330 218C330 262 322 290 302 308C288 320 272 326 256 326C286 312 308 288 315 250C319 230 320 212 318 194C326 204 330 210 330 218Z" fill="#d99d78" opacity="0.45"/>
    <ellipse cx="210" cy="272" rx="16" ry="9" fill="#ee8f80" opacity="0.18"/>
    <ellipse cx="302" cy="272" rx="16" ry="9" fill="#ee8f80" opacity="0.18"/>
    <path d="M203 210Q220 199 240 206M272 206Q292 199 309 210" fill="none" stroke="#231a1f" stroke-width="7" stroke-linecap="round"/>
    <ellipse cx="223" cy="240" rx="8.5" ry="10" fill="#2a1c1b"/>
    <ellipse cx="289" cy="240" rx="8.5" ry="10" fill="#2a1c1b"/>
    <circle cx="226" cy="236.5" r="3.1" fill="#fff"/>
    <circle cx="292" cy="236.5" r="3.1" fill="#fff"/>
    <path d="M210 234Q223 225 237 233M275 233Q289 225 302 234" fill="none" stroke="#2a1c1b" stroke-width="3.4" stroke-linecap="round"/>
    <path d="M250 264Q256 272 263 265" fill="none" stroke="#c98a66" stroke-width="3.8" stroke-linecap="round"/>
    <path d="M236 286Q256 306 276 286Q256 293 236 286Z" fill="#a9434c" stroke="#a9434c" stroke-width="3" stroke-linejoin="round"/>
    <path d="M241 288Q256 294 271 288L270 291Q256 297 242 291Z" fill="#fff" opacity="0.9"/>
    <path d="M174 232C158 170 172 116 214 94C246 78 294 78 324 98C354 120 362 172 340 232C334 214 328 200 326 188C298 182 262 168 232 132C222 150 210 168 198 184C186 198 180 214 174 232Z" fill="url(#hair)"/>
    <path d="M232 132C262 168 298 182 326 188C340 170 340 146 328 126C300 112 262 110 232 132Z" fill="#2a232f"/>
    <path d="M198 184C206 160 218 132 232 112C234 120 234 126 232 132C222 150 210 168 198 184Z" fill="#3b3142"/>
    <path d="M212 104C246 86 296 88 326 116C296 102 258 100 226 112Z" fill="#5d5166" opacity="0.6"/>
    <path d="M246 130C268 152 296 166 324 172M256 120C280 138 304 148 328 150" fill="none" stroke="#51465b" stroke-width="2.6" stroke-linecap="round" opacity="0.6"/>
    <path d="M178 214L184 248L189 248L190 200ZM338 222L330 250L325 250L322 186Z" fill="url(#hair)"/>`,
};

// Line icons for the app's controls: 24x24, drawn with the current text colour.
export const UI_ICONS = {
  keyboard: '<rect x="2.5" y="5.5" width="19" height="13" rx="2.5"/><path d="M6.5 9.5h.01M10 9.5h.01M13.5 9.5h.01M17.5 9.5h.01M6.5 12.5h.01M10 12.5h.01M13.5 12.5h.01M17.5 12.5h.01M8 15.5h8"/>',
  microphone: '<rect x="9" y="2.5" width="6" height="12" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5v4M8.5 21.5h7"/>',
  speaker: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18.5 6a8 8 0 0 1 0 12"/>',
  copy: '<rect x="8.5" y="8.5" width="12" height="12" rx="2.5"/><path d="M15.5 8.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5"/>',
  swap: '<path d="M4 8h15M15.5 4.5 19 8l-3.5 3.5M20 16H5M8.5 12.5 5 16l3.5 3.5"/>',
  back: '<path d="M19.5 12h-15M10.5 6l-6 6 6 6"/>',
  history: '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3.5 4v4.5H8M12 7.5V12l3 2"/>',
  more: '<path d="M5 12h.01M12 12h.01M19 12h.01" stroke-width="3"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  send: '<path d="M21 3 10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5z"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
};

/**
 * The shapes inherit stroke, width and round caps from the root element, so an icon's body holds
 * bare geometry. The round caps are what make the dots visible, as these are lines only 0.01 long.
 * A body may override a value, as "more" does with its stroke width.
 */
function uiIconSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>\n`;
}

// ---------------------------------------------------------------- flags

/** App flag file -> flag-icons country code. English is shown with the flag of the United Kingdom. */
export const FLAG_SOURCES = {
  'flag-cn.svg': 'cn', 'flag-vn.svg': 'vn', 'flag-jp.svg': 'jp', 'flag-ko.svg': 'kr', 'flag-en.svg': 'gb',
  'flag-ru.svg': 'ru', 'flag-de.svg': 'de', 'flag-es.svg': 'es', 'flag-fr.svg': 'fr', 'flag-km.svg': 'kh',
  'flag-id.svg': 'id', 'flag-th.svg': 'th', 'flag-my.svg': 'mm', 'flag-ms.svg': 'my', 'flag-la.svg': 'la',
};

// Spain's full coat of arms weighs 80 KB; at the sizes of a language card this lighter drawing of it
// (crown, quartered shield, the two pillars) reads the same.
const FLAG_ES = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><path fill="#AA151B" d="M0 0h640v480H0z"/><path fill="#F1BF00" d="M0 120h640v240H0z"/><g transform="translate(206 248)" stroke="#6e4a0b" stroke-width="2"><path fill="#d6d6d6" d="M-76-40h16v96h-16zM60-40h16v96H60z"/><path fill="#c8b100" d="M-80-52h24v12h-24zM56-52h24v12H56zM-82 56h28v10h-28zM54 56h28v10H54zM-76-52l8-10 8 10zM60-52l8-10 8 10z"/><path fill="#AA151B" d="M-86 4l34-10v12l-34 10zM86 4L52-6V6l34 10zM-34-92c10-10 58-10 68 0l-4 20h-60z"/><path fill="#c8b100" d="M-44-72h88l-4 14h-80zM-40-72l-6-22 14 8 8-18 8 12 12-22 12 22 8-12 8 18 14-8-6 22z"/><circle cx="0" cy="-110" r="6" fill="#c8b100"/><path fill="#AA151B" d="M-44-58H0V0h-44z"/><path fill="#eee" d="M0-58h44V0H0z"/><path fill="#c8b100" d="M-44 0H0v26c0 20-10 34-22 36-14-2-22-16-22-36z"/><path fill="#AA151B" d="M0 0h44v26c0 20-8 34-22 36C10 60 0 46 0 26z"/><path fill="#c8b100" d="M-34-16h24v-22h-4v6h-4v-6h-4v6h-4v-6h-4v6h-4z"/><path fill="#7b2a8e" stroke="none" d="M14-46h10l6 8v22l6 6H14l6-8v-16z"/><path fill="none" stroke="#AA151B" stroke-width="5" d="M-36 4v44M-27 4v52M-18 4v54M-9 4v50"/><path fill="none" stroke="#c8b100" stroke-width="4" d="M8 10l28 40M36 10L8 50M22 4v54M4 30h36"/><ellipse cx="0" cy="-2" rx="8" ry="10" fill="#0039f0"/><path fill="none" stroke="#6e4a0b" d="M-44-58h88v84c0 22-18 36-44 36s-44-14-44-36z"/></g></svg>
`;

/**
 * Comments go first, so that the whitespace left on both sides of one joins up and is dropped with
 * the rest between tags. Remaining runs of whitespace, inside tags too, shrink to one space. This
 * suits pictures without text, where spaces between tags mean nothing.
 */
function compactSvg(svg) {
  return `${svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+id="flag-icons-[a-z]+"/, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()}\n`;
}

/**
 * Writes into the assets folder without creating it, so main makes the folders before calling
 * this.
 */
async function writeFlags() {
  // Resolving the package's own package.json finds its folder wherever the package manager has
  // installed it.
  const flagsDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags/4x3');
  for (const [file, code] of Object.entries(FLAG_SOURCES)) {
    // Spain's file is never read from the package; the lighter drawing above is written as it
    // stands.
    const svg = code === 'es' ? FLAG_ES : compactSvg(await readFile(join(flagsDir, `${code}.svg`), 'utf8'));
    await writeFile(join(assetsDir, file), svg);
  }
  const licence = await readFile(join(dirname(require.resolve('flag-icons/package.json')), 'LICENSE'), 'utf8');
  // Read from the installed package, so the licence note names the version the flags were really
  // taken from.
  const version = JSON.parse(await readFile(require.resolve('flag-icons/package.json'), 'utf8')).version;
  await writeFile(
    join(assetsDir, 'FLAGS-LICENSE.txt'),
    `The flag-*.svg files in this folder come from flag-icons ${version} (https://github.com/lipis/flag-icons),\n` +
      'published under the MIT licence below. flag-es.svg is a simplified redrawing of its Spanish flag;\n' +
      'the other files are its 4x3 flags with whitespace removed.\n\n' +
      licence,
  );
}

// ---------------------------------------------------------------- raster output

/** Draws an SVG at width x height in the browser and returns its RGBA pixels. */
async function rasterise(page, svg, width, height) {
  // The function runs inside the page and sees none of this module's variables, so all it needs is
  // passed as one object. The pixels come back as base64 text.
  const b64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const img = new Image();
      // btoa takes only characters up to code 255, so the SVG is first turned into its UTF-8
      // bytes, one character per byte. Without that step a letter outside Latin-1 in a drawing
      // would make it throw.
      img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      // Waits until the image is decoded; drawing it earlier would leave the canvas empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, width, height);
      // Four bytes a pixel in the order red, green, blue, alpha, with the colours not multiplied
      // by alpha. Places the drawing leaves bare have alpha 0.
      const data = ctx.getImageData(0, 0, width, height).data;
      let s = '';
      // Passing every byte as an argument of one call would overrun the engine's limit, so the
      // bytes go in slices of 32768. A 512 x 512 picture has 1,048,576 bytes and takes 32 slices.
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { svg, width, height },
  );
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/**
 * Reduces RGBA pixels to at most 256 colours: median cut in premultiplied space, refined by a few
 * rounds of k-means. Fully transparent pixels share one entry.
 */
export function quantise(rgba, maxColours = 256) {
  // Pixels of the same colour become one point with a count, so the costly steps below run once
  // per distinct colour and not once per pixel.
  const counts = new Map();
  let transparent = false;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) {
      transparent = true;
      continue;
    }
    // Packs a pixel into one number: 12, 125, 98, 255 becomes 0x0c7d62ff. The final shift makes it
    // unsigned; without it a red of 128 or more would give a negative key, which would not match
    // the unsigned values kept in keys.
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) || 0) + 1);
  }
  const n = counts.size;
  // Three parallel arrays share the index j: four coordinates a colour here, its pixel count in
  // weight and its packed value in keys.
  const pts = new Float64Array(n * 4);
  const weight = new Float64Array(n);
  const keys = new Uint32Array(n);
  let j = 0;
  for (const [key, count] of counts) {
    const a = key & 255;
    const f = a / 255;
    // Colours are multiplied by their alpha, so a faint pixel counts for little: white at alpha 51
    // becomes 51, 51, 51, 51. Faint pixels of different hues thus lie close together and can share
    // a palette entry.
    pts[j * 4] = (key >>> 24) * f;
    pts[j * 4 + 1] = ((key >>> 16) & 255) * f;
    pts[j * 4 + 2] = ((key >>> 8) & 255) * f;
    pts[j * 4 + 3] = a;
    weight[j] = count;
    keys[j] = key;
    j++;
  }
  // The shared transparent entry takes one place, which leaves 255 of 256 for the other colours.
  const slots = maxColours - (transparent ? 1 : 0);
  let centres;
  // With few enough colours each is its own centre and comes out unchanged. A wholly transparent
  // picture has n = 0, no centres, and a palette of the single transparent entry.
  if (n <= slots) {
    centres = Array.from({ length: n }, (_, i) => [pts[i * 4], pts[i * 4 + 1], pts[i * 4 + 2], pts[i * 4 + 3]]);
  } else {
    centres = medianCut(pts, weight, n, slots);
    const assign = new Int32Array(n);
    // Each round gives every colour to its nearest centre, then moves each centre to the weighted
    // mean of its colours. The number of rounds is fixed, so the time is bounded even if the
    // centres are still moving.
    for (let round = 0; round < 6; round++) {
      // Four weighted coordinate sums for each centre, with the total weight in the fifth place.
      const sums = centres.map(() => [0, 0, 0, 0, 0]);
      for (let i = 0; i < n; i++) {
        const c = nearest(centres, pts[i * 4], pts[i * 4 + 1], pts[i * 4 + 2], pts[i * 4 + 3]);
        assign[i] = c;
        const s = sums[c];
        const w = weight[i];
        s[0] += pts[i * 4] * w;
        s[1] += pts[i * 4 + 1] * w;
        s[2] += pts[i * 4 + 2] * w;
        s[3] += pts[i * 4 + 3] * w;
        s[4] += w;
      }
      // A centre that drew no colour keeps its place; dividing by its weight of zero would turn it
      // into NaN.
      centres = centres.map((c, k) => (sums[k][4] ? sums[k].slice(0, 4).map((v) => v / sums[k][4]) : c));
    }
  }
  const palette = [];
  // This must be the first entry, since transparent pixels are written as index 0 below.
  if (transparent) palette.push([0, 0, 0, 0]);
  for (const [r, g, b, a] of centres) {
    // Alpha is kept at 1 or more because the next line divides by it.
    const al = Math.max(1, Math.round(a));
    // Undoes the multiplication by alpha: 51 at alpha 51 becomes 255 again. Rounding alpha down
    // can push a value over the top, as 10.4 at alpha 10.4 gives 10.4 x 255 / 10 = 265.2, so the
    // result is clamped.
    const un = (v) => Math.max(0, Math.min(255, Math.round((v * 255) / al)));
    palette.push([un(r), un(g), un(b), al]);
  }
  const offset = transparent ? 1 : 0;
  const indexOf = new Map();
  for (let i = 0; i < n; i++) {
    // The search is repeated here because the centres moved once more after the last round had
    // chosen among them. The offset steps over the transparent entry, so centre 0 becomes index 1
    // when there is one.
    indexOf.set(keys[i], offset + nearest(centres, pts[i * 4], pts[i * 4 + 1], pts[i * 4 + 2], pts[i * 4 + 3]));
  }
  // One byte per pixel, which is why the palette may not hold more than 256 entries.
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    if (rgba[i + 3] === 0) indices[p] = 0;
    else indices[p] = indexOf.get(((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0);
  }
  return { palette, indices };
}

/**
 * Compares squared distances, as the root would not change which is smallest. On a tie the earlier
 * centre wins, so the same input gives the same picture.
 */
function nearest(centres, r, g, b, a) {
  let best = 0;
  let bestD = Infinity;
  for (let k = 0; k < centres.length; k++) {
    const c = centres[k];
    const d = (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2 + (c[3] - a) ** 2;
    if (d < bestD) {
      bestD = d;
      best = k;
    }
  }
  return best;
}

/**
 * Splits the colours into boxes, one for each palette slot, and returns the weighted mean of every
 * box. A box is a list of colour indices into pts and weight; info holds the widest axis and the
 * score of the box at the same position in boxes.
 */
function medianCut(pts, weight, n, slots) {
  const boxes = [Array.from({ length: n }, (_, i) => i)];
  const spread = (box) => {
    // Starting below zero lets a box whose colours are all alike, with range 0, still get an axis.
    let best = { axis: 0, range: -1 };
    for (let ax = 0; ax < 4; ax++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (const i of box) {
        const v = pts[i * 4 + ax];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best.range) best = { axis: ax, range: hi - lo };
    }
    let w = 0;
    for (const i of box) w += weight[i];
    // The score weighs width against the number of pixels: a range of 40 over 900 pixels scores
    // 1200 and is split before a range of 100 over 100 pixels, which scores 1000.
    return { ...best, score: best.range * Math.sqrt(w) };
  };
  const info = [spread(boxes[0])];
  while (boxes.length < slots) {
    let pick = -1;
    for (let k = 0; k < boxes.length; k++) {
      // A box of one colour cannot be split, however many pixels it stands for; when only such
      // boxes are left, pick stays -1 and the loop ends short of the slots.
      if (boxes[k].length > 1 && (pick < 0 || info[k].score > info[pick].score)) pick = k;
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const ax = info[pick].axis;
    // Sorting in place is harmless here, as this box is about to be replaced by its two parts.
    box.sort((p, q) => pts[p * 4 + ax] - pts[q * 4 + ax]);
    let total = 0;
    for (const i of box) total += weight[i];
    let acc = 0;
    let cut = 1;
    // Looks for the place where half the pixels are passed: weights 1, 1, 6, 2 have a total of 10,
    // the running sum reaches 8 at the third, and the cut falls after it. The loop stops before
    // the last colour and cut starts at 1, so neither part can be empty.
    for (let k = 0; k < box.length - 1; k++) {
      acc += weight[box[k]];
      if (acc >= total / 2) {
        cut = k + 1;
        break;
      }
    }
    const a = box.slice(0, cut);
    const b = box.slice(cut);
    boxes.splice(pick, 1, a, b);
    // info is spliced at the same position as boxes; if the two got out of step, a box would be
    // cut along another's axis.
    info.splice(pick, 1, spread(a), spread(b));
  }
  return boxes.map((box) => {
    const s = [0, 0, 0, 0];
    let w = 0;
    for (const i of box) {
      for (let ax = 0; ax < 4; ax++) s[ax] += pts[i * 4 + ax] * weight[i];
      w += weight[i];
    }
    // Every box holds at least one colour with a count of 1 or more, so the weight is never zero.
    return s.map((v) => v / w);
  });
}

/**
 * The table for CRC-32 as PNG prescribes it: for each byte value, the remainder after eight shifts
 * with the reflected polynomial. The unsigned shift keeps the entries positive.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts the result at the end, as the standard asks; the check text
 * "123456789" gives 0xcbf43926. The result has to be unsigned, because writeUInt32BE throws on a
 * negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data but not the length. An empty chunk such as IEND
 * therefore takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An indexed-colour PNG: palette, transparency of each entry, rows without filtering. */
export function encodeIndexedPng(width, height, { palette, indices }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3: each pixel is one byte that points into the palette. The last
  // three bytes stay 0, which means deflate, the standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  // A decoder takes palette entries beyond the end of tRNS as opaque, so the list may stop at the
  // last translucent one: alphas 0, 128, 255, 255 need two bytes. If it stays -1 the chunk is left
  // out.
  let lastTranslucent = -1;
  palette.forEach((c, i) => {
    if (c[3] < 255) lastTranslucent = i;
  });
  // Each row has one byte for its filter type before its pixels, so a 192 x 192 icon takes 193 x
  // 192 = 37,056 bytes before compression.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  // The order is part of the format: signature, IHDR, then the palette, with tRNS after PLTE and
  // before the pixel data, and IEND last.
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', Buffer.from(palette.slice(0, lastTranslucent + 1).map((c) => c[3]))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Paths are relative to public/app. The drawing is a function, so it is built only when its
 * picture is made. A new maskable icon needs "maskable" in its file name, because --maskable-only
 * chooses by that word.
 */
export const RASTER_ASSETS = [
  { file: 'assets/zepi-logo-clean.png', width: 480, height: 160, svg: () => logoSvg('clean') },
  { file: 'assets/zepi-logo-gold.png', width: 480, height: 160, svg: () => logoSvg('gold') },
  { file: 'assets/vietnam-girl-portrait.png', width: 512, height: 512, svg: () => portraitSvg(GIRL) },
  { file: 'assets/vietnam-boy-portrait.png', width: 512, height: 512, svg: () => portraitSvg(BOY) },
  { file: 'icons/icon-192.png', width: 192, height: 192, svg: () => appIconSvg(192) },
  { file: 'icons/icon-512.png', width: 512, height: 512, svg: () => appIconSvg(512) },
  { file: 'icons/apple-touch-icon.png', width: 180, height: 180, svg: () => appIconSvg(180) },
  { file: 'icons/maskable-192.png', width: 192, height: 192, svg: () => maskableIconSvg(192) },
  { file: 'icons/maskable-512.png', width: 512, height: 512, svg: () => maskableIconSvg(512) },
];

async function writeRasters(maskableOnly = false) {
  // Without this argument Chromium refuses to start when the script runs as root, as in many
  // containers.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>assets</title>');
    for (const asset of RASTER_ASSETS) {
      if (maskableOnly && !asset.file.includes('maskable')) continue;
      // Pictures are made one after another on the same page, and each is written before the next
      // begins, so a failure leaves the earlier ones already replaced on disk.
      const rgba = await rasterise(page, asset.svg(), asset.width, asset.height);
      const png = encodeIndexedPng(asset.width, asset.height, quantise(rgba));
      await writeFile(join(appDir, asset.file), png);
      console.log(`${asset.file} ${asset.width}x${asset.height} ${png.length} bytes`);
    }
  } finally {
    // Runs after an error too, so that a failed drawing does not leave a browser process behind.
    await browser.close();
  }
}

async function main() {
  // Creating the inner folder with recursive also creates assets itself, which the flags need, and
  // raises no error when the folders already exist.
  await mkdir(join(assetsDir, 'icons-ui'), { recursive: true });
  await mkdir(join(appDir, 'icons'), { recursive: true });
  await writeFlags();
  for (const [name, body] of Object.entries(UI_ICONS)) {
    await writeFile(join(assetsDir, 'icons-ui', `${name}.svg`), uiIconSvg(body));
  }
  // --vector-only wins if both options are given, and then no browser is needed. --maskable-only
  // narrows the PNGs alone; the flags and line icons are written again in every case.
  if (!process.argv.includes('--vector-only')) await writeRasters(process.argv.includes('--maskable-only'));
}

// Draws only when the script is started directly, so another module can import the colours, the
// quantiser or the PNG encoder without writing any file.
if (import.meta.url === `file://${process.argv[1]}`) await main();
