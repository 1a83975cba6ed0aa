/** Tells the user on the translate screen, before they type or speak, that translation needs the network. */
import { t } from '../i18n/catalogue';
import { isRecord } from './http';
import { NETWORK_STATUS_EVENT } from './routing';

const NOTICE_ID = 'networkNotice';

/** The platform's own view of the link; a platform without one counts as online. */
export function deviceIsOnline(nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator): boolean {
  try {
    return nav?.onLine !== false;
  } catch {
    return true;
  }
}

function noticeElement(doc: Document): HTMLElement | null {
  const existing = doc.getElementById(NOTICE_ID);
  if (existing) return existing;
  const main = doc.querySelector('[data-screen="translate"] .translate-main');
  if (!main) return null;
  const notice = doc.createElement('p');
  notice.id = NOTICE_ID;
  notice.className = 'network-notice';
  notice.setAttribute('role', 'status');
  notice.dataset.i18n = 'offlineNotice';
  notice.textContent = t('offlineNotice');
  notice.hidden = true;
  main.prepend(notice);
  return notice;
}

export function showNetworkNotice(offline: boolean, doc: Document = document): void {
  const notice = noticeElement(doc);
  if (!notice) return;
  if (offline) notice.textContent = t('offlineNotice');
  notice.hidden = !offline;
}

let bound = false;

/** Follows the device's online and offline events and the phone shell's network-status notice. */
export function bindNetworkNotice(win: Window = window, doc: Document = document): void {
  if (bound) return;
  bound = true;
  showNetworkNotice(!deviceIsOnline(win.navigator), doc);
  win.addEventListener('online', () => showNetworkNotice(false, doc));
  win.addEventListener('offline', () => showNetworkNotice(true, doc));
  win.addEventListener(NETWORK_STATUS_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (isRecord(detail) && typeof detail.connected === 'boolean') showNetworkNotice(!detail.connected, doc);
  });
}

/** For tests: lets `bindNetworkNotice` bind again on a fresh page. */
export function resetNetworkNoticeForTesting(): void {
  bound = false;
}
