import { getInitialLanguageId, isLanguageId } from './language-ids';

/**
 * Adopts the language last chosen with the website's switcher, once per choice. The site stores only a
 * visitor's own choice (with the time it was made), never a language it picked by itself, so a site visit
 * leaves a language chosen in the app alone; choosing the same language on the site again carries over again.
 */
export function runSiteLanguageBridge(store: Pick<Storage, 'getItem' | 'setItem'> | null = safeStore()): void {
  if (!store) return;
  try {
    const site = store.getItem('zepi-site-lang');
    if (!isLanguageId(site)) return;
    const at = store.getItem('zepi-site-lang-at');
    const choice = at ? `${site}@${at}` : site;
    if (store.getItem('zepi-bridged-site-lang') !== choice) {
      store.setItem('zepiTranslateLanguageId', site);
      store.setItem('zepi-bridged-site-lang', choice);
    }
  } catch {
    // store failures leave the app's own language
  }
}

function safeStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Starts reading the public configuration while the app code is still loading. */
export function startConfigRequest(): void {
  try {
    const w = window as Window & { __zepiConfigRequest?: Promise<Response> };
    // the same deadline as the app code's own request: start-up waits for this answer
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('The request timed out.', 'TimeoutError')), 5000);
    const request = fetch('config.json', { cache: 'no-store', signal: controller.signal });
    // a failure is read again by the app code, which reports nothing either
    request.catch(() => {});
    w.__zepiConfigRequest = request;
  } catch {
    // no fetch: the app code asks itself
  }
}

export const TEXTS_PENDING_CLASS = 'texts-pending';
const TEXTS_PENDING_LIMIT_MS = 4000;

/**
 * The page's own texts are Chinese. For any other interface language they stay hidden until the app code has
 * written its own, instead of showing Chinese for as long as the app code takes to arrive; a page whose app code
 * never runs shows them after a few seconds.
 */
export function holdForeignPageTexts(
  read: (key: string) => string | null = (key) => window.localStorage.getItem(key),
  root: HTMLElement = document.documentElement,
): void {
  try {
    if (getInitialLanguageId(read) === 'zh') return;
    root.classList.add(TEXTS_PENDING_CLASS);
    setTimeout(() => root.classList.remove(TEXTS_PENDING_CLASS), TEXTS_PENDING_LIMIT_MS);
  } catch {
    // showing the page's own texts is the safe side
  }
}
