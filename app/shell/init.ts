/** Start-up, in its fixed order. */
import { bindEvents, type FeatureActions } from './events';
import { hasScreen, showScreen } from './screens';
import { replacingScreen } from './nav-history';
import { loadStoredConversation, loadStoredHistory } from './state';

export interface StartupSteps {
  loadPublicConfig: () => Promise<void>;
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

export async function init(steps: StartupSteps): Promise<void> {
  loadStoredHistory();
  loadStoredConversation();
  await steps.loadPublicConfig();
  try {
    await steps.refreshApiRoute({ force: true });
  } catch {
    // start-up goes on with whatever route is in force
  }
  await steps.refreshRuntimeConfig();
  steps.render();
  steps.populateCountrySelectors?.();
  bindEvents(steps.actions);
  steps.bindRoutingEvents();
  steps.afterBind?.();
  steps.markSupportTopics?.();
  steps.applyUiLanguage();
  applyStartupParameters();
  if (steps.initAuthSession) {
    try {
      await steps.initAuthSession();
    } catch {
      // the session start reports its own failure
    }
  }
  const w = window as PageWindow;
  // the page's own start-up code (the desktop skip) puts its screen in place of the start screen
  w.showScreen = (name: string) => {
    if (hasScreen(name)) replacingScreen(() => showScreen(name));
  };
  if (w.__zepiLoaded) w.__zepiDesktopSkip?.();
  document.documentElement.dataset.ready = 'true';
  try {
    performance.mark('zepi-ready');
  } catch {
    // marks are a measuring aid only
  }
  steps.registerServiceWorker?.();
}
