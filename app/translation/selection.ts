/** The language, direction and relationship lists, and the translate header. */
import { elements } from '../shell/elements';
import {
  findDirection,
  formatDirection,
  getAvailableDirections,
  getDirection,
  getOrderedLanguageOptions,
  languageName,
  type Direction,
} from '../shell/languages';
import { getLanguageReturn, setLanguageReturn, showScreen } from '../shell/screens';
import { state } from '../shell/state';
import { t } from '../i18n/catalogue';
import { applyUiLanguage, setUserLanguage } from '../i18n/language';
import { renderHistory } from './conversation';
import { getRelationshipList, needsRelationshipStep } from './relationship';

/** Hooks for renders owned elsewhere (the play control's label). */
export const selectionHooks: { renderSpeechToggle?: () => void } = {};

function card(className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  return button;
}

function arrow(): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'arrow';
  span.setAttribute('aria-hidden', 'true');
  span.textContent = '›';
  return span;
}

export function renderLanguages(): void {
  const list = elements.languageList;
  if (!list) return;
  const fragment = document.createDocumentFragment();
  for (const language of getOrderedLanguageOptions()) {
    const button = card(`option-card language-card ${language.flagClass}`);
    const selected = language.id === state.languageId;
    if (selected) button.classList.add('selected');
    button.setAttribute('aria-pressed', String(selected));
    button.dataset.languageId = language.id;
    button.lang = language.id;
    const flag = document.createElement('img');
    flag.className = 'flag';
    flag.src = `assets/${language.flag}?v=${['zh', 'vi', 'ja', 'ko'].includes(language.id) ? 2 : 1}`;
    flag.alt = '';
    flag.width = 44;
    flag.height = 33;
    flag.decoding = 'async';
    const text = document.createElement('span');
    text.className = 'option-text';
    const name = document.createElement('strong');
    name.textContent = language.nativeName;
    const invite = document.createElement('span');
    invite.textContent = language.selectText;
    text.append(name, invite);
    button.append(flag, text, arrow());
    button.addEventListener('click', () => chooseLanguage(language.id));
    fragment.append(button);
  }
  list.replaceChildren(fragment);
}

export function chooseLanguage(languageId: string): void {
  setUserLanguage(languageId);
  renderLanguages();
  renderDirections();
  renderScenes();
  renderTranslateHeader(true);
  renderHistory();
  applyUiLanguage();
  if (getLanguageReturn() === 'preferences') {
    setLanguageReturn(null);
    showScreen('preferences');
  } else {
    showScreen('direction');
  }
}

export function renderDirections(): void {
  const list = elements.directionList;
  if (!list) return;
  const current = getDirection();
  const fragment = document.createDocumentFragment();
  for (const direction of getAvailableDirections()) {
    const button = card('option-card direction-card');
    const selected = direction.id === current.id;
    if (selected) button.classList.add('selected');
    button.setAttribute('aria-pressed', String(selected));
    button.dataset.directionId = direction.id;
    const text = document.createElement('span');
    text.className = 'option-text';
    const name = document.createElement('strong');
    name.textContent = formatDirection(direction);
    text.append(name);
    button.append(text, arrow());
    button.addEventListener('click', () => selectDirection(direction.id));
    fragment.append(button);
  }
  list.replaceChildren(fragment);
}

export function selectDirection(directionId: string): void {
  if (!getAvailableDirections().some((d) => d.id === directionId)) return;
  state.directionId = directionId;
  const direction = getDirection();
  renderDirections();
  renderTranslateHeader(true, direction);
  renderRelationship(direction);
  if (needsRelationshipStep(direction)) {
    renderScenes(direction);
    showScreen('scene');
  } else {
    showScreen('translate');
  }
}

function useDirection(forced?: Direction): Direction {
  if (forced && findDirection(forced.id)) state.directionId = forced.id;
  return getDirection();
}

export function renderScenes(forcedDirection?: Direction): void {
  if (elements.sceneStepLabel) elements.sceneStepLabel.textContent = t('step3');
  const list = elements.sceneList;
  const direction = useDirection(forcedDirection);
  if (!list) return;
  list.replaceChildren();
  if (getRelationshipList(direction).length === 0) {
    renderTranslateHeader(true, direction);
    renderRelationship(direction);
  }
}

export function renderRelationship(forcedDirection?: Direction): void {
  const direction = useDirection(forcedDirection);
  const menu = elements.relationshipMenu;
  const panel = elements.relationshipPanel;
  const hasList = getRelationshipList(direction).length > 0;
  if (menu) menu.hidden = !hasList;
  if (!hasList && panel) {
    panel.hidden = true;
    panel.replaceChildren();
    elements.relationshipButton?.setAttribute('aria-expanded', 'false');
  }
}

export function renderTranslateHeader(resetText = false, forcedDirection?: Direction): void {
  const direction = useDirection(forcedDirection);
  if (elements.directionTitle) elements.directionTitle.textContent = formatDirection(direction);
  renderRelationship(direction);
  selectionHooks.renderSpeechToggle?.();
  if (elements.sourceLangLabel) elements.sourceLangLabel.textContent = languageName(direction.source);
  if (elements.targetLangLabel) elements.targetLangLabel.textContent = languageName(direction.target);
  if (resetText) {
    if (elements.sourcePreview) elements.sourcePreview.textContent = t('sourceIdle');
    if (elements.translationPreview) elements.translationPreview.textContent = t('resultIdle');
  }
}
