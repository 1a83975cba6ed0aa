/** The splash screen: the interface-language menu, the slogan lines with their reveal, the petal sweep. */
import { addEscapeLayer, ESCAPE_LEVEL, returnFocusTo } from '../shell/escape';
import { isLanguageId, type LanguageId } from '../shell/languages';
import { state } from '../shell/state';
import { applyUiLanguage, setUserLanguage } from './language';
import { PETALS } from './tables/petals';
import { SLOGANS } from './tables/slogans';
import { UI_LANGUAGE_MENU } from './tables/ui-language-menu';

/** The slogan order leads with these, revealed one after another. */
export const SLOGAN_LEAD_LANGUAGES: readonly LanguageId[] = ['zh', 'ja', 'ko', 'en'];
export const SLOGAN_STEP_MS = 780;

const LINE_SELECTOR = '.slogan-line[data-slogan-lang]';

/** Every n-th petal gets the second colouring or the stronger blur. */
const PETAL_ALT_EVERY = 3;
const PETAL_BLUR_EVERY = 4;

function sloganArea(doc: Document): HTMLElement | null {
  return doc.getElementById('splashSlogan');
}

function sloganLines(area: HTMLElement): HTMLElement[] {
  return Array.from(area.querySelectorAll<HTMLElement>(LINE_SELECTOR));
}

function setRevealDelay(line: HTMLElement, ms: number): void {
  line.dataset.revealDelay = String(ms);
  line.style.setProperty('--reveal-delay', `${ms}ms`);
}

function buildSloganLine(doc: Document, id: LanguageId, texts: readonly [string, string]): HTMLElement {
  // phrasing content, so that the slogan area can be the screen's heading
  const line = doc.createElement('span');
  line.className = 'slogan-line';
  line.dataset.sloganLang = id;
  line.lang = id;
  line.hidden = true;
  for (const text of texts) {
    const part = doc.createElement('span');
    part.className = 'slogan-part';
    part.textContent = text;
    line.append(part);
  }
  setRevealDelay(line, 0);
  return line;
}

function buildPetals(doc: Document, field: HTMLElement): void {
  const fragment = doc.createDocumentFragment();
  PETALS.forEach((petal, i) => {
    const el = doc.createElement('span');
    el.className = 'petal';
    if ((i + 1) % PETAL_ALT_EVERY === 0) el.classList.add('petal-alt');
    if ((i + 1) % PETAL_BLUR_EVERY === 0) el.classList.add('petal-blur');
    el.style.setProperty('--petal-top', `${petal.top * 100}%`);
    el.style.setProperty('--petal-width', `${petal.width}px`);
    el.style.setProperty('--petal-delay', `${petal.delayMs}ms`);
    el.style.setProperty('--petal-travel', `${petal.travel}px`);
    el.style.setProperty('--petal-lift', `${petal.lift}px`);
    fragment.append(el);
  });
  field.append(fragment);
  // once all have swept, they stay gone even when the splash is shown again
  let ended = 0;
  field.addEventListener('animationend', (event) => {
    if (!(event.target as Element).classList?.contains('petal')) return;
    ended += 1;
    if (ended >= PETALS.length) field.dataset.swept = 'true';
  });
}

/**
 * Fills the slogan area from the slogan table the first time: one hidden line per language, and the
 * petals. Built in their final order, so the first slogan order moves nothing and the sweep is not restarted.
 */
function ensureSloganArea(doc: Document): HTMLElement | null {
  const area = sloganArea(doc);
  if (!area) return null;
  const field = doc.getElementById('petalField');
  if (field && !field.querySelector('.petal')) buildPetals(doc, field);
  if (sloganLines(area).length === 0) {
    const ids = Object.keys(SLOGANS) as LanguageId[];
    const others = ids.filter((id) => !SLOGAN_LEAD_LANGUAGES.includes(id));
    area.append(...others.map((id) => buildSloganLine(doc, id, SLOGANS[id])));
    if (field) area.append(field);
    area.append(...SLOGAN_LEAD_LANGUAGES.map((id) => buildSloganLine(doc, id, SLOGANS[id])));
  }
  return area;
}

/** Moves the nodes to the end of the area in this order, touching none that is already in place. */
function moveToEnd(area: HTMLElement, nodes: HTMLElement[]): void {
  const tail = Array.from(area.children).slice(-nodes.length);
  if (tail.length === nodes.length && tail.every((node, i) => node === nodes[i])) return;
  for (const node of nodes) area.append(node);
}

/** Once the splash has been left, its slogan and petals stand still: they run once per start. */
export function markSplashPlayed(doc: Document = document): void {
  sloganArea(doc)?.setAttribute('data-played', 'true');
  const field = doc.getElementById('petalField');
  if (field) field.dataset.swept = 'true';
}

/** Shows the four lead lines with their staggered reveal and hides the rest. */
export function renderSloganOrder(doc: Document = document): void {
  const area = ensureSloganArea(doc);
  if (!area) return;
  const lines = sloganLines(area);
  for (const line of lines) line.hidden = !SLOGAN_LEAD_LANGUAGES.includes(line.dataset.sloganLang as LanguageId);
  const lead = SLOGAN_LEAD_LANGUAGES.map((id) => lines.find((line) => line.dataset.sloganLang === id)).filter(
    (line): line is HTMLElement => Boolean(line),
  );
  const field = doc.getElementById('petalField');
  moveToEnd(area, field && field.parentElement === area ? [field, ...lead] : lead);
  lead.forEach((line, i) => setRevealDelay(line, i * SLOGAN_STEP_MS));
}

/** Shows exactly one slogan line, that of the interface language, or the English one. */
export function renderSplashSlogan(doc: Document = document): void {
  const area = ensureSloganArea(doc);
  if (area) {
    const lines = sloganLines(area);
    const wanted = isLanguageId(state.languageId) ? state.languageId : 'en';
    const shown = lines.find((line) => line.dataset.sloganLang === wanted) ?? lines.find((line) => line.dataset.sloganLang === 'en');
    for (const line of lines) line.hidden = line !== shown;
  }
  markSplashLangMenu(doc);
}

/** Puts the active mark on the menu entry of the interface language. */
export function markSplashLangMenu(doc: Document = document): void {
  const menu = doc.getElementById('splashLangMenu');
  if (!menu) return;
  for (const entry of Array.from(menu.querySelectorAll<HTMLElement>('[data-lang]'))) {
    const active = entry.dataset.lang === state.languageId;
    entry.classList.toggle('active', active);
    entry.setAttribute('aria-checked', String(active));
    // one stop for Tab, on the checked entry; inside the menu the arrow keys move
    entry.tabIndex = active ? 0 : -1;
  }
}

const boundMenus = new WeakSet<HTMLElement>();

/** Arrow keys, Home and End: which entry takes the focus next, going round at both ends. */
export function nextMenuIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Fills the interface-language menu and binds it: the button toggles it, an entry changes the language,
 * a click anywhere else closes it. Opening puts the focus on the entry of the interface language; the arrow
 * keys, Home and End move it between entries, Escape closes the menu and gives the focus back to the button.
 * Does nothing on a page without the menu or its button.
 */
export function setupSplashLangMenu(doc: Document = document): void {
  const button = doc.getElementById('splashLangButton');
  const menu = doc.getElementById('splashLangMenu');
  if (!button || !menu || boundMenus.has(menu)) return;
  boundMenus.add(menu);

  const entries = () => Array.from(menu.querySelectorAll<HTMLElement>('[data-lang]'));
  const setOpen = (open: boolean) => {
    menu.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  };
  const openAndFocus = () => {
    markSplashLangMenu(doc);
    setOpen(true);
    const all = entries();
    const current = all.find((entry) => entry.dataset.lang === state.languageId) ?? all[0];
    if (current) current.tabIndex = 0;
    current?.focus();
  };
  const closeToButton = () => {
    setOpen(false);
    returnFocusTo(button);
  };

  const fragment = doc.createDocumentFragment();
  for (const entry of UI_LANGUAGE_MENU) {
    const item = doc.createElement('button');
    item.type = 'button';
    item.className = 'splash-lang-option';
    item.setAttribute('role', 'menuitemradio');
    item.dataset.lang = entry.id;
    item.lang = entry.id;
    item.textContent = entry.label;
    item.addEventListener('click', () => {
      setUserLanguage(entry.id);
      applyUiLanguage();
      markSplashLangMenu(doc);
      closeToButton();
    });
    fragment.append(item);
  }
  menu.replaceChildren(fragment);
  markSplashLangMenu(doc);
  setOpen(false);

  button.addEventListener('click', (event) => {
    // the toggle must not reach the page-wide close below
    event.stopPropagation();
    if (menu.hidden) openAndFocus();
    else setOpen(false);
  });
  button.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    openAndFocus();
  });
  doc.addEventListener('click', (event) => {
    if (menu.hidden) return;
    const target = event.target as Node | null;
    if (target && (menu.contains(target) || button.contains(target))) return;
    setOpen(false);
  });
  menu.addEventListener('keydown', (event) => {
    const all = entries();
    const next = nextMenuIndex(event.key, all.indexOf(doc.activeElement as HTMLElement), all.length);
    if (next === null) return;
    event.preventDefault();
    all.forEach((entry, i) => (entry.tabIndex = i === next ? 0 : -1));
    all[next].focus();
  });
  // Tab out of the menu closes it, as a click elsewhere does
  menu.addEventListener('focusout', (event) => {
    const to = event.relatedTarget as Node | null;
    if (menu.hidden || !to || menu.contains(to) || button.contains(to)) return;
    setOpen(false);
  });
  addEscapeLayer({ level: ESCAPE_LEVEL.menu, isOpen: () => menu.isConnected && !menu.hidden, close: closeToButton });
}

/** Row 28 of the event table: the menu binds itself. */
export const bindSplashLanguageMenu = (): void => setupSplashLangMenu();
