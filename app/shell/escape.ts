/**
 * The Escape key closes the topmost open overlay. Each overlay hands in how to tell that it is open and how
 * to close it; one page-wide handler picks the open one with the highest level, so features need not know
 * each other.
 */

/** Stacking of the overlays, highest first when several are open. */
export const ESCAPE_LEVEL = {
  dialog: 30,
  menu: 20,
  sheet: 10,
} as const;

export interface EscapeLayer {
  level: number;
  isOpen: () => boolean;
  /** Closes the overlay and puts the focus back where it belongs. */
  close: () => void;
}

const layers: EscapeLayer[] = [];
let bound = false;

function onKeyDown(event: KeyboardEvent): void {
  // an input method uses Escape to drop what it is composing
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  const top = layers.find((layer) => layer.isOpen());
  if (!top) return;
  event.preventDefault();
  top.close();
}

export function addEscapeLayer(layer: EscapeLayer): void {
  layers.push(layer);
  // stable: of two layers on one level, the one handed in first wins
  layers.sort((a, b) => b.level - a.level);
  if (bound) return;
  bound = true;
  document.addEventListener('keydown', onKeyDown);
}

/** Whether any overlay that Escape would close is open. */
export function anyOverlayOpen(): boolean {
  return layers.some((layer) => layer.isOpen());
}

/** Closes the topmost open overlay; false when none was open. */
export function closeTopOverlay(): boolean {
  const top = layers.find((layer) => layer.isOpen());
  if (!top) return false;
  top.close();
  return true;
}

/** For unit tests: forget every layer. */
export function clearEscapeLayersForTesting(): void {
  layers.length = 0;
}

/** Focuses a control if it is still shown; a hidden one would drop the focus to the page. */
export function returnFocusTo(control: HTMLElement | null | undefined): void {
  if (!control || !control.isConnected || control.closest('[hidden]')) return;
  control.focus();
}
