/**
 * Labels that must be read at a glance (the hold button, the swap and politeness chips, the send button, the
 * splash buttons, the direction title) stay on one line: when a language's label is longer than its control,
 * the label is set smaller, down to a floor; only a label that cannot fit even so wraps, between words.
 */

/** The smallest size any fitted label is set in, in CSS pixels. */
export const FIT_FLOOR_PX = 12;

const watched = new WeakSet<HTMLElement>();
/** The width and text each label was last fitted for: a change of its height alone (its own new size) asks nothing. */
const fittedFor = new WeakMap<HTMLElement, { width: number; text: string }>();
let resizeObserver: ResizeObserver | null = null;
let mutationObserver: MutationObserver | null = null;

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 0.5;
}

/** More lines than a wrapped label may take (two): a label is never a paragraph. */
function tooTall(el: HTMLElement): boolean {
  const line = parseFloat(getComputedStyle(el).lineHeight);
  return Number.isFinite(line) && el.scrollHeight > 2 * line + 1;
}

/**
 * Sets one label's size so that it fits its line, not below its floor (the mark's value, else the default);
 * a label that cannot fit so wraps between words onto two lines, and is set smaller still only if a word is
 * wider than the line or two lines do not hold it. A label that is not laid out (on a hidden screen) is left alone.
 */
export function fitLabel(el: HTMLElement): void {
  const floor = Number(el.dataset.fit) || FIT_FLOOR_PX;
  if (!el.isConnected) return;
  // a label at its own size that fits is only read, never written: no style change, no second layout
  if (el.style.fontSize || el.classList.contains('fit-wraps')) {
    el.style.removeProperty('font-size');
    el.classList.remove('fit-wraps');
  }
  if (el.clientWidth === 0 || !overflows(el)) return;
  const natural = parseFloat(getComputedStyle(el).fontSize) || 16;
  // the width of a one-line text scales with its size: one step to the estimate, then down until it fits
  let size = Math.max(floor, Math.floor((natural * el.clientWidth) / el.scrollWidth));
  el.style.fontSize = `${size}px`;
  while (overflows(el) && size > floor) el.style.fontSize = `${--size}px`;
  if (!overflows(el)) return;
  el.classList.add('fit-wraps');
  while ((overflows(el) || (!el.dataset.fitWords && tooTall(el))) && size > FIT_FLOOR_PX) el.style.fontSize = `${--size}px`;
}

function fitAndRemember(el: HTMLElement): void {
  fitLabel(el);
  fittedFor.set(el, { width: el.clientWidth, text: el.textContent ?? '' });
}

let pending = new Set<HTMLElement>();
let frame = 0;

/** Fits on the next frame: a size change seen by the observer is not answered inside the same layout. */
function fitSoon(el: HTMLElement): void {
  pending.add(el);
  if (frame) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    const batch = pending;
    pending = new Set();
    batch.forEach((label) => fitAndRemember(label));
  });
}

function observers(): { resize: ResizeObserver | null; mutation: MutationObserver | null } {
  if (!resizeObserver && typeof ResizeObserver === 'function') {
    resizeObserver = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        if (Math.abs((fittedFor.get(el)?.width ?? -1) - entry.contentRect.width) >= 0.5) fitSoon(el);
      }
    });
  }
  if (!mutationObserver && typeof MutationObserver === 'function') {
    mutationObserver = new MutationObserver((records) => {
      const changed = new Set<HTMLElement>();
      for (const record of records) {
        const target = record.target instanceof HTMLElement ? record.target : record.target.parentElement;
        const label = target?.closest<HTMLElement>('[data-fit]');
        if (label) changed.add(label);
      }
      changed.forEach((label) => {
        if (fittedFor.get(label)?.text !== label.textContent) fitSoon(label);
      });
    });
  }
  return { resize: resizeObserver, mutation: mutationObserver };
}

/**
 * Marks the labels found by the selectors as one-line labels and keeps them fitted: again whenever their size
 * changes (a screen shown, a window resized) or their text does (a language change, a recording state).
 */
export function keepLabelsOnOneLine(selectors: ReadonlyArray<FittedLabel>, root: ParentNode = document): void {
  const { resize, mutation } = observers();
  for (const [selector, floor, lines = 'one line'] of selectors) {
    root.querySelectorAll<HTMLElement>(selector).forEach((el) => {
      if (!watched.has(el)) {
        watched.add(el);
        el.dataset.fit = String(floor);
        if (lines === 'whole words') el.dataset.fitWords = '';
        resize?.observe(el);
        mutation?.observe(el, { childList: true, characterData: true, subtree: true });
      }
      fitAndRemember(el);
    });
  }
}

/**
 * A fitted label: its selector, the smallest size it may be set in, and what must fit: the whole label on one
 * line, or (for headings, which may take several lines) each of its words on a line.
 */
export type FittedLabel = readonly [selector: string, floor: number, lines?: 'one line' | 'whole words'];

/** The app's fitted labels. */
export const ONE_LINE_LABELS: ReadonlyArray<FittedLabel> = [
  ['#holdButton [data-hold-label]', 15],
  ['#swapDirectionButton [data-i18n]', 12],
  ['#relationshipButtonText', 12],
  ['#sendButton [data-i18n]', 12],
  ['#splashLoginButton', 12],
  ['#splashRegisterButton', 12],
  ['#loginOrRegister', 12],
  ['#directionTitle', 15],
  ['.head-titles h1', 17, 'whole words'],
];
