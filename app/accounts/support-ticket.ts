/** The support ticket: the last exchange, the platform name, the sending. */
import { t } from '../i18n/catalogue';
import { showFlashMessage } from '../i18n/messages';
import { getAuthHeaders } from '../service/auth-headers';
import { isRecord, requestJson, textField } from '../service/http';
import { getApiBaseUrl } from '../service/routing';
import { elements, inputValue } from '../shell/elements';
import { getDirection } from '../shell/languages';
import { currentScreen } from '../shell/screens';
import { state, type ConversationMessage } from '../shell/state';
import { focusControl } from './fields';

export const APP_VERSION = '0.1.0';
/**
 * Counted after trimming: "help" passes with 4, "abc " is cut to 3 and refused.
 */
export const MIN_SUPPORT_DESCRIPTION = 4;

export function setSupportStatus(text: string): void {
  if (elements.supportStatus) elements.supportStatus.textContent = text;
}

/**
 * Both methods are optional because the object comes from outside the app; each is tested before
 * it is called.
 */
interface NativeShell {
  isNativePlatform?: () => boolean;
  getPlatform?: () => unknown;
}

/** The native phone shell's own report of its platform, when the app runs inside one. */
function nativeShellPlatform(): string {
  // Reading or calling the shell may throw; the result is then empty and the user agent decides.
  try {
    const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor;
    if (!shell || typeof shell.getPlatform !== 'function') return '';
    // Only an explicit "not native" ends the search here; a shell without this method is still
    // asked for its name.
    if (typeof shell.isNativePlatform === 'function' && !shell.isNativePlatform()) return '';
    const name = shell.getPlatform();
    return typeof name === 'string' && name && name !== 'web' ? name : '';
  } catch {
    return '';
  }
}

/**
 * A native name wins and is returned unchanged; otherwise the user agent is searched in lower
 * case. One containing "iPad" gives 'iOS', and one with none of the known words gives 'Web'. The
 * defaults are worked out at each call, so both can be passed in directly.
 */
export function getClientPlatform(userAgent: string = globalThis.navigator?.userAgent ?? '', native: string = nativeShellPlatform()): string {
  if (native) return native;
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'Android';
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'iOS';
  return 'Web';
}

/** The newest message whose source or translation is not empty. */
export function latestExchange(conversation: readonly ConversationMessage[] = state.conversation): ConversationMessage | null {
  // Walks back from the end: if the last message has both texts empty and the one before has only
  // a source, the earlier one is returned. Null and undefined count as empty.
  for (let i = conversation.length - 1; i >= 0; i -= 1) {
    const message = conversation[i];
    if (isRecord(message) && ((message.source ?? '') !== '' || (message.target ?? '') !== '')) return message;
  }
  return null;
}

/**
 * Turns anything but a string, undefined included, into '' so that the ticket's text fields are
 * always strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function buildSupportTicket(contact: string, description: string, topic: string = state.supportTopic): Record<string, unknown> {
  const latest = latestExchange();
  const direction = getDirection();
  const privacy = topic === 'privacy';
  const nav = globalThis.navigator;
  const ticket: Record<string, unknown> = { category: privacy ? 'privacy' : topic };
  // Only a privacy ticket carries a type; submitSupportTicket sends that topic to the deletion
  // address.
  if (privacy) ticket.type = 'account_deletion';
  // Without an exchange both texts are empty and the languages come from the current direction.
  // Each language falls back on its own, so a message lacking just one still supplies the other.
  Object.assign(ticket, {
    contact,
    description,
    user_id: state.userId,
    ui_language: state.languageId,
    country: inputValue('registerResidentCountry'),
    platform: getClientPlatform(),
    device_model: text(nav?.userAgent),
    os_version: text(nav?.platform),
    app_version: APP_VERSION,
    current_route: currentScreen() ?? '',
    source_language: text(latest?.sourceLanguage) || direction.source,
    target_language: text(latest?.targetLanguage) || direction.target,
    source_text: text(latest?.source),
    translation_text: text(latest?.target),
  });
  return ticket;
}

/** The support form's submission; the form's own e-mail check has already passed when it fires. */
export async function submitSupportTicket(event?: Event): Promise<void> {
  // Keeps the browser from submitting the form itself, which would load a new page; a direct call
  // may leave the event out.
  event?.preventDefault();
  const descriptionField = elements.supportDescriptionInput as HTMLTextAreaElement | null;
  const button = elements.supportSubmitButton as HTMLButtonElement | null;
  if (!descriptionField || !button) return;
  const description = descriptionField.value.trim();
  if (description.length < MIN_SUPPORT_DESCRIPTION) {
    setSupportStatus(t('supportDescriptionRequired'));
    focusControl(descriptionField);
    return;
  }
  // Read once, so that the ticket's category and the address chosen below always agree.
  const topic = state.supportTopic;
  const ticket = buildSupportTicket(inputValue('supportContactInput').trim(), description, topic);
  const path = topic === 'privacy' ? '/api/privacy/delete-request' : '/api/support/tickets';
  // Blocks a second press while the request runs; the finally enables the button again whatever
  // the outcome.
  button.disabled = true;
  setSupportStatus(t('supportSubmitting'));
  try {
    const reply = await requestJson(`${getApiBaseUrl()}${path}`, { method: 'POST', body: ticket, headers: getAuthHeaders() });
    // Success needs both a good status and `ok: true` in the body; a 2xx without it is treated as
    // a refusal. The description is emptied only here, so a failed sending keeps what the user
    // wrote.
    if (reply.ok && reply.data.ok === true) {
      descriptionField.value = '';
      setSupportStatus('');
      showFlashMessage(t('feedbackThanks'));
    } else {
      setSupportStatus(textField(reply.data, 'error') || t('supportSubmitFailed'));
    }
  } catch (failure) {
    // A request that threw shows its own message; an empty one, or something thrown that is not an
    // Error, gives the general text.
    setSupportStatus((failure instanceof Error && failure.message) || t('supportSubmitFailed'));
  } finally {
    button.disabled = false;
  }
}
