/**
 * Labels that must be read at a glance (the hold button, the swap and politeness chips, the send button, the
 * splash buttons, the direction title) stay on one line: when a language's label is longer than its control,
 * the label is set smaller, down to a floor; only a label that cannot fit even so wraps, between words.
 */

/** The smallest size any fitted label is set in, in CSS pixels. */
export const FIT_FLOOR_PX = 12;

const watched = new WeakSet<HTMLElement>();
/** The width and text each label was last fitted for: a screen change that leaves both asks nothing. */
const fittedFor = new WeakMap<HTMLElement, { width: number; text: string }>();
/** The fitted labels of each watched screen. */
const labelsIn = new Map<Element, Set<HTMLElement>>();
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

/** Fits in the next frame, before it is drawn: a change of language lays all its new texts out once. */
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
    // The screen that holds a label is watched, not the label: a screen's size never depends on its labels, so
    // fitting them here, before the frame is drawn, cannot make the observer report a size of its own making.
    resizeObserver = new ResizeObserver((entries) => {
      for (const entry of entries) {
        labelsIn.get(entry.target)?.forEach((label) => {
          if (Math.abs((fittedFor.get(label)?.width ?? -1) - label.clientWidth) >= 0.5) fitAndRemember(label);
        });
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
        if (fittedFor.get(label)?.text !== label.textContent) fitAndRemember(label);
      });
    });
  }
  return { resize: resizeObserver, mutation: mutationObserver };
}

/**
 * Marks the labels found by the selectors as fitted labels and keeps them fitted: again whenever their screen's
 * size changes (the screen shown, the window resized) or their text does (a language change, a recording state).
 */
export function keepLabelsOnOneLine(selectors: ReadonlyArray<FittedLabel>, root: ParentNode = document): void {
  const { resize, mutation } = observers();
  for (const [selector, floor, lines = 'one line'] of selectors) {
    root.querySelectorAll<HTMLElement>(selector).forEach((el) => {
      if (!watched.has(el)) {
        watched.add(el);
        el.dataset.fit = String(floor);
        if (lines === 'whole words') el.dataset.fitWords = '';
        const screen = el.closest('[data-screen]') ?? el.ownerDocument.body;
        if (!labelsIn.has(screen)) {
          labelsIn.set(screen, new Set());
          resize?.observe(screen);
        }
        labelsIn.get(screen)?.add(el);
        mutation?.observe(el, { childList: true, characterData: true, subtree: true });
      }
      // before the next frame is drawn: the texts just written are laid out once, with their fitted sizes
      fitSoon(el);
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
