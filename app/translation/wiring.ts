/** How translation, selection and the relationship context are wired into start-up. */
import type { FeatureWiring } from '../shell/wiring';
import {
  closeRelationshipPanel,
  renderDirections,
  renderLanguages,
  renderRelationship,
  renderScenes,
  renderTranslateHeader,
  swapTranslateDirection,
  toggleRelationshipPanel,
} from './selection';

export function wireTranslation(): FeatureWiring {
  return {
    actions: { toggleRelationshipPanel, swapTranslateDirection },
    onPagePress: closeRelationshipPanel,
    uiHooks: {
      // Direction texts are written in the interface language, and every change of the user language
      // (splash menu, sign-up form, profile save) is followed by applying the language: rebuild both lists here.
      renderScenes: () => {
        renderLanguages();
        renderDirections();
        renderScenes();
      },
      renderRelationship: () => renderRelationship(),
      renderTranslateHeader: (reset: boolean) => renderTranslateHeader(reset),
    },
  };
}
