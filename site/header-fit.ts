// Keeps each page header on one row in every language: where the row's content is wider than the row,
// it steps through tighter forms (store buttons left to the page's own download section, tighter links,
// the switcher as its globe alone, the call to action left to the page) until it fits. Phones lay the
// header out on rows of their own, so the steps apply to wider windows only.

export const FIT_STEPS = ['fit-1', 'fit-2', 'fit-3', 'fit-4'] as const;
export const PHONE_QUERY = '(max-width: 720px)';

const overflows = (row: HTMLElement) => row.scrollWidth > row.clientWidth + 1;

export function fitHeader(row: HTMLElement, isPhone: boolean): number {
  row.classList.remove(...FIT_STEPS);
  if (isPhone) return 0;
  let step = 0;
  while (step < FIT_STEPS.length && overflows(row)) {
    row.classList.add(FIT_STEPS[step]);
    step++;
  }
  return step;
}

export function fitHeaders(doc: Document, win: Window): void {
  let phone = false;
  try {
    phone = win.matchMedia?.(PHONE_QUERY).matches ?? false;
  } catch {
    phone = false;
  }
  doc.querySelectorAll<HTMLElement>('.header-row').forEach((row) => fitHeader(row, phone));
}

/** Fits again once the web fonts are in and after each change of the window's width. */
export function keepHeadersFitted(doc: Document, win: Window): () => void {
  const fit = () => fitHeaders(doc, win);
  doc.fonts?.ready.then(fit).catch(() => {});
  let frame = 0;
  let width = win.innerWidth;
  win.addEventListener('resize', () => {
    if (win.innerWidth === width) return;
    width = win.innerWidth;
    if (frame) win.cancelAnimationFrame(frame);
    frame = win.requestAnimationFrame(() => {
      frame = 0;
      fit();
    });
  });
  return fit;
}
