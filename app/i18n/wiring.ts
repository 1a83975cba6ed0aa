/** How the interface language, the splash, messages and appearance are wired into start-up. */
import type { FeatureWiring } from '../shell/wiring';
import { bindSplashLanguageMenu, renderSloganOrder, renderSplashSlogan } from './splash';

export function wireI18n(): FeatureWiring {
  return {
    actions: { bindSplashLanguageMenu },
    uiHooks: {
      renderSloganOrder: () => renderSloganOrder(),
      renderSplashSlogan: () => renderSplashSlogan(),
    },
  };
}
