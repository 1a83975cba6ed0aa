/** The two stored appearance choices: the hero figure and dark mode. */
import { elements } from '../shell/elements';
import { KEYS } from '../shell/state';
import { storageGet, storageSet } from '../shell/storage';

export const HERO_FIGURE_PICTURES = {
  girl: 'assets/vietnam-girl-portrait.png?v=15',
  boy: 'assets/vietnam-boy-portrait.png?v=1',
} as const;

export const LOGO_LIGHT = 'assets/zepi-logo-clean.png';
export const LOGO_DARK = 'assets/zepi-logo-gold.png';

/** Browser chrome colour per scheme: the brand green in light mode, the page background in dark mode. */
export const THEME_COLOR_LIGHT = '#0c7d62';
export const THEME_COLOR_DARK = '#0e1512';

export const DARK_CLASS = 'dark';

function heroPictures(): HTMLImageElement[] {
  return [elements.splashFigure, elements.railFigure].filter((el): el is HTMLImageElement => el instanceof HTMLImageElement);
}

function switchingLogos(): HTMLImageElement[] {
  return [elements.splashLogo, elements.railLogo].filter((el): el is HTMLImageElement => el instanceof HTMLImageElement);
}

/** The stored figure as it stands (any text), or "girl" when nothing can be read. */
export function getSavedHeroFigure(): string {
  return storageGet(KEYS.heroFigure) ?? 'girl';
}

/** Only the exact text "1" means on. */
export function getSavedDark(): boolean {
  return storageGet(KEYS.dark) === '1';
}

export function applyHeroFigure(figure: string, doc: Document = document): void {
  const src = figure === 'boy' ? HERO_FIGURE_PICTURES.boy : HERO_FIGURE_PICTURES.girl;
  for (const img of heroPictures()) {
    if (img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
  doc.querySelectorAll<HTMLElement>('[data-figure]').forEach((choice) => {
    const selected = choice.dataset.figure === figure;
    choice.setAttribute('aria-pressed', String(selected));
    choice.classList.toggle('selected', selected);
  });
  storageSet(KEYS.heroFigure, figure);
}

/** The file a logo shows, without the query that cache-busting may add. */
function logoFile(img: HTMLImageElement): string {
  return (img.getAttribute('src') ?? '').split(/[?#]/)[0].replace(/^\.\//, '');
}

export function isDarkShown(doc: Document = document): boolean {
  return doc.documentElement.classList.contains(DARK_CLASS);
}

export function applyDark(flag: boolean, doc: Document = document): void {
  doc.documentElement.classList.toggle(DARK_CLASS, flag);
  const themeColor = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (themeColor) themeColor.content = flag ? THEME_COLOR_DARK : THEME_COLOR_LIGHT;
  const toggle = elements.darkModeSwitch;
  if (toggle) {
    toggle.setAttribute('aria-checked', String(flag));
    toggle.classList.toggle('on', flag);
  }
  const [wanted, other] = flag ? [LOGO_DARK, LOGO_LIGHT] : [LOGO_LIGHT, LOGO_DARK];
  for (const logo of switchingLogos()) {
    if (logoFile(logo) === other) logo.setAttribute('src', wanted);
  }
  storageSet(KEYS.dark, flag ? '1' : '0');
}

/** The switch always turns to the opposite of the scheme now on screen. */
export function toggleDarkMode(doc: Document = document): void {
  applyDark(!isDarkShown(doc), doc);
}

/** Start-up: the stored figure first, then the stored scheme; both are written back. */
export function applyStoredAppearance(doc: Document = document): void {
  applyHeroFigure(getSavedHeroFigure(), doc);
  // the dark entry page marks itself when its store refused to keep "1"
  applyDark(getSavedDark() || doc.documentElement.dataset.forceDark === '1', doc);
}
