/**
 * The browser's back and forward move through the screens the user came through. Every switch to another
 * screen adds an entry to the page's history; an open overlay gets an entry of its own above its screen, so
 * that back closes it first. Back leaves the app only from the first entry, the start screen.
 */
import { anyOverlayOpen, closeTopOverlay } from './escape';
import { hasScreen, showScreen, type ScreenName } from './screens';

interface NavEntry {
  zepiScreen: ScreenName;
  zepiDepth: number;
  zepiOverlay?: true;
}

interface NavHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

let win: (Window & { history: NavHistory }) | null = null;
/** Screens by depth, mirroring our entries of the page's history. */
let trail: ScreenName[] = [];
let depth = 0;
/** An overlay entry stands above the screen's own. */
let overlayEntry = false;
/** Steps back that we asked for ourselves; their pops change nothing more. */
let ownPops = 0;
/** Set while a pop shows its screen, so that the switch adds no entry. */
let restoring = false;
/** Set while a start-up switch replaces the start screen, e.g. the desktop skip. */
let replacing = false;

function entry(screen: ScreenName, at: number, overlay = false): NavEntry {
  return overlay ? { zepiScreen: screen, zepiDepth: at, zepiOverlay: true } : { zepiScreen: screen, zepiDepth: at };
}

function readEntry(data: unknown): NavEntry | null {
  if (!data || typeof data !== 'object') return null;
  const { zepiScreen, zepiDepth, zepiOverlay } = data as Partial<NavEntry>;
  if (typeof zepiScreen !== 'string' || !hasScreen(zepiScreen)) return null;
  if (typeof zepiDepth !== 'number' || !Number.isInteger(zepiDepth) || zepiDepth < 0) return null;
  return entry(zepiScreen, zepiDepth, zepiOverlay === true);
}

/** Keeps the overlay entry in step with the overlays: one while any is open, none otherwise. */
export function syncOverlayEntry(): void {
  if (!win) return;
  const open = anyOverlayOpen();
  if (open && !overlayEntry) {
    overlayEntry = true;
    win.history.pushState(entry(trail[depth], depth + 1, true), '');
  } else if (!open && overlayEntry) {
    overlayEntry = false;
    ownPops += 1;
    win.history.back();
  }
}

/** Screen-switch listener: a switch forward adds an entry, a switch to the screen below is a step back. */
export function noteScreenShown(shown: ScreenName): void {
  if (!win || restoring) return;
  if (replacing) {
    trail[depth] = shown;
    win.history.replaceState(entry(shown, depth), '');
    return;
  }
  if (overlayEntry) {
    // the overlay's own entry becomes the new screen's, so no step back has to be awaited
    overlayEntry = false;
    depth += 1;
    trail.length = depth;
    trail[depth] = shown;
    win.history.replaceState(entry(shown, depth), '');
    return;
  }
  if (trail[depth] === shown) return;
  if (depth > 0 && trail[depth - 1] === shown) {
    depth -= 1;
    trail.length = depth + 1;
    ownPops += 1;
    win.history.back();
    return;
  }
  depth += 1;
  trail.length = depth;
  trail[depth] = shown;
  win.history.pushState(entry(shown, depth), '');
}

function onPopState(event: PopStateEvent): void {
  if (!win) return;
  if (ownPops > 0) {
    ownPops -= 1;
    return;
  }
  const target = readEntry(event.state);
  if (overlayEntry) {
    overlayEntry = false;
    closeTopOverlay();
    // another overlay may still be open below the one just closed
    syncOverlayEntry();
    return;
  }
  if (closeTopOverlay()) {
    // an overlay opened without its entry: close it and stay where we are
    win.history.pushState(entry(trail[depth], depth), '');
    return;
  }
  const screen = target?.zepiScreen ?? trail[0];
  depth = target && !target.zepiOverlay ? target.zepiDepth : Math.max(0, (target?.zepiDepth ?? 1) - 1);
  trail.length = depth + 1;
  trail[depth] = screen;
  restoring = true;
  try {
    showScreen(screen);
  } finally {
    restoring = false;
  }
  // an entry of an overlay that is gone by now counts as its screen's
  if (target?.zepiOverlay) win.history.replaceState(entry(screen, depth), '');
}

/** Runs a switch that replaces the current entry instead of adding one (start-up's own switches). */
export function replacingScreen(fn: () => void): void {
  replacing = true;
  try {
    fn();
  } finally {
    replacing = false;
  }
}

/**
 * Starts following the screens. `startScreen` is where back leaves the app; when start-up opened another
 * screen (from the address), the start screen is put below it so that back leads there first.
 */
export function startNavHistory(current: ScreenName, startScreen: ScreenName, target: Window = window): void {
  win = target as Window & { history: NavHistory };
  trail = [startScreen];
  depth = 0;
  overlayEntry = false;
  ownPops = 0;
  win.history.replaceState(entry(startScreen, 0), '');
  if (current !== startScreen) {
    depth = 1;
    trail[1] = current;
    win.history.pushState(entry(current, 1), '');
  }
  win.addEventListener('popstate', onPopState);
  // overlays open and close on presses and keys; look after each has been handled
  const later = () => setTimeout(syncOverlayEntry, 0);
  win.addEventListener('click', later, true);
  win.addEventListener('keyup', later, true);
}

/** For unit tests: forget everything. */
export function resetNavHistoryForTesting(): void {
  win = null;
  trail = [];
  depth = 0;
  overlayEntry = false;
  ownPops = 0;
  restoring = false;
  replacing = false;
}
