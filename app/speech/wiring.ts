/** How speech output is wired into start-up and the event table. */
import { routingHooks } from '../service/routing';
import { elements } from '../shell/elements';
import { screenShownListeners } from '../shell/screens';
import type { FeatureWiring } from '../shell/wiring';
import { selectionHooks } from '../translation/selection';
import { clearSpeechCacheForRoute, loadSpeechPlayback, noteSpeakerPress, playCurrentTranslationOnce } from './speech-output';
import { unlockSpeechAudio } from './unlock';
import { handsFreeHooks, readArrivedTranslation } from './hands-free';
import { conversationHooks } from '../translation/conversation';
import { getActiveRecording } from '../voice/recording';
import { bindVoiceMenuEscape, chooseVoice, closeVoiceMenu, renderSpeechToggle, renderVoiceGender, toggleVoiceMenu } from './voice-menu';

export function wireSpeech(): FeatureWiring {
  return {
    actions: { playCurrentTranslationOnce, chooseVoice, toggleVoiceMenu, closeVoiceMenu, unlockSpeechAudio },
    onPagePress: closeVoiceMenu,
    uiHooks: { renderSpeechToggle },
    setup: () => {
      routingHooks.clearSpeechCache = clearSpeechCacheForRoute;
      conversationHooks.onTranslationArrived = readArrivedTranslation;
      handsFreeHooks.isRecording = () => getActiveRecording() !== null;
      selectionHooks.renderSpeechToggle = renderSpeechToggle;
      // the screens with speaker buttons bring the player, so that a first press plays at once
      screenShownListeners.push((shown) => {
        if (shown === 'translate' || shown === 'history') loadSpeechPlayback().catch(() => {});
      });
    },
    afterBind: () => {
      // Seen before the message's own handler starts the playback, so the pressed speaker can be marked.
      for (const list of [elements.chatList, elements.historyList]) {
        list?.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            noteSpeakerPress(target?.closest<HTMLElement>('.chat-speak') ?? null);
          },
          { capture: true },
        );
      }
      renderVoiceGender();
      bindVoiceMenuEscape();
    },
  };
}
