/** The conversation log and the history: records, storage and their lists on screen. */
import { elements } from '../shell/elements';
import { makeId, nowIso } from '../shell/ids';
import { PRIMARY_LANGUAGE_IDS, SEA_LANGUAGE_IDS } from '../shell/language-ids';
import { formatDirection, getDirection } from '../shell/languages';
import {
  MAX_CONVERSATION_MESSAGES,
  MAX_HISTORY_ITEMS,
  saveConversation,
  saveHistory,
  state,
  type ConversationMessage,
  type HistoryItem,
} from '../shell/state';
import { t } from '../i18n/catalogue';
import { showToast } from '../i18n/messages';
import { sendProductEvent } from '../accounts/events';
import { playTranslatedSpeech } from '../speech/speech-output';
import { historyMetaInInterface, historyTargetLanguage } from './history-language';
import { declareLanguage } from '../i18n/declared';

export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/**
 * Stored records may come from an older build or be edited by hand: a field that is not a text shows
 * as empty, never as "[object Object]" or a stray number.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Filled in at start-up: a retry and whether the controls are busy (the translation request), and who is told
 * of each translation as it arrives in a message (a failure is none).
 */
export const conversationHooks: {
  /** True when the source was sent again. */
  retry?: (source: string, sourceLanguage: string, targetLanguage: string) => boolean;
  isBusy?: () => boolean;
  onTranslationArrived?: (message: ConversationMessage) => void;
} = {};

/** Messages whose reply this page still waits for; a waiting message not among them was left by a closed page. */
const awaitingReply = new Set<string>();

export function markAwaitingReply(id: string, waiting: boolean): void {
  if (waiting) awaitingReply.add(id);
  else awaitingReply.delete(id);
}

let timeFormat: Intl.DateTimeFormat | null | undefined;

// One formatter for the page: building one per message dominated a rebuild of the list.
function getTimeFormat(): Intl.DateTimeFormat | null {
  if (timeFormat === undefined) {
    try {
      timeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
    } catch {
      timeFormat = null;
    }
  }
  return timeFormat;
}

const timeTexts = new Map<string, string>();

export function formatChatTime(value?: string): string {
  const date = value === undefined ? new Date() : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return getTimeFormat()?.format(date) ?? '';
}

// A message's time never changes: remember its text rather than format it at every rebuild.
function chatTimeOf(createdAt: string): string {
  let text = timeTexts.get(createdAt);
  if (text === undefined) {
    text = formatChatTime(createdAt);
    if (timeTexts.size > 200) timeTexts.clear();
    timeTexts.set(createdAt, text);
  }
  return text;
}

export function pushConversationMessage(message: Partial<ConversationMessage>): ConversationMessage {
  const direction = getDirection();
  const full: ConversationMessage = {
    id: message.id ?? makeId(),
    direction: message.direction ?? formatDirection(direction),
    source: message.source ?? '',
    target: message.target ?? '',
    sourceLanguage: message.sourceLanguage ?? direction.source,
    targetLanguage: message.targetLanguage ?? direction.target,
    createdAt: message.createdAt ?? nowIso(),
    ...(message.provider !== undefined ? { provider: message.provider } : {}),
    ...(message.quality !== undefined ? { quality: message.quality } : {}),
  };
  state.conversation.push(full);
  if (state.conversation.length > MAX_CONVERSATION_MESSAGES) state.conversation.splice(0, state.conversation.length - MAX_CONVERSATION_MESSAGES);
  saveConversation();
  renderConversation();
  return full;
}

export function updateConversationMessage(id: string, updates: Partial<ConversationMessage>): void {
  const message = state.conversation.find((m) => m && m.id === id);
  if (!message) return;
  const arrived = typeof updates.target === 'string' && updates.provider !== undefined && updates.provider !== 'frontend-error';
  Object.assign(message, updates);
  saveConversation();
  renderConversation();
  if (arrived) conversationHooks.onTranslationArrived?.(message);
}

export function addHistoryItem(item: HistoryItem): void {
  const direction = getDirection();
  state.history.unshift({
    sourceLanguage: direction.source,
    targetLanguage: direction.target,
    language: state.languageId,
    ...item,
  });
  if (state.history.length > MAX_HISTORY_ITEMS) state.history.length = MAX_HISTORY_ITEMS;
  saveHistory();
  renderHistory();
}

export function renderChatEmptyCopy(): void {
  if (elements.chatEmptyTitle) elements.chatEmptyTitle.textContent = t('chatEmptyTitle');
  if (elements.chatEmptySubtitle) elements.chatEmptySubtitle.textContent = t('chatEmptySubtitle');
}

/** An icon drawn by the style sheet: far cheaper to rebuild than cloned vector markup. */
function iconSlot(name: 'copy' | 'speaker'): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = `chat-icon chat-icon-${name}`;
  span.setAttribute('aria-hidden', 'true');
  return span;
}

/** A message's icon button; its press stays with it and does not reach the bubble. */
function chatAction(kind: string, labelKey: string, icon: Parameters<typeof iconSlot>[0], act: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `chat-action ${kind}`;
  button.setAttribute('aria-label', t(labelKey));
  button.title = t(labelKey);
  button.append(iconSlot(icon));
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    act();
  });
  return button;
}

export type MessageState = 'waiting' | 'interrupted' | 'failed' | 'done';

const ALL_LANGUAGE_IDS = [...PRIMARY_LANGUAGE_IDS, ...SEA_LANGUAGE_IDS];

let waitingTexts: Set<string> | null = null;

/** The waiting text in any interface language: the message was stored before its reply came. */
function isWaitingText(value: string): boolean {
  waitingTexts ??= new Set(ALL_LANGUAGE_IDS.map((lang) => t('translating', lang)));
  return waitingTexts.has(value);
}

export function messageState(message: ConversationMessage): MessageState {
  if (message.provider === 'frontend-error') return 'failed';
  if (message.provider === undefined && message.quality === undefined) {
    if (awaitingReply.has(asText(message.id))) return 'waiting';
    // left waiting by a page that was closed or reloaded: no reply will ever come for it
    if (isWaitingText(asText(message.target))) return 'interrupted';
    return 'waiting';
  }
  return 'done';
}

function retryButton(message: ConversationMessage): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'chat-retry';
  button.textContent = t('retryTranslation');
  button.disabled = conversationHooks.isBusy?.() === true;
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    // marked first: the new exchange is pushed, and the list rebuilt, while the retry is sent
    if (message.retried) return;
    message.retried = true;
    const sent = conversationHooks.retry?.(asText(message.source), asText(message.sourceLanguage), asText(message.targetLanguage));
    if (!sent) delete message.retried;
    saveConversation();
    renderConversation();
  });
  return button;
}

function renderMessage(message: ConversationMessage): HTMLLIElement {
  const item = document.createElement('li');
  const status = messageState(message);
  item.className = status === 'done' ? 'chat-item' : `chat-item ${status}`;
  if (status === 'waiting') item.setAttribute('aria-busy', 'true');
  item.dataset.messageId = asText(message.id);

  const meta = document.createElement('div');
  meta.className = 'chat-meta';
  const dir = document.createElement('span');
  dir.className = 'chat-direction';
  dir.textContent = asText(message.direction) || formatDirection(getDirection());
  const time = document.createElement('time');
  time.textContent = chatTimeOf(asText(message.createdAt));
  // the time is written in the device's own format, so it is declared in the device's language
  const timeLocale = getTimeFormat()?.resolvedOptions().locale;
  if (timeLocale) time.lang = timeLocale;
  meta.append(dir, time);

  const source = document.createElement('p');
  source.className = 'chat-source';
  source.textContent = asText(message.source);
  declareLanguage(source, asText(message.sourceLanguage));

  const wrap = document.createElement('div');
  wrap.className = 'chat-target-wrap';
  const target = document.createElement('p');
  target.className = 'chat-target';
  // the stored waiting text of a closed page would promise an answer that never comes
  target.textContent = status === 'interrupted' ? t('translationInterrupted') : asText(message.target);
  const targetLang = asText(message.targetLanguage);
  // a waiting, failure or interrupted text stands where the translation will be, in the interface language
  declareLanguage(target, status === 'done' ? targetLang : state.languageId);
  // a message cut off by a closed page has nothing to copy or read aloud
  const cutOff = status === 'interrupted';

  const actions = document.createElement('div');
  actions.className = 'chat-actions';
  actions.append(
    chatAction('chat-copy', 'copyTranslation', 'copy', () => {
      if (!cutOff) void copyTranslationText(asText(message.target));
    }),
  );
  // only a translation is read aloud: a failure or waiting text in the target language's voice is noise
  if (status === 'done') {
    actions.append(
      chatAction('chat-speak', 'speechPlay', 'speaker', () => playTranslatedSpeech(asText(message.target), targetLang || getDirection().target)),
    );
  }
  wrap.append(target, actions);
  item.append(meta, source, wrap);
  const retryable = (status === 'failed' || status === 'interrupted') && !message.retried && asText(message.source).trim();
  if (retryable) item.append(retryButton(message));
  return item;
}

export function renderConversation(): void {
  const list = elements.chatList;
  const empty = elements.chatEmpty;
  if (!list || !empty) return;
  renderChatEmptyCopy();
  const messages = state.conversation;
  empty.hidden = messages.length > 0;
  const fragment = document.createDocumentFragment();
  for (const message of messages) fragment.append(renderMessage(message));
  list.replaceChildren(fragment);
  scrollConversationToBottom();
}

/** A history card acts as a message does: a press copies the translation, its speaker reads it in its own language. */
function addHistoryActions(card: HTMLElement, item: HistoryItem, target: HTMLElement): void {
  const text = asText(item.target);
  const own = asText(item.targetLanguage);
  // older items carry no language of their own: their direction text names it
  const lang = /^[a-z]{2}$/.test(own) ? own : historyTargetLanguage(asText(item.direction));
  if (lang && !target.lang) declareLanguage(target, lang);
  card.classList.add('history-card-active');
  card.addEventListener('click', () => void copyTranslationText(text));
  const actions = document.createElement('div');
  actions.className = 'chat-actions history-actions';
  actions.append(
    chatAction('chat-copy', 'copyTranslation', 'copy', () => void copyTranslationText(text)),
    chatAction('chat-speak', 'speechPlay', 'speaker', () => playTranslatedSpeech(text, lang ?? getDirection().target)),
  );
  card.append(actions);
}

export function renderHistory(): void {
  const list = elements.historyList;
  if (!list) return;
  const fragment = document.createDocumentFragment();
  for (const item of state.history) {
    if (!item || typeof item !== 'object') continue;
    const card = document.createElement('article');
    card.className = 'card history-card';
    const meta = document.createElement('p');
    meta.className = 'history-meta';
    // named again in today's interface language where the stored texts are the app's own
    const renamed = historyMetaInInterface(asText(item.direction), asText(item.scene), state.languageId);
    meta.textContent = renamed ?? `${asText(item.direction)} · ${asText(item.scene)}`;
    declareLanguage(meta, renamed ? state.languageId : asText(item.language));
    const target = document.createElement('p');
    target.className = 'history-target';
    target.textContent = asText(item.target);
    // a failed item holds the app's own failure text, written in the interface language of its day
    const failed = item.provider === 'frontend-error';
    declareLanguage(target, failed ? asText(item.language) || state.languageId : asText(item.targetLanguage));
    const source = document.createElement('p');
    source.className = 'history-source';
    source.textContent = asText(item.source);
    declareLanguage(source, asText(item.sourceLanguage));
    card.append(meta, target, source);
    if (!failed && asText(item.target).trim()) addHistoryActions(card, item, target);
    fragment.append(card);
  }
  list.replaceChildren(fragment);
}

let scrollFrame = 0;

/**
 * Scrolls to the end at the next frame and once more at the frame after, for items laid out late.
 * Not at once: reading the height right after a rebuild forces a layout per call, and a change of
 * language rebuilds several lists in a row.
 */
export function scrollConversationToBottom(): void {
  const area = elements.chatDisplay;
  if (!area || scrollFrame) return;
  const toEnd = () => {
    area.scrollTop = area.scrollHeight;
  };
  scrollFrame = requestAnimationFrame(() => {
    scrollFrame = 0;
    toEnd();
    requestAnimationFrame(toEnd);
  });
}

/** Copies through a hidden read-only field when the clipboard cannot be written. */
export function copyTextWithFallback(value: string): void {
  const field = document.createElement('textarea');
  field.value = value;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.append(field);
  try {
    field.select();
    field.setSelectionRange(0, value.length);
    document.execCommand('copy');
  } catch {
    // the copy command is missing: nothing more can be done
  } finally {
    field.remove();
  }
}

function clipboardWriter(): ((text: string) => Promise<void>) | null {
  const clipboard = globalThis.navigator?.clipboard;
  return clipboard && typeof clipboard.writeText === 'function' ? (text) => clipboard.writeText(text) : null;
}

export async function copyTranslationText(text: string): Promise<void> {
  const value = asText(text).trim();
  if (!value || value === t('translating') || value === t('translationFailed')) return;
  const write = clipboardWriter();
  let copied = false;
  if (write) {
    try {
      await write(value);
      copied = true;
    } catch {
      copied = false;
    }
  }
  if (!copied) copyTextWithFallback(value);
  showToast('translationCopied', { dismissOnPress: true });
  const direction = getDirection();
  sendProductEvent('translation_copied', {
    source_language: direction.source,
    target_language: direction.target,
    text_length: value.length,
  });
}
