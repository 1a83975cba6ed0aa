/*
 * Drives the voice menu through a small page and an in-memory store, then checks the markup, the
 * shared state and the stored value. Speech output is mocked, so a voice choice only records that
 * the cache was cleared. Setup builds the page before looking up its elements, because the menu
 * works on the elements found by that lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const playback = vi.hoisted(() => ({ clearSpeechCache: vi.fn() }));
vi.mock('./speech-output', () => playback);

import { t } from '../i18n/catalogue';
import { lookupElements } from '../shell/elements';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore, throwingStore } from '../shell/test-store';
import { chooseVoice, closeVoiceMenu, getStoredSpeechGender, renderSpeechToggle, toggleVoiceMenu } from './voice-menu';

/**
 * The labels start in Chinese while the tests run with English as interface language, so a label
 * that was never rendered would show. Each image sits beside its label span, not inside it.
 */
const PAGE = `
  <button id="voiceMenuButton" aria-expanded="false"></button>
  <div id="voiceSheetBackdrop" hidden></div>
  <div id="voiceGenderSelector" hidden>
    <button data-voice-gender="female"><img alt=""><span data-voice-label="voiceFemale">女声</span></button>
    <button data-voice-gender="male"><img alt=""><span data-voice-label="voiceMale">男声</span></button>
  </div>
  <button id="speechToggleButton">播放译文</button>`;

let store: ReturnType<typeof memoryStore>;
/**
 * The non-null assertion is for types only; a selector without a match still gives null, which the
 * image check further down relies on.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  store = memoryStore();
  setStoreForTesting(store);
  // Starting from the female voice makes choosing the male one a real change.
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  // Replacing the page detached the previous test's elements, so they have to be looked up again.
  lookupElements();
  playback.clearSpeechCache.mockClear();
});

afterEach(() => setStoreForTesting(undefined));

describe('the voice menu', () => {
  it('opens and closes the sheet with its backdrop and marks the button', () => {
    toggleVoiceMenu();
    expect($('#voiceGenderSelector').hidden).toBe(false);
    expect($('#voiceSheetBackdrop').hidden).toBe(false);
    expect($('#voiceMenuButton').getAttribute('aria-expanded')).toBe('true');
    toggleVoiceMenu();
    expect($('#voiceGenderSelector').hidden).toBe(true);
    expect($('#voiceSheetBackdrop').hidden).toBe(true);
    expect($('#voiceMenuButton').getAttribute('aria-expanded')).toBe('false');
    // Opens the sheet a third time, so that closing it explicitly has something to close.
    toggleVoiceMenu();
    closeVoiceMenu();
    expect($('#voiceGenderSelector').hidden).toBe(true);
  });

  it('does nothing when a control is missing', () => {
    $('#voiceSheetBackdrop').remove();
    // The repeated lookup makes the removal visible to the menu. The sheet must then stay hidden:
    // it does not open without its backdrop.
    lookupElements();
    expect(() => toggleVoiceMenu()).not.toThrow();
    expect($('#voiceGenderSelector').hidden).toBe(true);
  });

  it('a voice choice stores it, re-marks the buttons, empties the speech cache and closes the menu', () => {
    toggleVoiceMenu();
    chooseVoice('male');
    expect(state.speechGender).toBe('male');
    expect(store.data.get('zepiTranslateSpeechGender')).toBe('male');
    expect($('[data-voice-gender="male"]').classList.contains('selected')).toBe(true);
    expect($('[data-voice-gender="male"]').getAttribute('aria-pressed')).toBe('true');
    expect($('[data-voice-gender="female"]').classList.contains('selected')).toBe(false);
    // In the facade this call also counts as a stop, so a playback still waiting for the player to
    // load is overtaken by the new voice.
    expect(playback.clearSpeechCache).toHaveBeenCalledTimes(1);
    expect($('#voiceGenderSelector').hidden).toBe(true);
  });

  it('a store that refuses the write keeps the choice in memory', () => {
    // Swapped in after the state is set up, so the refusal is met by the choice itself.
    setStoreForTesting(throwingStore());
    expect(() => chooseVoice('male')).not.toThrow();
    expect(state.speechGender).toBe('male');
  });
});

describe('getStoredSpeechGender', () => {
  // Only the exact text "male" selects the male voice; "MALE" shows that case is not folded, and
  // the rest falls back to female.
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['MALE', 'female'],
    ['', 'female'],
    [undefined, 'female'],
  ])('stored %j gives %s', (stored, expected) => {
    // The undefined row leaves the key out of the store altogether, unlike the row that stores an
    // empty string.
    setStoreForTesting(memoryStore(stored === undefined ? {} : { zepiTranslateSpeechGender: stored }));
    expect(getStoredSpeechGender()).toBe(expected);
  });

  it('an unreadable store gives female', () => {
    setStoreForTesting(throwingStore());
    expect(getStoredSpeechGender()).toBe('female');
  });
});

describe('renderSpeechToggle', () => {
  it('labels the play control and the voice buttons in the interface language', () => {
    // Set directly instead of through a voice choice, so the selected mark checked below comes
    // from the render alone.
    state.speechGender = 'male';
    renderSpeechToggle();
    const toggle = $('#speechToggleButton');
    expect(toggle.getAttribute('aria-label')).toBe(t('speechPlay'));
    expect(toggle.title).toBe(t('speechPlay'));
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect($('[data-voice-label="voiceMale"]').textContent).toBe(t('voiceMale'));
    expect($('[data-voice-label="voiceFemale"]').textContent).toBe(t('voiceFemale'));
    // Writing the text to the whole button instead of its label span would have removed the image.
    expect($('[data-voice-gender="male"] img')).not.toBeNull();
    expect($('[data-voice-gender="male"]').classList.contains('selected')).toBe(true);
  });
});
