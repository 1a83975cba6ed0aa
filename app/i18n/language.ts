/** Changing the interface language and rewriting every visible text. */
import { elements, isDesktopViewport } from '../shell/elements';
import { getAvailableDirectionsFor, getDefaultDirectionId, isLanguageId, type LanguageId } from '../shell/languages';
import { KEYS, state } from '../shell/state';
import { storageSet } from '../shell/storage';
import { markTextsShown, t } from './catalogue';
import { declareInterfaceLanguage } from './declared';
import { keepLabelsOnOneLine, ONE_LINE_LABELS } from './fit';
import { hasTexts, requestTexts } from './texts-loader';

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
  /** Rebuilt after every change of the user language, whichever control made it. */
  renderLanguages?: Hook;
  renderDirections?: Hook;
  /** Elements of the voice overlay hints: cancel, slide-for-text, release. Default: the controls table. */
  overlayHints?: () => Array<[HTMLElement | null, string]>;
  holdButton?: () => HTMLElement | null;
  registerLanguageField?: () => HTMLSelectElement | null;
} = {};

/** The hold button's idle label: click-to-talk on a desktop, hold-to-speak on a phone. */
export function defaultHoldIdleLabel(): string {
  return t(isDesktopViewport() ? 'clickTalk' : 'hold');
}

/**
 * Makes an id the interface language and the user's own language. The direction follows when the
 * language changes or the current one is not offered for it. Screens are rewritten by `applyUiLanguage`.
 */
export function setUserLanguage(languageId: string): void {
  const next: LanguageId = isLanguageId(languageId) ? languageId : 'zh';
  const previous = state.languageId;
  state.languageId = next;
  const offered = getAvailableDirectionsFor(next);
  if (next !== previous || !offered.some((d) => d.id === state.directionId)) state.directionId = getDefaultDirectionId(next);
  // a store that refuses the write costs only the next start's choice
  storageSet(KEYS.languageId, next);
  uiLanguageHooks.renderSloganOrder?.();
  uiLanguageHooks.renderLanguages?.();
  uiLanguageHooks.renderDirections?.();
}

function overlayHints(): Array<[HTMLElement | null | undefined, string]> {
  if (uiLanguageHooks.overlayHints) return uiLanguageHooks.overlayHints();
  return [
    [elements.cancelHint, 'cancel'],
    [elements.textHint, 'slideText'],
    [elements.releaseHint, 'releaseSend'],
  ];
}

/** Writes every marked text and placeholder in the interface language; a text already in place is not rewritten. */
export function applyMarkedTexts(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
    const text = t(el.dataset.i18n || '');
    // an unchanged text left alone costs the next frame no layout
    if (el.textContent !== text || el.childElementCount > 0) el.textContent = text;
  });
  root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-i18n-placeholder]').forEach((el) => {
    const text = t(el.dataset.i18nPlaceholder || '');
    if (el.placeholder !== text) el.placeholder = text;
  });
  // icon controls: their accessible name is the only text they have
  root.querySelectorAll<HTMLElement>('[data-i18n-aria]').forEach((el) => {
    const text = t(el.dataset.i18nAria || '');
    if (el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
  });
}

export const TEXTS_LOADING_CLASS = 'texts-loading';

let waitingFor: string | null = null;

function clearLoadingMark(doc: Document): void {
  doc.documentElement.classList.remove(TEXTS_LOADING_CLASS);
  doc.body?.removeAttribute('aria-busy');
}
let shown: string | null = null;

/**
 * A language whose file is not here yet: the screens keep the texts they show until it arrives. A file the
 * browser holds arrives before the next frame, so the mark only shows for one that has to come from afar.
 */
function applyOnArrival(lang: string, root: ParentNode): void {
  if (waitingFor === lang) return;
  waitingFor = lang;
  const doc = document;
  const mark = () => {
    if (waitingFor !== lang) return;
    doc.documentElement.classList.add(TEXTS_LOADING_CLASS);
    doc.body?.setAttribute('aria-busy', 'true');
  };
  const frame = globalThis.requestAnimationFrame ?? ((fn: () => void) => setTimeout(fn, 16));
  frame(() => frame(mark));
  void requestTexts(lang).then((arrived) => {
    if (waitingFor !== lang) return;
    waitingFor = null;
    clearLoadingMark(doc);
    if (state.languageId !== lang) return;
    if (arrived) applyUiLanguage(root);
    else if (shown && shown !== lang) {
      // no way to show that language now (offline, never stored): stay with the one on screen
      setUserLanguage(shown);
      applyUiLanguage(root);
    }
  });
}

/** Rewrites every marked text and placeholder, then lets the parts that build texts in code render again. */
export function applyUiLanguage(root: ParentNode = document): void {
  // the first application (start-up) goes ahead with the lookup's fallbacks when the file could not be had
  if (!hasTexts(state.languageId) && shown !== null) {
    applyOnArrival(state.languageId, root);
    return;
  }
  waitingFor = null;
  clearLoadingMark(document);
  shown = state.languageId;
  markTextsShown(shown);
  declareInterfaceLanguage(state.languageId);
  applyMarkedTexts(root);
  for (const [el, key] of overlayHints()) if (el) el.textContent = t(key);
  const hold = uiLanguageHooks.holdButton ? uiLanguageHooks.holdButton() : elements.holdButton;
  if (hold) setHoldText(hold, (uiLanguageHooks.getHoldIdleLabel ?? defaultHoldIdleLabel)());
  uiLanguageHooks.renderSloganOrder?.();
  uiLanguageHooks.renderScenes?.();
  uiLanguageHooks.renderRelationship?.();
  uiLanguageHooks.renderSpeechToggle?.();
  uiLanguageHooks.renderConversation?.();
  const field = uiLanguageHooks.registerLanguageField
    ? uiLanguageHooks.registerLanguageField()
    : (elements.registerLanguage as HTMLSelectElement | null | undefined);
  // an empty choice means "not chosen yet" and stays so
  if (field && field.value) field.value = state.languageId;
  uiLanguageHooks.renderSplashSlogan?.();
  uiLanguageHooks.updateAuthStatus?.();
  uiLanguageHooks.renderTranslateHeader?.(true);
  keepLabelsOnOneLine(ONE_LINE_LABELS);
}

/** The hold button keeps its icon; only its label element changes when it has one. */
export function setHoldText(hold: HTMLElement, text: string): void {
  const label = hold.querySelector<HTMLElement>('[data-hold-label]');
  (label ?? hold).textContent = text;
}
