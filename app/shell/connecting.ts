/** A quiet line on the splash while start-up still waits for the network, so that a slow start is not taken for a hang. */
import { t } from '../i18n/catalogue';

/** A start that finishes sooner shows nothing at all. */
export const CONNECTING_DELAY_MS = 300;
const SIGN_ID = 'startupConnecting';

let pending = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function showSign(doc: Document): void {
  const splash = doc.querySelector('[data-screen="splash"]');
  if (!splash || doc.getElementById(SIGN_ID)) return;
  const sign = doc.createElement('p');
  sign.id = SIGN_ID;
  sign.className = 'startup-connecting';
  sign.setAttribute('role', 'status');
  sign.dataset.i18n = 'connecting';
  sign.textContent = t('connecting');
  splash.append(sign);
}

function hideSign(doc: Document): void {
  doc.getElementById(SIGN_ID)?.remove();
}

/** Counts one of start-up's waits; the sign shows while any is unsettled past the delay. */
export function trackStartupWait<T>(work: Promise<T>, doc: Document = document): Promise<T> {
  pending += 1;
  if (pending === 1) {
    clearTimeout(timer);
    timer = setTimeout(() => showSign(doc), CONNECTING_DELAY_MS);
  }
  const settle = () => {
    pending -= 1;
    if (pending > 0) return;
    clearTimeout(timer);
    hideSign(doc);
  };
  work.then(settle, settle);
  return work;
}
