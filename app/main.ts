// The app's entry: builds the tables and the state, looks up the controls, wires the features, runs start-up.
import { hasTexts, requestTexts } from './i18n/texts-loader';
import { applyMarkedTexts, applyUiLanguage, defaultHoldIdleLabel, setHoldText, uiLanguageHooks } from './i18n/language';
import { declareInterfaceLanguage } from './i18n/declared';
import { elements, lookupElements } from './shell/elements';
import { TEXTS_PENDING_CLASS } from './shell/bridge';
import { installZoomLock } from './shell/guards';
import { getDefaultDirectionId, getInitialLanguageId } from './shell/languages';
import { screenEntryActions, showScreen } from './shell/screens';
import { initState, state } from './shell/state';
import { storageGet } from './shell/storage';
import { init, mark } from './startup/init';
import { loadPublicConfig, refreshRuntimeConfig, usePublicConfigMeanwhile } from './service/config';
import { bindNetworkNotice } from './service/network-notice';
import { bindRoutingEvents, refreshApiRoute, routingHooks } from './service/routing';
import { renderConversation, renderHistory, scrollConversationToBottom } from './translation/conversation';
import { getStoredRelationshipId } from './translation/relationship';
import {
  renderDirections,
  renderLanguages,
  renderRelationship,
  renderScenes,
  renderTranslateHeader,
} from './translation/selection';
import { unlockSpeechAudio } from './speech/unlock';
import { getStoredSpeechGender } from './speech/voice-menu';
import { mergeWirings } from './shell/wiring';
import { wireAccounts } from './accounts/wiring';
import { wireAppearance } from './i18n/appearance-wiring';
import { wireI18n } from './i18n/wiring';
import { wireOffline } from './offline/wiring';
import { wireSpeech } from './speech/wiring';
import { wireTranslation } from './translation/wiring';
import { wireVoice } from './voice/wiring';
import { wireNavigation } from './startup/navigation';

mark('app-script');
const languageId = getInitialLanguageId(storageGet);
initState({
  languageId,
  directionId: getDefaultDirectionId(languageId),
  relationshipId: getStoredRelationshipId(),
  speechGender: getStoredSpeechGender(),
  supportTopic: 'translation',
});
lookupElements();

// The hooks are written into the existing object, so every module that imported it sees them.
// `satisfies` checks the names and signatures without changing the type of the literal.
Object.assign(uiLanguageHooks, {
  getHoldIdleLabel: defaultHoldIdleLabel,
  renderConversation,
  // Functions rather than values: the controls are read at each call. Each pair joins a control to
  // the catalogue key of its text.
  overlayHints: () => [
    [elements.cancelHint, 'cancel'],
    [elements.textHint, 'slideText'],
    [elements.releaseHint, 'releaseSend'],
  ],
  holdButton: () => elements.holdButton,
  registerLanguageField: () => elements.registerLanguage as HTMLSelectElement | null,
} satisfies typeof uiLanguageHooks);

routingHooks.showRegister = () => showScreen('register');

screenEntryActions.translate = () => scrollConversationToBottom();

// Each feature hands over its own actions and hooks; start-up only puts them together.
const wiring = mergeWirings([
  wireTranslation(),
  wireI18n(),
  wireAppearance(),
  wireSpeech(),
  wireVoice(),
  wireAccounts(),
  wireOffline(),
  wireNavigation(),
]);
// Runs after the assignments above, so a feature's hook or entry action of the same name replaces
// the one set there. A feature supplying `translate` in its entry actions would thereby drop the
// scroll to the bottom.
Object.assign(uiLanguageHooks, wiring.uiHooks);
Object.assign(screenEntryActions, wiring.entry);

/** Runs once the interface language's texts are here: the head script asked for them before this script came. */
function start(): void {
  // The page's own texts give way to the interface language at once, before start-up waits for the service.
  applyMarkedTexts();
  // declared with the texts, so that their first frame already picks the language's fonts
  declareInterfaceLanguage(languageId);
  document.documentElement.classList.remove(TEXTS_PENDING_CLASS);
  if (elements.holdButton) setHoldText(elements.holdButton, (uiLanguageHooks.getHoldIdleLabel ?? defaultHoldIdleLabel)());

  void init({
    loadPublicConfig,
    publicConfigLate: usePublicConfigMeanwhile,
    refreshApiRoute,
    refreshRuntimeConfig,
    render: () => {
      uiLanguageHooks.renderSloganOrder?.();
      renderLanguages();
      renderDirections();
      renderScenes();
      renderRelationship();
      renderTranslateHeader(true);
      renderHistory();
      renderConversation();
    },
    populateCountrySelectors: wiring.populateCountrySelectors,
    bindRoutingEvents: () => {
      bindRoutingEvents();
      bindNetworkNotice();
    },
    afterBind: wiring.afterBind,
    markSupportTopics: wiring.markSupportTopics,
    applyUiLanguage: () => applyUiLanguage(),
    initAuthSession: wiring.initAuthSession,
    registerServiceWorker: wiring.registerServiceWorker,
    actions: { unlockSpeechAudio, ...wiring.actions },
  });

  installZoomLock();
}

if (hasTexts(languageId)) start();
else {
  // a language file that cannot be had leaves the lookup's English, then Chinese
  void requestTexts(languageId)
    .then((arrived) => arrived || requestTexts('en'))
    .then(start);
}

// Exposed for diagnostics in a browser console, for tests of the running page and for the benchmark.
Object.assign(window, {
  zepiState: state,
  zepiDebug: { renderConversation, renderHistory, applyUiLanguage: () => applyUiLanguage() },
});
