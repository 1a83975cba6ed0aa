/** The typed-input sheet: a drawer on phones, always open on desktops. */
import { elements, isDesktopViewport } from '../shell/elements';
import { returnFocusTo } from '../shell/escape';
import { showToast } from '../i18n/messages';
import { renderConversation, scrollConversationToBottom } from './conversation';
import { isTranslationBusy, MAX_TRANSLATION_TEXT_CHARS, translateCurrentText } from './translate';

function field(): HTMLTextAreaElement | null {
  return elements.manualInput as HTMLTextAreaElement | null;
}

export function isTextSheetOpen(): boolean {
  return elements.textSheet?.classList.contains('open') ?? false;
}

function setSheetOpen(open: boolean): void {
  elements.textSheet?.classList.toggle('open', open);
  elements.keyboardButton?.setAttribute('aria-expanded', String(open));
}

function focusAtEnd(): void {
  requestAnimationFrame(() => {
    const input = field();
    if (!input) return;
    input.focus();
    const end = input.value.length;
    input.setSelectionRange(end, end);
    scrollConversationToBottom();
  });
}

export function clearTextDraft(): void {
  const input = field();
  if (input) input.value = '';
  renderConversation();
}

export function toggleTextSheet(): void {
  if (isTextSheetOpen()) {
    setSheetOpen(false);
    const input = field();
    if (input) input.value = '';
    return;
  }
  clearTextDraft();
  setSheetOpen(true);
  focusAtEnd();
}

/**
 * Escape in the field closes the phone sheet the way the keyboard button does, but only while the field
 * holds nothing: closing discards the text, and a reflex key must not throw away a sentence or a spoken draft.
 */
export function isTextSheetEscapable(): boolean {
  const input = field();
  return Boolean(input && isTextSheetOpen() && !isDesktopViewport() && document.activeElement === input && !input.value.trim());
}

export function closeTextSheetFromKeyboard(): void {
  toggleTextSheet();
  returnFocusTo(elements.keyboardButton);
}

export function showTextDraft(text: string): void {
  const input = field();
  if (input) input.value = text;
  setSheetOpen(true);
  renderConversation();
  focusAtEnd();
}

export function submitManualText(): void {
  const input = field();
  // one sentence at a time: a press that reaches the busy button keeps the text for later
  if (!input || isTranslationBusy()) return;
  const text = input.value.trim();
  if (!text) {
    showToast('emptyText');
    input.focus();
    return;
  }
  if (text.length > MAX_TRANSLATION_TEXT_CHARS) {
    showToast('textTooLong');
    input.focus();
    return;
  }
  // the desktop style sheet keeps the sheet standing whatever its state
  setSheetOpen(false);
  input.value = '';
  void translateCurrentText(text, 'text');
}
