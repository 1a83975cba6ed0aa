/** The toast: one short message at a time. */
import { t } from './catalogue';

export const TOAST_MS = 1300;

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let dismissArm: ReturnType<typeof setTimeout> | undefined;
let dismissHandler: (() => void) | undefined;

function toastElement(): HTMLElement | null {
  return document.getElementById('toast');
}

function hideToast(): void {
  const el = toastElement();
  if (el) el.classList.remove('show');
  if (dismissHandler) document.removeEventListener('pointerdown', dismissHandler, true);
  dismissHandler = undefined;
}

/** Shows a catalogue text (or a ready text); `dismissOnPress` lets a press anywhere close it. */
export function showToast(keyOrText: string, options: { dismissOnPress?: boolean; raw?: boolean } = {}): void {
  const el = toastElement();
  if (!el) return;
  clearTimeout(toastTimer);
  clearTimeout(dismissArm);
  hideToast();
  el.textContent = options.raw ? keyOrText : t(keyOrText);
  el.classList.add('show');
  toastTimer = setTimeout(hideToast, TOAST_MS);
  if (options.dismissOnPress) {
    // armed from the next turn, so the press that caused the toast does not close it
    dismissArm = setTimeout(() => {
      dismissHandler = hideToast;
      document.addEventListener('pointerdown', dismissHandler, true);
    }, 0);
  }
}
