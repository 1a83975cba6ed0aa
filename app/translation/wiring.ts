/** How translation, selection and the relationship context are wired into start-up. */
import { addEscapeLayer, ESCAPE_LEVEL } from '../shell/escape';
import type { FeatureWiring } from '../shell/wiring';
import {
  closeRelationshipPanel,
  closeRelationshipPanelFromKeyboard,
  isRelationshipPanelOpen,
  renderDirections,
  renderLanguages,
  renderRelationship,
  renderScenes,
  renderTranslateHeader,
  swapTranslateDirection,
  toggleRelationshipPanel,
} from './selection';
import { closeTextSheetFromKeyboard, isTextSheetEscapable } from './text-sheet';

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
    afterBind: () => {
      addEscapeLayer({ level: ESCAPE_LEVEL.menu, isOpen: isRelationshipPanelOpen, close: closeRelationshipPanelFromKeyboard });
      addEscapeLayer({ level: ESCAPE_LEVEL.sheet, isOpen: isTextSheetEscapable, close: closeTextSheetFromKeyboard });
    },
  };
}
