// Keeps each page header on one row in every language: where the row's content is wider than the row,
// it steps through tighter forms (store buttons left to the page's own download section, tighter links,
// the switcher as its globe alone, the call to action left to the page) until it fits. Phones lay the
// header out on two rows, the brand and the switcher above, the links below: links that would need a
// third row go into a "more" menu at the end of the second.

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

const MORE = 'nav-more';

/** Items that share one line: their tops lie within a few pixels of each other. */
function onOneLine(items: HTMLElement[]): boolean {
  const tops = items.map((el) => el.getBoundingClientRect().top);
  return Math.max(...tops) - Math.min(...tops) < 4;
}

let moreCount = 0;

function moreMenu(doc: Document, label: string): HTMLElement {
  const wrap = doc.createElement('div');
  wrap.className = MORE;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'nav-more-button';
  button.textContent = label;
  button.setAttribute('aria-expanded', 'false');
  const list = doc.createElement('div');
  list.className = 'nav-more-menu';
  list.id = `navMore${(moreCount += 1)}`;
  list.hidden = true;
  button.setAttribute('aria-controls', list.id);
  const setOpen = (open: boolean) => {
    list.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  };
  button.addEventListener('click', (e) => {
    e.preventDefault();
    setOpen(list.hidden);
  });
  doc.addEventListener('click', (e) => {
    if (!wrap.isConnected || list.hidden) return;
    if (!wrap.contains(e.target as Node | null)) setOpen(false);
  });
  wrap.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || list.hidden) return;
    e.stopPropagation();
    setOpen(false);
    button.focus();
  });
  wrap.append(button, list);
  return wrap;
}

/**
 * On a phone the links keep to one row: from the last one back, those that would wrap go into the menu.
 * Everything is put back first, so that each fitting starts from the whole row. Returns how many went in.
 */
export function foldNav(nav: HTMLElement, isPhone: boolean, label: string, doc: Document = nav.ownerDocument): number {
  const old = nav.querySelector<HTMLElement>(`:scope > .${MORE}`);
  if (old) {
    for (const link of Array.from(old.querySelectorAll<HTMLElement>('.nav-more-menu > a'))) nav.insertBefore(link, old);
    old.remove();
  }
  const links = Array.from(nav.querySelectorAll<HTMLElement>(':scope > a'));
  if (!isPhone || links.length < 2 || onOneLine(links)) return 0;
  const more = moreMenu(doc, label);
  const list = more.querySelector<HTMLElement>('.nav-more-menu')!;
  const button = more.querySelector<HTMLElement>('.nav-more-button')!;
  nav.append(more);
  const kept = [...links];
  while (kept.length > 1 && !onOneLine([...kept, button])) list.prepend(kept.pop()!);
  return links.length - kept.length;
}

let moreLabel = 'More';

export function fitHeaders(doc: Document, win: Window, label: string = moreLabel): void {
  moreLabel = label;
  let phone = false;
  try {
    phone = win.matchMedia?.(PHONE_QUERY).matches ?? false;
  } catch {
    phone = false;
  }
  doc.querySelectorAll<HTMLElement>('.header-row').forEach((row) => {
    const nav = row.querySelector<HTMLElement>('.site-nav');
    // the links are whole again before the wide row is measured
    if (nav) foldNav(nav, false, label, doc);
    fitHeader(row, phone);
    if (nav) foldNav(nav, phone, label, doc);
  });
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
