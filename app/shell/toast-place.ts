/** Keeps the toast and the update notice clear of every control the user may press next. */

/** Bars that hold controls at the bottom of a screen: a message never stands on them. */
const BOTTOM_BARS = '.voice-dock, .bottom-nav, .text-sheet';
/** Notices that stand above those bars; a toast stands clear of them too. */
const BOTTOM_NOTICES = '.update-notice';
/** What a press acts on. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="switch"], [role="menuitem"], [role="option"], [role="tab"]';
const GAP_PX = 12;
const EDGE_PX = 8;
const STEP_PX = 8;
const MIN_BOTTOM_PX = 16;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function shownBox(el: Element, win: Window): Box | null {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  if (box.bottom <= 0 || box.top >= win.innerHeight || box.right <= 0 || box.left >= win.innerWidth) return null;
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

function isLive(el: Element, win: Window): boolean {
  if ((el as HTMLButtonElement).disabled === true) return false;
  // a box of its own, not a hidden ancestor, tells whether it shows: the desktop forces some hidden panels into view
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  // a visually hidden control (for assistive technology) is no place for a finger, unless it has the focus
  const hiddenBox = el.closest('.visually-hidden, .legacy-live-text');
  if (hiddenBox && !el.matches(':focus-visible')) return false;
  const style = win.getComputedStyle(el);
  return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
}

/** The boxes a message must keep clear of: the bottom bars of the shown screen and every live control on screen. */
export function blockedBoxes(message: HTMLElement, doc: Document = document, win: Window = window): Box[] {
  const boxes: Box[] = [];
  const screen = doc.querySelector<HTMLElement>('.screen.active');
  const bars = Array.from(screen?.querySelectorAll<HTMLElement>(BOTTOM_BARS) ?? []);
  for (const notice of Array.from(doc.querySelectorAll<HTMLElement>(BOTTOM_NOTICES))) if (notice !== message) bars.push(notice);
  for (const bar of bars) {
    const box = shownBox(bar, win);
    if (box) boxes.push(box);
  }
  const screenArea = win.innerWidth * win.innerHeight;
  for (const control of Array.from(doc.querySelectorAll(CONTROLS))) {
    if (message.contains(control) || !isLive(control, win)) continue;
    const box = shownBox(control, win);
    // a backdrop that closes a menu covers the window: a message over it hides nothing to press
    if (box && (box.right - box.left) * (box.bottom - box.top) < screenArea / 2) boxes.push(box);
  }
  return boxes;
}

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The distance from the window's bottom where messages stand by default: above the highest bottom bar. */
function defaultBottom(doc: Document, win: Window, message: HTMLElement): number {
  const height = win.innerHeight;
  let top = height;
  const screen = doc.querySelector<HTMLElement>('.screen.active');
  const bars = Array.from(screen?.querySelectorAll<HTMLElement>(BOTTOM_BARS) ?? []);
  for (const notice of Array.from(doc.querySelectorAll<HTMLElement>(BOTTOM_NOTICES))) if (notice !== message) bars.push(notice);
  for (const bar of bars) {
    const box = bar.getBoundingClientRect();
    // a bar that is not shown, or that does not reach the lower part of the window, is no bottom bar
    if (box.width === 0 || box.height === 0 || box.bottom < height * 0.6 || box.top >= height) continue;
    top = Math.min(top, box.top);
  }
  return top < height ? Math.max(MIN_BOTTOM_PX, height - top + GAP_PX) : -1;
}

/**
 * Places a fixed message (the toast, the update notice) where it covers no live control: first at its usual
 * place above the bottom bars, then higher up, at the end, the middle or the start of the line; where no place
 * is free, the one that covers least.
 */
export function placeToast(message: HTMLElement, doc: Document = document, win: Window = window): void {
  const style = message.style;
  const usual = defaultBottom(doc, win, message);
  style.left = '';
  style.top = '';
  style.right = '';
  style.bottom = usual >= 0 ? `${usual}px` : '';
  const width = message.offsetWidth;
  const height = message.offsetHeight;
  if (!width || !height) return;
  const computed = win.getComputedStyle(message);
  const endMargin = parseFloat(computed.right) || 16;
  const bottomAt = parseFloat(computed.bottom) || MIN_BOTTOM_PX;
  const blocked = blockedBoxes(message, doc, win);
  const viewWidth = win.innerWidth;
  const rtl = computed.direction === 'rtl';
  const lefts = [viewWidth - endMargin - width, (viewWidth - width) / 2, endMargin].map((x) => Math.max(EDGE_PX, Math.round(x)));
  if (rtl) lefts.reverse();
  let best: { left: number; top: number; cover: number } | null = null;
  for (let top = win.innerHeight - bottomAt - height; top >= EDGE_PX; top -= STEP_PX) {
    for (const left of lefts) {
      const box = { left, top, right: left + width, bottom: top + height };
      let cover = 0;
      for (const b of blocked) cover += overlapArea(box, b);
      if (!best || cover < best.cover) best = { left, top, cover };
      if (cover === 0) break;
    }
    if (best?.cover === 0) break;
  }
  if (!best) return;
  // the usual place is kept as it is written in the style sheet, so that it follows the safe area
  if (best.top === win.innerHeight - bottomAt - height && best.left === lefts[rtl ? 2 : 0]) return;
  style.left = `${best.left}px`;
  style.top = `${best.top}px`;
  style.right = 'auto';
  style.bottom = 'auto';
}

/**
 * Keeps a shown message placed while the controls under it come and go (a sheet opens, a menu rises, a list
 * scrolls, the window turns): it finds its place again after each of these, once per frame at most.
 * Returns the function that stops following.
 */
export function keepPlaced(message: HTMLElement, doc: Document = document): () => void {
  const win = doc.defaultView;
  if (!win || typeof win.requestAnimationFrame !== 'function') return () => {};
  let frame = 0;
  const again = (event?: Event) => {
    // its own fade is no change of the controls around it
    if (frame || (event && event.target === message)) return;
    frame = win.requestAnimationFrame(() => {
      frame = 0;
      placeToast(message, doc, win);
    });
  };
  const events = ['click', 'focusin', 'keyup', 'transitionend', 'animationend', 'scroll'] as const;
  for (const type of events) doc.addEventListener(type, again, true);
  win.addEventListener('resize', again);
  return () => {
    for (const type of events) doc.removeEventListener(type, again, true);
    win.removeEventListener('resize', again);
    if (frame) win.cancelAnimationFrame(frame);
    frame = 0;
  };
}
