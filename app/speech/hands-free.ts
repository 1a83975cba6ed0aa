/**
 * Hands-free talk: when switched on, each new translation is read aloud as it arrives, with the chosen voice,
 * the speech cache and the device-voice fallback of the speaker button. Never over a recording.
 */
import { t } from '../i18n/catalogue';
import { elements } from '../shell/elements';
import { storageGet, storageSet } from '../shell/storage';
import type { ConversationMessage } from '../shell/state';
import { playTranslatedSpeech } from './speech-output';

export const HANDS_FREE_KEY = 'zepiTranslateHandsFree';
const SWITCH_ID = 'handsFreeSwitch';

/** Read from the store at first use. */
let stored: boolean | null = null;

function handsFreeOn(): boolean {
  if (stored === null) stored = storageGet(HANDS_FREE_KEY) === '1';
  return stored;
}

/** Set by start-up: whether a recording runs (voice input lives apart from speech output). */
export const handsFreeHooks: { isRecording?: () => boolean } = {};

export function isHandsFreeOn(): boolean {
  return handsFreeOn();
}

export function setHandsFree(on: boolean): void {
  stored = on;
  storageSet(HANDS_FREE_KEY, on ? '1' : '0');
  renderHandsFreeSwitch();
}

/** Reads a translation that has just arrived, when hands-free talk is on and nobody is speaking into the phone. */
export function readArrivedTranslation(message: ConversationMessage): void {
  if (!handsFreeOn() || handsFreeHooks.isRecording?.()) return;
  const text = typeof message.target === 'string' ? message.target : '';
  const language = typeof message.targetLanguage === 'string' ? message.targetLanguage : '';
  if (!text.trim() || !/^[a-z]{2}$/.test(language)) return;
  void playTranslatedSpeech(text, language);
}

/** The switch row at the foot of the voice menu, made the first time and relabelled on every render. */
export function renderHandsFreeSwitch(): void {
  const menu = elements.voiceGenderSelector;
  if (!menu) return;
  let row = menu.querySelector<HTMLElement>('.hands-free-row');
  if (!row) {
    row = document.createElement('div');
    row.className = 'hands-free-row';
    const text = document.createElement('div');
    text.className = 'switch-text';
    const title = document.createElement('strong');
    title.id = 'handsFreeLabel';
    const sub = document.createElement('span');
    sub.id = 'handsFreeDescription';
    text.append(title, sub);
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'switch';
    toggle.id = SWITCH_ID;
    toggle.setAttribute('role', 'switch');
    toggle.setAttribute('aria-labelledby', 'handsFreeLabel');
    toggle.setAttribute('aria-describedby', 'handsFreeDescription');
    const knob = document.createElement('span');
    knob.className = 'switch-knob';
    knob.setAttribute('aria-hidden', 'true');
    toggle.append(knob);
    // a press inside the menu keeps it open
    row.addEventListener('click', (event) => event.stopPropagation());
    toggle.addEventListener('click', () => setHandsFree(!handsFreeOn()));
    row.append(text, toggle);
    menu.append(row);
  }
  const title = row.querySelector<HTMLElement>('#handsFreeLabel');
  const sub = row.querySelector<HTMLElement>('#handsFreeDescription');
  if (title) title.textContent = t('handsFreeTitle');
  if (sub) sub.textContent = t('handsFreeSub');
  row.querySelector<HTMLElement>(`#${SWITCH_ID}`)?.setAttribute('aria-checked', String(handsFreeOn()));
}

/** For unit tests: read the stored choice again at next use. */
export function reloadHandsFreeForTesting(): void {
  stored = null;
}
