// The website's form for account deletion and data requests.

export const PRIVACY_REQUEST_PATH = '/api/privacy/delete-request';
export const DEFAULT_REQUEST_TYPE = 'account_deletion';
export const FALLBACK_REQUEST_ID = 'ZEPI-PRIV';

export const STATUS = {
  contactMissing: '请填写可联系邮箱或电话。',
  sending: '正在提交...',
  submitted: '请求已提交：',
  failedBefore: '网页表单暂时无法提交。请把你的请求发送到 ',
  failedAfter: '，我们会按同一流程处理。',
} as const;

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

export type PrivacyOutcome = { ok: true; requestId: string } | { ok: false };

/** 2xx and `ok` not false is a success; anything else, a lost reply included, is a failure. */
export function readPrivacyReply(status: number, bodyText: string): PrivacyOutcome {
  let data: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(bodyText);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed;
  } catch {
    // a body that is not JSON counts as empty
  }
  if (status < 200 || status > 299 || data.ok === false) return { ok: false };
  const id = data.request_id;
  const requestId = typeof id === 'string' && id.trim() ? id : typeof id === 'number' ? String(id) : FALLBACK_REQUEST_ID;
  return { ok: true, requestId };
}

type Fetcher = (url: string, init: RequestInit) => Promise<{ status: number; text: () => Promise<string> }>;

function probeFetch(win: Window): Fetcher | null {
  return typeof win.fetch === 'function' ? (url, init) => win.fetch(url, init) : null;
}

export async function sendPrivacyRequest(fetcher: Fetcher | null, body: PrivacyRequestBody): Promise<PrivacyOutcome> {
  if (!fetcher) return { ok: false };
  try {
    const res = await fetcher(PRIVACY_REQUEST_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    let text = '';
    try {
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

export function setupPrivacyRequestForm(doc: Document, win: Window, fetcher: Fetcher | null = probeFetch(win)): void {
  const form = doc.getElementById('privacyRequestForm') as HTMLFormElement | null;
  const status = doc.getElementById('privacyRequestStatus');
  if (!form || !status) return;
  const email = form.getAttribute('data-privacy-email') || '';
  const show = (...parts: (string | Node)[]) => status.replaceChildren(...parts);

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
      show(STATUS.contactMissing);
      return;
    }
    show(STATUS.sending);
    const outcome = await sendPrivacyRequest(fetcher, body);
    if (outcome.ok) {
      show(STATUS.submitted + outcome.requestId);
      form.reset();
    } else {
      show(STATUS.failedBefore, mailLink(doc, email), STATUS.failedAfter);
    }
  });
}
