/** How navigation by the browser's history, the rail marks and the splash's single run are wired in. */
import type { FeatureWiring } from '../shell/wiring';
import { markRailEntry } from '../shell/rail';
import { noteScreenShown, startNavHistory } from '../shell/nav-history';
import { currentScreen, screenShownListeners } from '../shell/screens';
import { markSplashPlayed } from '../i18n/splash';
import { placeUpdateNotice } from '../offline/update-notice';

export function wireNavigation(): FeatureWiring {
  return {
    setup: () => {
      screenShownListeners.push((shown, previous) => {
        markRailEntry(shown);
        if (previous === 'splash' && shown !== 'splash') markSplashPlayed();
        noteScreenShown(shown);
        placeUpdateNotice();
      });
    },
    // controls act from here on, so the history follows them from here on
    afterBind: () => {
      const shown = currentScreen() ?? 'splash';
      markRailEntry(shown);
      startNavHistory(shown, 'splash');
    },
  };
}
