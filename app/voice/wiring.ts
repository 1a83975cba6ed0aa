/** How voice input is wired into start-up and the event table. */
import type { FeatureWiring } from '../shell/wiring';
import { screenShownListeners } from '../shell/screens';
import { onDesktopLayoutChange } from '../shell/elements';
import { translationBusyHooks } from '../translation/translate';
import {
  abortRecordingFromSystemInterruption,
  bindHoldButton,
  currentHoldLabel,
  currentReleaseHint,
  getHoldIdleLabel,
  prepareGesture,
  refreshHoldLabel,
} from './hold-button';
import { getActiveRecording } from './recording';

type ShellWindow = Window & { abortRecordingFromSystemInterruption?: () => void };

export function wireVoice(): FeatureWiring {
  return {
    actions: { bindHoldButton },
    uiHooks: { getHoldIdleLabel, getHoldLabel: currentHoldLabel, releaseHint: currentReleaseHint },
    setup: () => {
      translationBusyHooks.holdInUse = () => getActiveRecording() !== null;
      onDesktopLayoutChange(refreshHoldLabel);
      // The phone shell calls this on a system interruption (a call, the app sent away).
      (window as ShellWindow).abortRecordingFromSystemInterruption = abortRecordingFromSystemInterruption;
      // Leaving the conversation or hiding the page ends a recording: the microphone is let go, nothing is sent.
      // The gesture loads as the conversation opens, so that the first press finds it.
      screenShownListeners.push((shown) => {
        if (shown === 'translate') prepareGesture();
        else abortRecordingFromSystemInterruption();
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') abortRecordingFromSystemInterruption();
      });
      window.addEventListener('pagehide', () => abortRecordingFromSystemInterruption());
    },
  };
}
