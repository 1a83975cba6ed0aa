/** How voice input is wired into start-up and the event table. */
import type { FeatureWiring } from '../shell/wiring';
import { screenShownListeners } from '../shell/screens';
import { abortRecordingFromSystemInterruption, bindHoldButton, getHoldIdleLabel } from './gesture';

type ShellWindow = Window & { abortRecordingFromSystemInterruption?: () => void };

export function wireVoice(): FeatureWiring {
  return {
    actions: { bindHoldButton },
    uiHooks: { getHoldIdleLabel },
    setup: () => {
      // The phone shell calls this on a system interruption (a call, the app sent away).
      (window as ShellWindow).abortRecordingFromSystemInterruption = abortRecordingFromSystemInterruption;
      // Leaving the conversation or hiding the page ends a recording: the microphone is let go, nothing is sent.
      screenShownListeners.push((shown) => {
        if (shown !== 'translate') abortRecordingFromSystemInterruption();
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') abortRecordingFromSystemInterruption();
      });
      window.addEventListener('pagehide', () => abortRecordingFromSystemInterruption());
    },
  };
}
