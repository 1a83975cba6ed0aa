/** Keeps a phone user from zooming the page or selecting text by accident. */
import { elements, isDesktopViewport } from './elements';

export const FULL_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
const SHORT_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';

/**
 * Finds the viewport tag once, on the call; without it nothing is installed, the focusout listener
 * included.
 */
export function installZoomLock(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  if (meta.content !== FULL_VIEWPORT) meta.content = FULL_VIEWPORT;
  // Rewriting the declaration after a field loses focus undoes the zoom that some phones apply to it.
  doc.addEventListener('focusout', () => {
    // This text differs from the full one only by lacking `viewport-fit=cover`, so both
    // assignments really change the declaration.
    meta.content = SHORT_VIEWPORT;
    setTimeout(() => {
      meta.content = FULL_VIEWPORT;
    }, 60);
    // Scrolls at 120 ms, after the full declaration has come back at 60 ms; desktop viewports keep
    // their scroll position.
    if (!isDesktopViewport()) setTimeout(() => globalThis.scrollTo?.(0, 0), 120);
  });
}

export function isEditableTarget(target: EventTarget | null): boolean {
  // Selection ends are often text nodes, which have no `closest`, so the search starts from their
  // parent element.
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!el) return false;
  return Boolean(el.closest('input, textarea, select, [contenteditable="true"]'));
}

export function preventNonEditableSelection(event: Event): void {
  if (!isEditableTarget(event.target)) event.preventDefault();
}

export function clearAccidentalSelection(): void {
  const selection = globalThis.getSelection?.();
  const shell = elements.phoneShell;
  if (!selection || selection.isCollapsed || !shell) return;
  const inShell = (node: Node | null) => Boolean(node && shell.contains(node));
  // One end inside the shell is enough to go on; a selection wholly outside it stays.
  if (!inShell(selection.anchorNode) && !inShell(selection.focusNode)) return;
  if (isEditableTarget(selection.anchorNode) || isEditableTarget(selection.focusNode)) return;
  selection.removeAllRanges();
}
