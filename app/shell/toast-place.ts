/** Keeps the toast clear of the controls along the bottom of the shown screen. */

/** Bars that hold controls at the bottom of a screen. */
const BOTTOM_BARS = '.voice-dock, .bottom-nav, .text-sheet';
/** Notices that stand above those bars; a toast stands above them too. */
const BOTTOM_NOTICES = '.update-notice';
const GAP_PX = 12;
const MIN_BOTTOM_PX = 16;

/** Sets the toast's distance from the bottom so that it stands above the highest bottom bar. */
export function placeToast(toast: HTMLElement, doc: Document = document, win: Window = window): void {
  const screen = doc.querySelector<HTMLElement>('.screen.active');
  const height = win.innerHeight;
  let top = height;
  const bars = Array.from(screen?.querySelectorAll<HTMLElement>(BOTTOM_BARS) ?? []);
  for (const notice of Array.from(doc.querySelectorAll<HTMLElement>(BOTTOM_NOTICES))) if (notice !== toast) bars.push(notice);
  for (const bar of bars) {
    const box = bar.getBoundingClientRect();
    // a bar that is not shown, or that does not reach the lower part of the window, is no bottom bar
    if (box.width === 0 || box.height === 0 || box.bottom < height * 0.6 || box.top >= height) continue;
    top = Math.min(top, box.top);
  }
  toast.style.bottom = top < height ? `${Math.max(MIN_BOTTOM_PX, height - top + GAP_PX)}px` : '';
}
