/** The voice menu: the choice between the female and the male server voice, and the hidden play control. */
import { t } from '../i18n/catalogue';
import { elements } from '../shell/elements';
import { addEscapeLayer, ESCAPE_LEVEL, returnFocusTo } from '../shell/escape';
import { KEYS, state } from '../shell/state';
import { storageGet, storageSet } from '../shell/storage';
import { clearSpeechCache } from './speech-output';
import { renderHandsFreeSwitch } from './hands-free';

export type SpeechGender = 'female' | 'male';

/** A stored "male" gives "male"; anything else, nothing stored or an unreadable store gives "female". */
export function getStoredSpeechGender(): SpeechGender {
  return storageGet(KEYS.speechGender) === 'male' ? 'male' : 'female';
}

export function saveSpeechGender(): void {
  storageSet(KEYS.speechGender, state.speechGender);
}

function voiceChoices(): HTMLElement[] {
  const menu = elements.voiceGenderSelector;
  return menu ? [...menu.querySelectorAll<HTMLElement>('[data-voice-gender]')] : [];
}

export function renderVoiceGender(): void {
  for (const choice of voiceChoices()) {
    const gender = choice.dataset.voiceGender === 'male' ? 'male' : 'female';
    const label = choice.querySelector<HTMLElement>('[data-voice-label]') ?? choice;
    label.textContent = t(gender === 'male' ? 'voiceMale' : 'voiceFemale');
    const selected = gender === state.speechGender;
    choice.classList.toggle('selected', selected);
    choice.setAttribute('aria-pressed', String(selected));
  }
  renderHandsFreeSwitch();
}

export function renderSpeechToggle(): void {
  const toggle = elements.speechToggleButton;
  if (toggle) {
    const label = t('speechPlay');
    toggle.setAttribute('aria-label', label);
    toggle.title = label;
    toggle.setAttribute('aria-pressed', 'false');
    toggle.textContent = label;
  }
  renderVoiceGender();
}

function setVoiceMenuOpen(open: boolean): void {
  const menu = elements.voiceGenderSelector;
  const backdrop = elements.voiceSheetBackdrop;
  const button = elements.voiceMenuButton;
  if (!menu || !backdrop || !button) return;
  menu.hidden = !open;
  backdrop.hidden = !open;
  button.setAttribute('aria-expanded', String(open));
}

export function isVoiceMenuOpen(): boolean {
  return elements.voiceGenderSelector ? !elements.voiceGenderSelector.hidden : false;
}

export function toggleVoiceMenu(): void {
  setVoiceMenuOpen(!isVoiceMenuOpen());
}

export function closeVoiceMenu(): void {
  setVoiceMenuOpen(false);
}

/** Escape: the menu closes and the focus goes back to its button. */
export function bindVoiceMenuEscape(): void {
  addEscapeLayer({
    level: ESCAPE_LEVEL.menu,
    isOpen: isVoiceMenuOpen,
    close: () => {
      closeVoiceMenu();
      returnFocusTo(elements.voiceMenuButton);
    },
  });
}

/** A new voice: stored, re-marked, the speech cache emptied (stopping speech output), the menu closed. */
export function chooseVoice(gender: SpeechGender): void {
  const hadFocus = elements.voiceGenderSelector?.contains(document.activeElement) ?? false;
  state.speechGender = gender === 'male' ? 'male' : 'female';
  saveSpeechGender();
  renderVoiceGender();
  clearSpeechCache();
  closeVoiceMenu();
  // the pressed choice is hidden with the menu; the focus goes back to the button that opened it
  if (hadFocus) returnFocusTo(elements.voiceMenuButton);
}
