/*
 * Checks that a press made while the gesture module is still loading is not lost. Events
 * dispatched on the bound button go into the holding queue of `./hold-button`, and awaiting
 * `loadGesture` replays them, so the shared recording slot shows the outcome. The single case
 * relies on the module not having loaded earlier in the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elements, lookupElements } from '../shell/elements';
import { initState } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { setViewportWidth } from '../shell/test-viewport';
import { setVoiceDevicesForTesting } from './devices';
import { bindHoldButton, loadGesture } from './hold-button';
import { getActiveRecording, setActiveRecording } from './recording';

// The gesture has not been asked for yet in this file: the first press arrives before it is here.
const PAGE = `
  <div id="phoneShell" class="phone-shell">
    <div id="chatDisplay"><ol id="chatList"></ol></div>
    <div id="textSheet"><textarea id="manualInput"></textarea></div>
    <div id="voiceDock"><button id="holdButton"><span data-hold-label>idle</span></button></div>
    <div id="voiceOverlay" hidden><p id="voiceBubbleText"></p><p id="releaseHint"></p></div>
    <p id="sourcePreview"></p><p id="translationPreview"></p><div id="toast"></div>
  </div>`;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  setStoreForTesting(memoryStore());
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  lookupElements();
  // Narrow enough for the hold layout; on the desktop layout the press would go to the toggle and
  // not keep pointer id 3.
  setViewportWidth(390);
  setVoiceDevicesForTesting({});
  bindHoldButton(elements.holdButton!);
});

afterEach(() => {
  // The slot is module state: a recording left in it would make the next `beginListeningSession`
  // return null.
  setActiveRecording(null);
  setVoiceDevicesForTesting(null);
  setStoreForTesting(undefined);
});

const pointer = (type: string, pointerId: number, x: number, y: number) => {
  const event = new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, cancelable: true });
  elements.holdButton!.dispatchEvent(event);
  return event;
};

describe('a press before the gesture is here', () => {
  it('holds the browser default back and plays the press, its slide and its release to the gesture in order', async () => {
    const down = pointer('pointerdown', 3, 200, 800);
    // dx is 100 - 200 = -100 and dy is 0: beyond -78 and fully sideways, hence cancel.
    pointer('pointermove', 3, 100, 800);
    expect(down.defaultPrevented).toBe(true);
    expect(getActiveRecording()).toBeNull();
    // Joins the load the press already began; the queue is played before this promise resolves.
    await loadGesture();
    // the slide left was played after the press: the recording is in the cancel zone
    expect(getActiveRecording()).toMatchObject({ pointerId: 3, startX: 200, mode: 'cancel' });
    // Handled synchronously now, and the id must match the recording's or the release is ignored.
    pointer('pointerup', 3, 100, 800);
    expect(getActiveRecording()).toBeNull();
    expect(elements.phoneShell!.classList.contains('recording')).toBe(false);
  });
});
