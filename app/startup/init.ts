/** Start-up, in its fixed order. */
import { trackStartupWait } from '../shell/connecting';
import { bindEvents, type FeatureActions } from './events';
import { hasScreen, showScreen } from '../shell/screens';
import { replacingScreen } from '../shell/nav-history';
import { loadStoredConversation, loadStoredHistory } from '../shell/state';

export interface StartupSteps {
  loadPublicConfig: () => Promise<void>;
  /** The configuration came too late for start-up: go on without it until it arrives. */
  publicConfigLate?: (arrival: Promise<void>) => void;
  refreshApiRoute: (options: { force: boolean }) => Promise<unknown>;
  refreshRuntimeConfig: () => Promise<void>;
  render: () => void;
  populateCountrySelectors?: () => void;
  bindRoutingEvents: () => void;
  afterBind?: () => void;
  markSupportTopics?: () => void;
  applyUiLanguage: () => void;
  initAuthSession?: () => Promise<void>;
  registerServiceWorker?: () => void;
  actions: FeatureActions;
}

type PageWindow = Window & { showScreen?: (name: string) => void; __zepiDesktopSkip?: () => void; __zepiLoaded?: boolean };

/** Opens the screen named in the address, then removes `screen` and `cb` from it. */
export function applyStartupParameters(win: Window = window): void {
  const url = new URL(win.location.href);
  const screen = url.searchParams.get('screen');
  if (screen !== null && hasScreen(screen)) showScreen(screen);
  if (screen || url.searchParams.get('cb')) {
    url.searchParams.delete('screen');
    url.searchParams.delete('cb');
    win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }
}

/**
 * Start-up's own waits for the network (configuration, route, runtime configuration, session) share this
 * budget, so that the screens answer at once on a network that connects and then carries nothing. Each
 * wait still starts in its order; past the budget the work goes on behind the screens.
 */
export const STARTUP_WAIT_BUDGET_MS = 1000;

/** True when the work settled in time, false when the time ran out first; the work itself goes on. */
export function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), Math.max(0, ms));
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(done, done);
  });
}

/** Start-up's way points (`zepi-<name>`), from which the benchmark tells where the time goes. */
export function mark(name: string): void {
  try {
    performance.mark(`zepi-${name}`);
  } catch {
    // marks are a measuring aid only
  }
}

export async function init(steps: StartupSteps): Promise<void> {
  mark('init');
  const budgetEnd = Date.now() + STARTUP_WAIT_BUDGET_MS;
  const left = () => budgetEnd - Date.now();
  loadStoredHistory();
  loadStoredConversation();
  const config = trackStartupWait(steps.loadPublicConfig());
  if (!(await settlesWithin(config, left()))) steps.publicConfigLate?.(config);
  mark('public-config');
  // a failed refresh leaves start-up going on with whatever route is in force
  await settlesWithin(trackStartupWait(steps.refreshApiRoute({ force: true })), left());
  mark('route');
  await settlesWithin(trackStartupWait(steps.refreshRuntimeConfig()), left());
  mark('runtime-config');
  steps.render();
  steps.populateCountrySelectors?.();
  bindEvents(steps.actions);
  steps.bindRoutingEvents();
  steps.afterBind?.();
  steps.markSupportTopics?.();
  steps.applyUiLanguage();
  applyStartupParameters();
  mark('rendered');
  if (steps.initAuthSession) {
    // the session start reports its own failure; a slow one finishes behind the screens
    const session = trackStartupWait(steps.initAuthSession().catch(() => {}));
    await settlesWithin(session, left());
  }
  const w = window as PageWindow;
  // the page's own start-up code (the desktop skip) puts its screen in place of the start screen
  w.showScreen = (name: string) => {
    if (hasScreen(name)) replacingScreen(() => showScreen(name));
  };
  if (w.__zepiLoaded) w.__zepiDesktopSkip?.();
  mark('session');
  document.documentElement.dataset.ready = 'true';
  mark('ready');
  steps.registerServiceWorker?.();
}
