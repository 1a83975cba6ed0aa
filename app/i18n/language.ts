/** Changing the interface language and rewriting every visible text. */
import { getAvailableDirectionsFor, getDefaultDirectionId, isLanguageId, type LanguageId } from '../shell/languages';
import { KEYS, state } from '../shell/state';
import { storageSet } from '../shell/storage';
import { t } from './catalogue';

type Hook = () => void;

/** Re-render hooks filled in by start-up; a feature that is absent leaves its hook empty. */
export const uiLanguageHooks: {
  getHoldIdleLabel?: () => string;
  renderSloganOrder?: Hook;
  renderScenes?: Hook;
  renderRelationship?: Hook;
  renderSpeechToggle?: Hook;
  renderConversation?: Hook;
  renderSplashSlogan?: Hook;
  updateAuthStatus?: Hook;
  renderTranslateHeader?: (resetText: boolean) => void;
  /** Elements of the voice overlay hints: cancel, slide-for-text, release. */
  overlayHints?: () => Array<[HTMLElement | null, string]>;
  holdButton?: () => HTMLElement | null;
  registerLanguageField?: () => HTMLSelectElement | null;
} = {};

export function setUserLanguage(languageId: string): void {
  const next: LanguageId = isLanguageId(languageId) ? languageId : 'zh';
  const previous = state.languageId;
  state.languageId = next;
  const offered = getAvailableDirectionsFor(next);
  if (next !== previous || !offered.some((d) => d.id === state.directionId)) state.directionId = getDefaultDirectionId(next);
  storageSet(KEYS.languageId, next);
  uiLanguageHooks.renderSloganOrder?.();
}

export function applyUiLanguage(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
    el.textContent = t(el.dataset.i18n || '');
  });
  root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-i18n-placeholder]').forEach((el) => {
    el.placeholder = t(el.dataset.i18nPlaceholder || '');
  });
  for (const [el, key] of uiLanguageHooks.overlayHints?.() ?? []) if (el) el.textContent = t(key);
  const hold = uiLanguageHooks.holdButton?.();
  const holdLabel = uiLanguageHooks.getHoldIdleLabel?.();
  if (hold && holdLabel !== undefined) setHoldText(hold, holdLabel);
  uiLanguageHooks.renderSloganOrder?.();
  uiLanguageHooks.renderScenes?.();
  uiLanguageHooks.renderRelationship?.();
  uiLanguageHooks.renderSpeechToggle?.();
  uiLanguageHooks.renderConversation?.();
  const field = uiLanguageHooks.registerLanguageField?.();
  if (field && field.value) field.value = state.languageId;
  uiLanguageHooks.renderSplashSlogan?.();
  uiLanguageHooks.updateAuthStatus?.();
  uiLanguageHooks.renderTranslateHeader?.(true);
}

/** The hold button keeps its icon; only its label element changes when it has one. */
export function setHoldText(hold: HTMLElement, text: string): void {
  const label = hold.querySelector<HTMLElement>('[data-hold-label]');
  (label ?? hold).textContent = text;
}
