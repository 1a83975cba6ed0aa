/** The support screen at start: its topics and the prefilled contact. The ticket loads with the account steps. */
import { elements, inputValue } from '../shell/elements';
import { state } from '../shell/state';

/** Marked on the first opening of the support screen, before the user picks one. */
export const DEFAULT_SUPPORT_TOPIC = 'translation';

/**
 * State is set before the redraw because renderSupportTopics reads the choice from there. An empty
 * topic is stored as "general", the same fallback the buttons use, so the two still match.
 */
export function chooseSupportTopic(topic: string): void {
  state.supportTopic = topic || 'general';
  renderSupportTopics();
}

export function renderSupportTopics(): void {
  document.querySelectorAll<HTMLElement>('[data-support-topic]').forEach((button) => {
    const selected = (button.dataset.supportTopic || 'general') === state.supportTopic;
    // The second argument sets the class instead of flipping it, so drawing twice gives the same
    // marks.
    button.classList.toggle('selected', selected);
    button.setAttribute('aria-pressed', String(selected));
  });
}

/**
 * Fills the field only while it is empty or blank, so repeated calls never overwrite typed text.
 * The chain uses || because an empty string must fall through: e-mail "" with phone "+1" gives
 * "+1".
 */
export function prefillSupportContact(): void {
  const field = elements.supportContactInput as HTMLInputElement | null;
  if (!field || field.value.trim()) return;
  field.value = state.auth.email || state.auth.phone || inputValue('registerEmail').trim() || '';
}

