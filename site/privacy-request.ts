// The website's form for account deletion and data requests.
import { formatMessage } from '../app/i18n/units';

export const PRIVACY_REQUEST_PATH = '/api/privacy/delete-request';
/**
 * Used when the form gives no type, so the body always names one.
 */
export const DEFAULT_REQUEST_TYPE = 'account_deletion';
/**
 * Shown in place of an id when the host accepts a request but returns none that can be used.
 */
export const FALLBACK_REQUEST_ID = 'ZEPI-PRIV';

// The page's own (Chinese) messages, for a page whose language script did not run.
export const STATUS = {
  contactMissing: '请填写可联系邮箱或电话。',
  tooLong: '“{field}”太长了：最多 {max} 个字符。',
  sending: '正在提交...',
  submitted: '请求已提交：{id}',
  failed: '网页表单暂时无法提交。请把你的请求发送到 {address}，我们会按同一流程处理。',
} as const;

export type StatusKey = keyof typeof STATUS;

/** The form's messages in the page's language. */
export interface FormTexts {
  language: () => string;
  /**
   * Gives null for a key it has no text for; the caller then uses STATUS.
   */
  text: (key: string) => string | null;
}

/** The fields the host limits, by their name in the request. */
const LIMITED_FIELDS = { account: 'privacyAccount', contact: 'privacyContact', description: 'privacyDescription' } as const;
type LimitedField = keyof typeof LIMITED_FIELDS;

export interface PrivacyRequestBody {
  type: string;
  account: string;
  contact: string;
  description: string;
  platform: 'official_site';
  current_route: string;
}

export interface PrivacyFormValues {
  type: string;
  account: string;
  contact: string;
  description: string;
}

/**
 * Trims before the length check and the contact check, so surrounding spaces neither count against
 * a limit nor pass for a contact.
 */
export function buildPrivacyRequestBody(values: PrivacyFormValues, path: string): PrivacyRequestBody {
  return {
    type: values.type || DEFAULT_REQUEST_TYPE,
    account: values.account.trim(),
    contact: values.contact.trim(),
    description: values.description.trim(),
    platform: 'official_site',
    current_route: path,
  };
}

/**
 * A failure carries tooLong only when the host named both the field and its limit; without it the
 * form shows the mail address.
 */
export type PrivacyOutcome = { ok: true; requestId: string } | { ok: false; tooLong?: { field: LimitedField; max: number } };

/** A field value longer than its limit, first in the form's order; null when all fit. */
export function findTooLong(values: Record<LimitedField, string>, limits: Partial<Record<LimitedField, number>>): { field: LimitedField; max: number } | null {
  for (const field of Object.keys(LIMITED_FIELDS) as LimitedField[]) {
    const max = limits[field];
    // A field without a known limit is skipped. Length is counted in UTF-16 units, as maxlength
    // counts it.
    if (typeof max === 'number' && max >= 0 && values[field].length > max) return { field, max };
  }
  return null;
}

/** 2xx and `ok` not false is a success; anything else, a lost reply included, is a failure. */
export function readPrivacyReply(status: number, bodyText: string): PrivacyOutcome {
  let data: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(bodyText);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed;
  } catch {
    // a body that is not JSON counts as empty
  }
  if (status < 200 || status > 299 || data.ok === false) {
    // The host names the field it refuses and, for a long one, its limit.
    const field = data.field;
    // the limit comes as a number; an older host only wrote it into its English text
    const limit = typeof data.max === 'number' ? data.max : Number(/at most (\d+)/.exec(typeof data.error === 'string' ? data.error : '')?.[1]);
    if (status === 400 && typeof field === 'string' && field in LIMITED_FIELDS && Number.isFinite(limit) && limit > 0) {
      return { ok: false, tooLong: { field: field as LimitedField, max: limit } };
    }
    return { ok: false };
  }
  const id = data.request_id;
  const requestId = typeof id === 'string' && id.trim() ? id : typeof id === 'number' ? String(id) : FALLBACK_REQUEST_ID;
  return { ok: true, requestId };
}

/** Whether inserting `incoming` in place of the field's selection would pass `max` code units. */
export function wouldExceed(field: Pick<HTMLInputElement, 'value' | 'selectionStart' | 'selectionEnd' | 'tagName'>, incoming: string, max: number): boolean {
  // a one-line field drops line breaks; a text area keeps each as one unit
  const text = field.tagName === 'TEXTAREA' ? incoming.replace(/\r\n?/g, '\n') : incoming.replace(/[\r\n]/g, '');
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  return field.value.length - Math.max(0, end - start) + text.length > max;
}

type Fetcher = (url: string, init: RequestInit) => Promise<{ status: number; text: () => Promise<string> }>;

function probeFetch(win: Window): Fetcher | null {
  // Called through win, because browsers reject a fetch that is detached from its window.
  return typeof win.fetch === 'function' ? (url, init) => win.fetch(url, init) : null;
}

/**
 * Never rejects: a missing fetcher, a network error and a refusal all come back as an outcome, so
 * the submit handler needs no catch.
 */
export async function sendPrivacyRequest(fetcher: Fetcher | null, body: PrivacyRequestBody, language = ''): Promise<PrivacyOutcome> {
  if (!fetcher) return { ok: false };
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The host answers its messages in the page's language.
    if (language) headers['Accept-Language'] = language;
    const res = await fetcher(PRIVACY_REQUEST_PATH, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    let text = '';
    try {
      // If the body breaks off after the status arrived, the status alone decides: a 200 is still
      // a success, with the fallback id.
      text = await res.text();
    } catch {
      text = '';
    }
    return readPrivacyReply(res.status, text);
  } catch {
    return { ok: false };
  }
}

function mailLink(doc: Document, email: string): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.href = `mailto:${email}`;
  a.textContent = email;
  return a;
}

function fieldValue(form: HTMLFormElement, id: string): string {
  const el = form.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`#${id}`);
  return el ? String(el.value ?? '') : '';
}

/**
 * Accepts the page's language object only if both functions are there; otherwise null, and the
 * form uses its own messages.
 */
function pageTexts(win: Window): FormTexts | null {
  const api = (win as Window & { ZEPISiteI18n?: Partial<FormTexts> }).ZEPISiteI18n;
  return api && typeof api.text === 'function' && typeof api.language === 'function' ? (api as FormTexts) : null;
}

export function setupPrivacyRequestForm(
  doc: Document,
  win: Window,
  fetcher: Fetcher | null = probeFetch(win),
  texts: FormTexts | null = pageTexts(win),
): void {
  const form = doc.getElementById('privacyRequestForm') as HTMLFormElement | null;
  const status = doc.getElementById('privacyRequestStatus');
  if (!form || !status) return;
  const email = form.getAttribute('data-privacy-email') || '';
  const show = (...parts: (string | Node)[]) => status.replaceChildren(...parts);
  const language = () => texts?.language() || doc.documentElement.lang || 'zh';
  // a sentence with a slot: the value (a text or a link) goes where the language puts it
  const showSentence = (text: string, slot: string, value: string | Node) => {
    const [before, after = ''] = text.split(`{${slot}}`);
    show(before, value, after);
  };
  const message = (key: StatusKey) => texts?.text(`delete.status.${key}`) ?? STATUS[key];
  const label = (field: LimitedField) => doc.querySelector(`label[for="${LIMITED_FIELDS[field]}"]`)?.textContent?.trim() || field;
  const showTooLong = (tooLong: { field: LimitedField; max: number }) => {
    show(formatMessage(message('tooLong'), language(), { field: label(tooLong.field), max: tooLong.max }));
    doc.getElementById(LIMITED_FIELDS[tooLong.field])?.focus();
  };
  const limits: Partial<Record<LimitedField, number>> = {};
  for (const field of Object.keys(LIMITED_FIELDS) as LimitedField[]) {
    const el = doc.getElementById(LIMITED_FIELDS[field]) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!el || el.maxLength <= 0) continue;
    const max = el.maxLength;
    limits[field] = max;
    // The field keeps what fits of a longer paste or drop; the visitor is told that the rest was left out.
    const warnIfCut = (incoming: string) => {
      if (wouldExceed(el, incoming, max)) show(message('tooLong').replace('{field}', label(field)).replace('{max}', String(max)));
    };
    el.addEventListener('paste', (e) => warnIfCut((e as ClipboardEvent).clipboardData?.getData('text') ?? ''));
    el.addEventListener('drop', (e) => warnIfCut((e as DragEvent).dataTransfer?.getData('text') ?? ''));
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const body = buildPrivacyRequestBody(
      {
        type: fieldValue(form, 'privacyRequestType'),
        account: fieldValue(form, 'privacyAccount'),
        contact: fieldValue(form, 'privacyContact'),
        description: fieldValue(form, 'privacyDescription'),
      },
      win.location.pathname,
    );
    if (!body.contact) {
      show(message('contactMissing'));
      return;
    }
    const tooLong = findTooLong(body, limits);
    if (tooLong) {
      showTooLong(tooLong);
      return;
    }
    show(message('sending'));
    const outcome = await sendPrivacyRequest(fetcher, body, texts?.language() || doc.documentElement.lang);
    if (outcome.ok) {
      showSentence(message('submitted'), 'id', outcome.requestId);
      form.reset();
    } else if (outcome.tooLong) {
      showTooLong(outcome.tooLong);
    } else {
      showSentence(message('failed'), 'address', mailLink(doc, email));
    }
  });
}
