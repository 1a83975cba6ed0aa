/*
 * Runs the stored figure and dark-mode choices against a small page in the test DOM, then measures
 * the contrast of the palettes in the style sheets. A fresh page is built before each test; the
 * test installs a store, calls the appearance functions and compares what the DOM shows with what
 * the store holds. The store is shared module state, so it is reset afterwards. The contrast half
 * reads CSS variables from disk while the module loads and checks fixed colour pairs in both
 * schemes.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupElements } from '../shell/elements';
import { setStoreForTesting } from '../shell/storage';
import { fullStore, memoryStore, throwingStore } from '../shell/test-store';
import {
  applyDark,
  applyHeroFigure,
  applyStoredAppearance,
  getSavedDark,
  getSavedHeroFigure,
  HERO_FIGURE_PICTURES,
  LOGO_DARK,
  LOGO_LIGHT,
  THEME_COLOR_DARK,
  THEME_COLOR_LIGHT,
  toggleDarkMode,
} from './appearance';

const GIRL = HERO_FIGURE_PICTURES.girl;
const BOY = HERO_FIGURE_PICTURES.boy;

/**
 * The html element outlives the replaced head and body, so its class is cleared by hand. The
 * lookup has to follow the new markup, because the appearance functions reach logos, pictures and
 * switch through the shared elements object.
 */
function page(): void {
  document.head.innerHTML = `<meta name="theme-color" content="${THEME_COLOR_LIGHT}">`;
  document.documentElement.className = '';
  document.body.innerHTML = `
    <img id="railLogo" src="${LOGO_LIGHT}"><img id="railFigure" src="${GIRL}">
    <div class="logo-card"><img id="splashLogo" src="${LOGO_LIGHT}"></div>
    <button id="splashEnterButton"><img id="splashFigure" src="${GIRL}"></button>
    <img id="supportPortrait" src="${GIRL}">
    <button data-figure="girl" aria-pressed="true"><img id="girlChoice" src="${GIRL}"></button>
    <button data-figure="boy" aria-pressed="false"><img src="${BOY}"></button>
    <button id="darkModeSwitch" role="switch" aria-checked="false"></button>`;
  lookupElements(document);
}

const src = (id: string) => document.getElementById(id)!.getAttribute('src');
/**
 * Marks come in document order, the girl's button first, so ['false', 'true'] means that the boy
 * is chosen.
 */
const pressed = () => Array.from(document.querySelectorAll<HTMLElement>('[data-figure]'), (b) => b.getAttribute('aria-pressed'));
const shown = () => ({
  dark: document.documentElement.classList.contains('dark'),
  checked: document.getElementById('darkModeSwitch')!.getAttribute('aria-checked'),
  logos: [src('splashLogo'), src('railLogo')],
  theme: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
});

beforeEach(page);
afterEach(() => setStoreForTesting(undefined));

describe('start-up from the store', () => {
  it('first start shows the girl in light mode and stores "girl" and "0"', () => {
    const store = memoryStore();
    setStoreForTesting(store);
    applyStoredAppearance();
    expect([src('splashFigure'), src('railFigure')]).toEqual([GIRL, GIRL]);
    expect(pressed()).toEqual(['true', 'false']);
    expect(shown()).toEqual({ dark: false, checked: 'false', logos: [LOGO_LIGHT, LOGO_LIGHT], theme: THEME_COLOR_LIGHT });
    expect(Object.fromEntries(store.data)).toEqual({ 'zepi-hero-figure': 'girl', 'zepi-dark': '0' });
  });

  // Picture and marks follow different tests: anything but the exact text "boy" shows the girl,
  // while a button is marked only when its data-figure equals the stored text. "Boy" therefore
  // gives the girl's picture and two false marks.
  it.each([
    ['boy', BOY, ['false', 'true']],
    ['girl', GIRL, ['true', 'false']],
    // an unknown figure stays stored and shows the girl with no button marked
    ['cat', GIRL, ['false', 'false']],
    ['Boy', GIRL, ['false', 'false']],
  ])('stored figure %j shows %s', (stored, picture, marks) => {
    const store = memoryStore({ 'zepi-hero-figure': stored });
    setStoreForTesting(store);
    applyStoredAppearance();
    expect([src('splashFigure'), src('railFigure')]).toEqual([picture, picture]);
    expect(pressed()).toEqual(marks);
    expect(store.data.get('zepi-hero-figure')).toBe(stored);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    ['', false],
  ])('stored dark value %j gives dark=%s', (stored, dark) => {
    setStoreForTesting(memoryStore({ 'zepi-dark': stored }));
    expect(getSavedDark()).toBe(dark);
    applyStoredAppearance();
    expect(shown().dark).toBe(dark);
    expect(shown().logos).toEqual(dark ? [LOGO_DARK, LOGO_DARK] : [LOGO_LIGHT, LOGO_LIGHT]);
  });

  it('an unreadable store gives the girl and light mode', () => {
    // With the class already set, the false below shows that applyDark removes it rather than
    // leaving a light page as it was.
    document.documentElement.classList.add('dark');
    setStoreForTesting(throwingStore());
    expect(getSavedHeroFigure()).toBe('girl');
    applyStoredAppearance();
    expect(src('splashFigure')).toBe(GIRL);
    expect(shown().dark).toBe(false);
  });
});

describe('user choices', () => {
  it('choosing the boy changes only the two hero pictures and is stored', () => {
    const store = memoryStore();
    setStoreForTesting(store);
    applyHeroFigure('boy');
    expect([src('splashFigure'), src('railFigure')]).toEqual([BOY, BOY]);
    // These two also show the girl's file but are not among the pictures that heroPictures
    // collects, so swapping by file name would break this.
    expect([src('supportPortrait'), src('girlChoice')]).toEqual([GIRL, GIRL]);
    expect(pressed()).toEqual(['false', 'true']);
    expect(store.data.get('zepi-hero-figure')).toBe('boy');
  });

  it('pressing the switch twice returns to the starting scheme, logos included, and stores the matching value', () => {
    const store = memoryStore();
    setStoreForTesting(store);
    toggleDarkMode();
    expect(shown()).toEqual({ dark: true, checked: 'true', logos: [LOGO_DARK, LOGO_DARK], theme: THEME_COLOR_DARK });
    expect(store.data.get('zepi-dark')).toBe('1');
    toggleDarkMode();
    expect(shown()).toEqual({ dark: false, checked: 'false', logos: [LOGO_LIGHT, LOGO_LIGHT], theme: THEME_COLOR_LIGHT });
    expect(store.data.get('zepi-dark')).toBe('0');
  });

  it('the switch turns to the opposite of the scheme on screen, not of the stored value', () => {
    // the dark entry page sets the class before the app runs
    const store = memoryStore({ 'zepi-dark': '0' });
    setStoreForTesting(store);
    document.documentElement.classList.add('dark');
    // The class is present, so this asks for light; negating the stored "0" would ask for dark and
    // fail the checks below.
    toggleDarkMode();
    expect(shown().dark).toBe(false);
    expect(store.data.get('zepi-dark')).toBe('0');
  });

  it('touches only logos that show the other file', () => {
    setStoreForTesting(memoryStore());
    document.getElementById('railLogo')!.setAttribute('src', 'assets/other-logo.png');
    // logoFile cuts the query and the leading "./", which leaves LOGO_LIGHT, so this logo is
    // swapped and ends as plain LOGO_DARK without "?v=2".
    document.getElementById('splashLogo')!.setAttribute('src', `./${LOGO_LIGHT}?v=2`);
    applyDark(true);
    expect([src('splashLogo'), src('railLogo')]).toEqual([LOGO_DARK, 'assets/other-logo.png']);
  });

  it('a store that refuses writes keeps the choice for the run', () => {
    setStoreForTesting(fullStore());
    // Each apply function writes to the store last, after changing the DOM. If the refused write
    // threw here, applyDark would not be reached.
    applyHeroFigure('boy');
    applyDark(true);
    expect(src('splashFigure')).toBe(BOY);
    expect(shown().dark).toBe(true);
  });

  it('a page without the switch, the rail or the theme colour still applies the rest', () => {
    setStoreForTesting(memoryStore());
    document.head.innerHTML = '';
    document.getElementById('darkModeSwitch')!.remove();
    document.getElementById('railFigure')!.remove();
    lookupElements(document);
    applyHeroFigure('boy');
    applyDark(true);
    expect(src('splashFigure')).toBe(BOY);
    expect(document.documentElement.classList.contains('dark')).toBe(true);
  });
});

// Contrast of the palette pairs the screens use, read from the style sheets themselves.
const stylesDir = join(dirname(fileURLToPath(import.meta.url)), '../styles/styles');
/**
 * Collects the custom properties of the first block that opens with the selector and one space
 * before the brace. Comments go first, so a brace inside one cannot cut the block short. The block
 * ends at the first closing brace, so it must not nest, and a declaration needs its semicolon to
 * be found.
 */
function declarations(file: string, selector: string): Record<string, string> {
  const css = readFileSync(join(stylesDir, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`${selector} not found in ${file}`);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  return Object.fromEntries(Array.from(body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g), (m) => [m[1], m[2].trim()]));
}
const light = declarations('00-base.css', ':root');
/**
 * Overlaying mirrors the cascade: a variable that the dark block does not set keeps its light
 * value.
 */
const dark = { ...light, ...declarations('90-dark.css', 'html.dark') };

/**
 * Takes six-digit hex only and scales each channel to 0..1. A short form, an rgba() value or a
 * missing variable throws instead of giving a false ratio.
 */
function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!hex) throw new Error(`not a plain colour: ${colour}`);
  return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16) / 255);
}
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * Sorting puts the lighter colour on top, so the argument order does not matter and the result
 * runs from 1 to 21. White on #0c7d62 has luminances 1 and about 0.156, giving 1.05 / 0.206, about
 * 5.1, which passes 4.5.
 */
function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The WCAG AA minimums for normal text, large text and interface parts.
 */
const TEXT = 4.5;
const LARGE = 3;
const UI = 3;
// [foreground, background, minimum]: names are palette variables, anything else a fixed colour.
const PAIRS: Array<[string, string, number]> = [
  ['--ink', '--bg', TEXT],
  ['--ink', '--screen', TEXT],
  ['--ink', '--surface', TEXT],
  ['--ink', '--surface-quiet', TEXT],
  ['--ink', '--accent-soft', TEXT],
  ['--muted', '--screen', TEXT],
  ['--muted', '--surface', TEXT],
  ['--muted', '--surface-quiet', TEXT],
  ['--accent', '--screen', TEXT],
  ['--accent', '--surface', TEXT],
  ['--accent', '--accent-soft', LARGE],
  ['--accent-ink', '--accent', TEXT],
  ['--accent-ink', '--accent-strong', TEXT],
  ['--danger', '--surface', TEXT],
  ['--danger', '--screen', TEXT],
  ['--danger', '--danger-soft', TEXT],
  ['--bubble-own-ink', '--bubble-own', TEXT],
  ['--bubble-other-ink', '--bubble-other', TEXT],
  ['--muted', '--bubble-other', TEXT],
  // the dark-mode switch: track against its card, knob against the track
  ['--muted', '--surface', UI],
  ['--accent', '--surface', UI],
  ['--surface', '--muted', UI],
  ['--surface', '--accent', UI],
];

describe.each([
  ['light', light],
  ['dark', dark],
])('contrast in the %s scheme', (_name, palette) => {
  const colour = (v: string) => (v.startsWith('--') ? palette[v] : v);
  it.each(PAIRS)('%s on %s reaches %s:1', (fg, bg, min) => {
    expect(contrastRatio(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min);
  });
});

describe('dark scheme details', () => {
  it('keeps the values that the dark palette fixes', () => {
    // "--bg" has the same value as THEME_COLOR_DARK, which colours the browser chrome, so the two
    // have to change together. Variables not listed here are free to differ.
    expect(dark).toMatchObject({
      '--bg': '#0e1512', '--screen': '#151d19', '--surface': '#1c2622', '--surface-quiet': '#212b26',
      '--ink': '#e9efec', '--muted': '#9fb0aa', '--line': '#2c3a34', '--accent-soft': '#1d3a2f',
      '--bubble-own': '#0c7d62', '--bubble-own-ink': '#ffffff', '--bubble-other': '#232f2a',
    });
  });

  // Kept apart from PAIRS because those run against both palettes, while this check covers the
  // dark one alone.
  it.each([
    ['--field-line', '--surface'],
    ['--field-line', '--surface-quiet'],
  ])('field outlines %s on %s reach 3:1', (fg, bg) => {
    expect(contrastRatio(dark[fg], dark[bg])).toBeGreaterThanOrEqual(UI);
  });
});
