/** How the appearance settings plug into the event table. */
import type { FeatureWiring } from '../shell/wiring';
import { applyHeroFigure, applyStoredAppearance, toggleDarkMode } from './appearance';

export function wireAppearance(): FeatureWiring {
  return {
    actions: {
      applyHeroFigure: (figure) => applyHeroFigure(figure),
      toggleDarkMode: () => toggleDarkMode(),
      applyStoredAppearance: () => applyStoredAppearance(),
    },
  };
}
