/** The language, direction and relationship lists, the relationship menu, the translate header and the swap. */
import { elements, isDesktopViewport } from '../shell/elements';
import { returnFocusTo } from '../shell/escape';
import {
  findDirection,
  getAvailableDirections,
  getDirection,
  getOrderedLanguageOptions,
  languageName,
  reverseDirection,
  type Direction,
} from '../shell/languages';
import { currentScreen, getLanguageReturn, setLanguageReturn, showScreen } from '../shell/screens';
import { state } from '../shell/state';
import { t } from '../i18n/catalogue';
import { applyUiLanguage, setUserLanguage } from '../i18n/language';
import { showToast } from '../i18n/messages';
import { renderHistory } from './conversation';
import { writeWithQuotedRuns } from './foreign-runs';
import {
  chooseRelationship,
  ensureRelationshipIdForDirection,
  getRelationshipOptionsForDirection,
  getRelationshipText,
  needsRelationshipStep,
  saveRelationshipId,
  type RelationshipOption,
} from './relationship';

/** Gap between the relationship button and its panel in the phone layout. */
export const RELATIONSHIP_PANEL_GAP_PX = 8;

/** Hooks for renders owned elsewhere (the play control's label). */
export const selectionHooks: { renderSpeechToggle?: () => void } = {};

/** The option last used with a direction when a swap left it; lives as long as the page. */
export const swapRelationshipMemory: Record<string, string> = {};

export function resetSwapMemoryForTesting(): void {
  for (const key of Object.keys(swapRelationshipMemory)) delete swapRelationshipMemory[key];
}

function card(className: string, selected: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  if (selected) button.classList.add('selected');
  button.setAttribute('aria-pressed', String(selected));
  return button;
}

function arrow(): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'arrow';
  span.setAttribute('aria-hidden', 'true');
  span.textContent = '›';
  return span;
}

/** A card's title and detail; `quoted` names the language whose words the texts may quote as examples. */
function optionText(title: string, detail?: string, quoted = ''): HTMLSpanElement {
  const text = document.createElement('span');
  text.className = 'option-text';
  const name = document.createElement('strong');
  writeWithQuotedRuns(name, title, quoted, state.languageId);
  text.append(name);
  if (detail !== undefined) {
    const line = document.createElement('span');
    writeWithQuotedRuns(line, detail, quoted, state.languageId);
    text.append(line);
  }
  return text;
}

/** Writes a direction as its two language names, each kept whole on one line, joined by the direction's dash. */
function writeDirection(el: HTMLElement, direction: Direction): void {
  const [source, target] = [direction.source, direction.target].map((id) => {
    const name = document.createElement('span');
    name.className = 'language-name';
    name.textContent = languageName(id);
    return name;
  });
  el.replaceChildren(source, ' - ', target);
}

/** Makes a given offered direction current; returns the current one either way. */
function useDirection(forced?: Direction): Direction {
  if (forced && findDirection(forced.id)) state.directionId = forced.id;
  return getDirection();
}

export function renderLanguages(): void {
  const list = elements.languageList;
  if (!list) return;
  const fragment = document.createDocumentFragment();
  for (const language of getOrderedLanguageOptions()) {
    const button = card(`option-card language-card ${language.flagClass}`, language.id === state.languageId);
    button.dataset.languageId = language.id;
    button.lang = language.id;
    // The card's flag class names its picture in the style sheet: a background is fetched only once the
    // list is shown, where fifteen vector images would each be parsed at start for a hidden screen.
    const flag = document.createElement('span');
    flag.className = 'flag';
    flag.setAttribute('aria-hidden', 'true');
    button.append(flag, optionText(language.nativeName, language.selectText), arrow());
    button.addEventListener('click', () => chooseLanguage(language.id));
    fragment.append(button);
  }
  list.replaceChildren(fragment);
}

/** A press on a language card. */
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
    const button = card('option-card direction-card', direction.id === current.id);
    button.dataset.directionId = direction.id;
    const text = optionText('');
    writeDirection(text.firstElementChild as HTMLElement, direction);
    button.append(text, arrow());
    button.addEventListener('click', () => selectDirection(direction.id));
    fragment.append(button);
  }
  list.replaceChildren(fragment);
}

/** A press on a direction card: only an offered direction is taken. */
export function selectDirection(directionId: string): void {
  const direction = getAvailableDirections().find((d) => d.id === directionId);
  if (!direction) return;
  state.directionId = direction.id;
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

function pickStepOption(option: RelationshipOption): void {
  chooseRelationship(option.id);
  renderScenes();
  renderTranslateHeader(true);
  renderRelationship();
  showScreen('translate');
}

/** The relationship step list; a direction without a list leaves the step for `translate`, only from the step itself. */
export function renderScenes(forcedDirection?: Direction): void {
  if (elements.sceneStepLabel) elements.sceneStepLabel.textContent = t('step3');
  // assigned, not added: one handler however often the list is rebuilt
  if (elements.sceneBackButton) elements.sceneBackButton.onclick = () => showScreen('direction');
  const list = elements.sceneList;
  list?.replaceChildren();
  const direction = useDirection(forcedDirection);
  ensureRelationshipIdForDirection(direction);
  const options = getRelationshipOptionsForDirection(direction);
  if (options.length === 0) {
    renderTranslateHeader(true, direction);
    renderRelationship(direction);
    if (currentScreen() === 'scene') showScreen('translate');
    return;
  }
  if (!list) return;
  const fragment = document.createDocumentFragment();
  for (const option of options) {
    const text = getRelationshipText(option);
    const button = card('option-card relationship-card', option.id === state.relationshipId);
    button.dataset.relationshipId = option.id;
    button.append(optionText(text.name, text.description, direction.target), arrow());
    button.addEventListener('click', () => pickStepOption(option));
    fragment.append(button);
  }
  list.replaceChildren(fragment);
}

function markPanel(open: boolean): void {
  const panel = elements.relationshipPanel;
  if (panel) panel.hidden = !open;
  elements.relationshipButton?.setAttribute('aria-expanded', String(open));
}

/** Row 2 of the event table: any press elsewhere closes the panel. */
export function closeRelationshipPanel(): void {
  markPanel(false);
}

/** Only the phone layout has a panel that opens and closes; the desktop column always stands. */
export function isRelationshipPanelOpen(): boolean {
  const panel = elements.relationshipPanel;
  return Boolean(panel && !panel.hidden && !isDesktopViewport());
}

/** Escape: the panel closes, its button is marked collapsed and takes the focus back. */
export function closeRelationshipPanelFromKeyboard(): void {
  markPanel(false);
  returnFocusTo(elements.relationshipButton);
}

function keepFocusAfterChoice(panel: HTMLElement, optionId: string): void {
  if (!isDesktopViewport()) {
    returnFocusTo(elements.relationshipButton);
    return;
  }
  // the standing column keeps its hidden mark; the style sheet shows it anyway
  const chosen = Array.from(panel.querySelectorAll<HTMLElement>('[data-relationship-id]')).find((el) => el.dataset.relationshipId === optionId);
  chosen?.focus();
}

/** The relationship menu of the translate screen: a button with its panel, or cards in the desktop column. */
export function renderRelationship(forcedDirection?: Direction): void {
  const direction = useDirection(forcedDirection);
  const menu = elements.relationshipMenu;
  const panel = elements.relationshipPanel;
  const options = getRelationshipOptionsForDirection(direction);
  if (options.length === 0) {
    if (menu) menu.hidden = true;
    panel?.replaceChildren();
    markPanel(false);
    return;
  }
  if (menu) menu.hidden = false;
  const label = elements.relationshipButtonText ?? elements.relationshipButton;
  if (label) label.textContent = t('relationshipSelect');
  ensureRelationshipIdForDirection(direction);
  if (!panel) return;
  const fragment = document.createDocumentFragment();
  for (const option of options) {
    const text = getRelationshipText(option);
    const button = card('relationship-option', option.id === state.relationshipId);
    button.dataset.relationshipId = option.id;
    const name = document.createElement('strong');
    writeWithQuotedRuns(name, text.name, direction.target, state.languageId);
    const description = document.createElement('span');
    writeWithQuotedRuns(description, text.description, direction.target, state.languageId);
    button.append(name, description);
    button.addEventListener('click', () => {
      const hadFocus = panel.contains(document.activeElement);
      chooseRelationship(option.id);
      renderRelationship();
      markPanel(false);
      // the pressed option is rebuilt away; a keyboard user keeps a place to stand
      if (hadFocus) keepFocusAfterChoice(panel, option.id);
    });
    fragment.append(button);
  }
  panel.replaceChildren(fragment);
}

/** Phone layout: fixed, centred on the screen, 8 px below the button. Desktop: no placement at all. */
export function positionRelationshipPanel(): void {
  const panel = elements.relationshipPanel;
  const button = elements.relationshipButton;
  if (!panel) return;
  if (isDesktopViewport() || !button) {
    panel.style.removeProperty('left');
    panel.style.removeProperty('top');
    return;
  }
  const below = button.getBoundingClientRect().bottom;
  const width = panel.getBoundingClientRect().width;
  const screenWidth = document.documentElement.clientWidth || globalThis.innerWidth || 0;
  panel.style.left = `${Math.round(Math.max(0, (screenWidth - width) / 2))}px`;
  panel.style.top = `${Math.round(below + RELATIONSHIP_PANEL_GAP_PX)}px`;
}

/** Row 3 of the event table: open or close the panel; opening places it. */
export function toggleRelationshipPanel(): void {
  const panel = elements.relationshipPanel;
  if (!panel) return;
  const open = panel.hidden;
  markPanel(open);
  if (open) positionRelationshipPanel();
}

export function renderTranslateHeader(resetText = false, forcedDirection?: Direction): void {
  const direction = useDirection(forcedDirection);
  if (elements.directionTitle) writeDirection(elements.directionTitle, direction);
  renderRelationship(direction);
  selectionHooks.renderSpeechToggle?.();
  if (elements.sourceLangLabel) elements.sourceLangLabel.textContent = languageName(direction.source);
  if (elements.targetLangLabel) elements.targetLangLabel.textContent = languageName(direction.target);
  if (resetText) {
    if (elements.sourcePreview) elements.sourcePreview.textContent = t('sourceIdle');
    if (elements.translationPreview) elements.translationPreview.textContent = t('resultIdle');
  }
}

/** The option a swap gives the reverse direction: the one it last had, when it still fits. */
function optionAfterSwap(reverse: Direction): string {
  const remembered = swapRelationshipMemory[reverse.id];
  const options = getRelationshipOptionsForDirection(reverse);
  if (remembered !== undefined) {
    if (options.length === 0 ? remembered === 'auto' : options.some((o) => o.id === remembered)) return remembered;
  }
  return options[0]?.id ?? 'auto';
}

/** Hands the phone to the other person: their language becomes the user language. */
export function swapTranslateDirection(): void {
  const current = getDirection();
  const reverse = reverseDirection(current);
  swapRelationshipMemory[current.id] = state.relationshipId;
  setUserLanguage(reverse.source);
  state.directionId = reverse.id;
  state.relationshipId = optionAfterSwap(reverse);
  saveRelationshipId();
  renderLanguages();
  renderDirections();
  applyUiLanguage();
  renderRelationship(reverse);
  showScreen('translate');
  showToast('swapDone', { dismissOnPress: true });
}
