/**
 * The browser's back and forward move through the screens the user came through. Every switch to another
 * screen adds an entry to the page's history; an open overlay gets an entry of its own above its screen, so
 * that back closes it first. Back leaves the app only from the first entry, the start screen.
 */
import { anyOverlayOpen, closeTopOverlay } from './escape';
import { currentScreen, hasScreen, showScreen, type ScreenName } from './screens';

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
/** The screen of each of our entries, by position above the start entry. */
let trail: ScreenName[] = [];
let depth = 0;
/** The entry above the current one stands for the open overlays (or did, until they closed). */
let overlayEntry = false;
/** Set while a pop shows its screen, so that the switch adds no entry. */
let restoring = false;
/** Set while a start-up switch replaces the start screen, e.g. the desktop skip. */
let replacing = false;

// Nothing here ever steps the history by itself outside a pop: a step back taken on its own could cut off
// a navigation that the user starts at the same moment. An entry that no longer leads anywhere new is
// stepped over when the user's own back reaches it.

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

/** Gives an open overlay its entry; a closed one keeps it until back or the next screen uses it up. */
export function syncOverlayEntry(): void {
  if (!win || overlayEntry || !anyOverlayOpen()) return;
  overlayEntry = true;
  win.history.pushState(entry(trail[depth], depth + 1, true), '');
}

/** The screen the user came from: the nearest entry below that shows another screen. */
function screenBelow(): ScreenName | null {
  for (let i = depth - 1; i >= 0; i--) if (trail[i] !== trail[depth]) return trail[i];
  return null;
}

function setTop(shown: ScreenName): void {
  trail[depth] = shown;
  win!.history.replaceState(entry(shown, depth), '');
}

/** Screen-switch listener: a switch forward adds an entry; a switch to the screen below is a step back. */
export function noteScreenShown(shown: ScreenName): void {
  if (!win || restoring) return;
  if (replacing) {
    setTop(shown);
    return;
  }
  if (overlayEntry) {
    // the overlay's entry becomes the new screen's
    overlayEntry = false;
    depth += 1;
    trail.length = depth;
    setTop(shown);
    return;
  }
  if (trail[depth] === shown) return;
  if (shown === screenBelow()) {
    // an in-app back: this entry now shows the screen below, and the user's next back steps over it
    setTop(shown);
    return;
  }
  depth += 1;
  trail.length = depth;
  trail[depth] = shown;
  win.history.pushState(entry(shown, depth), '');
}

function onPopState(event: PopStateEvent): void {
  if (!win) return;
  const target = readEntry(event.state);
  if (overlayEntry) {
    overlayEntry = false;
    if (closeTopOverlay()) {
      // another overlay may still be open below the one just closed
      syncOverlayEntry();
      return;
    }
    // its overlay had closed already: this back was meant for the screen (from the start screen, leaving)
    win.history.back();
    return;
  }
  if (closeTopOverlay()) {
    // an overlay open without an entry of its own: close it and stay where we are
    win.history.pushState(entry(trail[depth], depth), '');
    return;
  }
  const screen = target?.zepiScreen ?? trail[0] ?? 'splash';
  const to = target?.zepiDepth ?? 0;
  const forward = to > depth;
  depth = to;
  trail[depth] = screen;
  if (screen === currentScreen()) {
    // an entry that leads to the screen already shown is stepped over, in the user's direction
    if (forward) win.history.forward();
    else win.history.back();
    return;
  }
  restoring = true;
  try {
    showScreen(screen);
  } finally {
    restoring = false;
  }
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
  restoring = false;
  replacing = false;
}
