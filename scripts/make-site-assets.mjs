// Site pictures: the flags of the home page's strip (copied from flag-icons, Spain's drawn lighter),
// the logo and the media logo. Run: node scripts/make-site-assets.mjs (outputs are committed).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public/assets');
const flagsOut = join(assets, 'flags');
const flagsIn = join(root, 'node_modules/flag-icons/flags/4x3');
const { greetings } = JSON.parse(readFileSync(join(root, 'site/greetings.json'), 'utf8'));

// Also creates public/assets if it is missing; the logo writes below rely on that.
mkdirSync(flagsOut, { recursive: true });

// flag-icons' Spanish arms weigh 81 KB; at strip size a plain drawing of them reads the same.
const SPAIN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
<path fill="#AA151B" d="M0 0h640v480H0z"/><path fill="#F1BF00" d="M0 120h640v240H0z"/>
<g transform="translate(132 158)">
<rect x="0" y="40" width="16" height="116" fill="#ccc" stroke="#8a8a8a" stroke-width="2"/>
<rect x="124" y="40" width="16" height="116" fill="#ccc" stroke="#8a8a8a" stroke-width="2"/>
<path d="M30 18h80l-6 -14l-14 8l-12 -12l-8 10l-8 -10l-12 12l-14 -8z" fill="#c8b100" stroke="#8a6d00" stroke-width="2"/>
<path d="M28 22h84v70c0 32 -20 50 -42 50s-42 -18 -42 -50z" fill="#ad1519" stroke="#8a6d00" stroke-width="2"/>
<path d="M70 22v120M28 70h84" stroke="#c8b100" stroke-width="3"/>
<rect x="38" y="30" width="24" height="30" fill="#c8b100"/>
<rect x="78" y="78" width="24" height="30" fill="#c8b100"/>
<circle cx="70" cy="70" r="10" fill="#005bbf" stroke="#c8b100" stroke-width="2"/>
</g></svg>
`;

// The flags follow the greetings, so a new greeting brings its flag along: a flag value of jp
// copies jp.svg. Copying stops with an error when the package has no such file. Nothing here
// deletes old files, so the flag of a removed greeting stays until it is deleted by hand.
for (const { flag } of greetings) {
  if (flag === 'es') writeFileSync(join(flagsOut, 'es.svg'), SPAIN);
  else copyFileSync(join(flagsIn, `${flag}.svg`), join(flagsOut, `${flag}.svg`));
}

/**
 * make-site-cards.mjs reads the written logo.svg for the favicon and the cards, and holds the same
 * three paths once more in its MARK for the touch icon. A change to the drawing belongs in both
 * places.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<rect width="64" height="64" rx="16" fill="#0f766e"/>
<path d="M14 18h22a6 6 0 0 1 6 6v10a6 6 0 0 1-6 6H24l-7 6v-6h-3a6 6 0 0 1-6-6V24a6 6 0 0 1 6-6z" fill="#fff"/>
<path d="M44 26h6a6 6 0 0 1 6 6v10a6 6 0 0 1-6 6h-2v6l-7-6H34a6 6 0 0 1-6-6v-2h8a8 8 0 0 0 8-8z" fill="#fbbf24"/>
<path d="M18 25h15l-15 10h15" stroke="#0f766e" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</svg>
`;
writeFileSync(join(assets, 'logo.svg'), LOGO);

/**
 * The same 64-unit tile on a dark ground. make-site-cards.mjs puts it on the media page's card, so
 * after a change run this script before that one.
 */
const MEDIA_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<rect width="64" height="64" rx="16" fill="#1e293b"/>
<rect x="12" y="18" width="30" height="28" rx="6" fill="#fff"/>
<path d="M42 28l12-7v22l-12-7z" fill="#fbbf24"/>
<path d="M22 26v12l10-6z" fill="#1e293b"/>
</svg>
`;
writeFileSync(join(assets, 'media-logo.svg'), MEDIA_LOGO);
console.log(`flags: ${greetings.map((g) => g.flag).join(' ')}; logo.svg, media-logo.svg`);
