/** The app's short messages: the toast, one at a time, and the welcome flash, one at a time. */
import { t } from './catalogue';
import { keepPlaced, placeToast } from '../shell/toast-place';

export const TOAST_MS = 1300;
export const GREETING_MS = 2000;
export const FLASH_MESSAGE_MS = 4500;
/** A press still in progress when the flash appears must not close it. */
export const FLASH_PRESS_ARM_MS = 250;

type Timer = ReturnType<typeof setTimeout>;

let toastTimer: Timer | undefined;
let toastDismissArm: Timer | undefined;
let toastDismiss: (() => void) | undefined;

let flashTimer: Timer | undefined;
let flashPressArm: Timer | undefined;
let flashPress: (() => void) | undefined;

const FLASH_FORMS = ['is-greeting', 'is-message'] as const;

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function dropToastDismiss(): void {
  clearTimeout(toastDismissArm);
  toastDismissArm = undefined;
  if (toastDismiss) document.removeEventListener('click', toastDismiss, true);
  toastDismiss = undefined;
}

let stopKeepingPlaced: () => void = () => {};

function hideToast(): void {
  stopKeepingPlaced();
  stopKeepingPlaced = () => {};
  clearTimeout(toastTimer);
  toastTimer = undefined;
  dropToastDismiss();
  byId('toast')?.classList.remove('show');
}

export interface ToastOptions {
  /** The first click anywhere, from the next turn on, hides the toast. */
  dismissOnClick?: boolean;
  /** Same as `dismissOnClick`. */
  dismissOnPress?: boolean;
  /** The text is shown as given instead of being looked up as a catalogue key. */
  raw?: boolean;
}

/**
 * Shows one message for 1300 ms, replacing any message still shown. A catalogue key is looked up;
 * a text that is no key (a service's error text) shows as it is.
 */
export function showToast(keyOrText: string, options: ToastOptions = {}): void {
  const el = byId('toast');
  if (!el) return;
  clearTimeout(toastTimer);
  dropToastDismiss();
  el.textContent = options.raw ? keyOrText : t(keyOrText);
  placeToast(el);
  el.classList.add('show');
  stopKeepingPlaced();
  stopKeepingPlaced = keepPlaced(el);
  // the lists scroll into place over the next two frames, with no event to tell
  const shown = el.textContent;
  const again = () => {
    if (el.classList.contains('show') && el.textContent === shown) placeToast(el);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(again)));
  toastTimer = setTimeout(hideToast, TOAST_MS);
  if (options.dismissOnClick || options.dismissOnPress) {
    // from the next turn on, so that the click which led to the message does not count
    toastDismissArm = setTimeout(() => {
      toastDismissArm = undefined;
      toastDismiss = hideToast;
      document.addEventListener('click', toastDismiss, true);
    }, 0);
  }
}

function dropFlashTimers(): void {
  clearTimeout(flashTimer);
  clearTimeout(flashPressArm);
  flashTimer = undefined;
  flashPressArm = undefined;
  if (flashPress) document.removeEventListener('pointerdown', flashPress, true);
  flashPress = undefined;
}

function hideFlash(): void {
  dropFlashTimers();
  const el = byId('welcomeFlash');
  if (!el) return;
  el.hidden = true;
  el.classList.remove(...FLASH_FORMS);
}

function startFlash(el: HTMLElement, form: (typeof FLASH_FORMS)[number], text: string): void {
  dropFlashTimers();
  (el.querySelector<HTMLElement>('#welcomeFlashText') ?? el).textContent = text;
  el.classList.remove(...FLASH_FORMS);
  el.hidden = false;
  // reading the layout between removing and adding the form restarts its animation
  void el.offsetWidth;
  el.classList.add(form);
}

/** The greeting after a password sign-in: 2 s below the slogan's height, whatever the user does. */
export function showWelcomeFlash(): void {
  const el = byId('welcomeFlash');
  if (!el) return;
  startFlash(el, 'is-greeting', t('welcomeHome'));
  flashTimer = setTimeout(hideFlash, GREETING_MS);
}

/** A centred message that a press closes from 250 ms on, and that goes by itself after 4.5 s. */
export function showFlashMessage(text: string): void {
  const el = byId('welcomeFlash');
  if (!el) {
    showToast(text, { raw: true });
    return;
  }
  startFlash(el, 'is-message', text);
  flashPressArm = setTimeout(() => {
    flashPressArm = undefined;
    flashPress = hideFlash;
    // caught before any control and not stopped, so the press also acts on what it hits
    document.addEventListener('pointerdown', flashPress, true);
  }, FLASH_PRESS_ARM_MS);
  flashTimer = setTimeout(hideFlash, FLASH_MESSAGE_MS);
}

/** Hides both and drops every pending hide and dismiss (a page being torn down, tests). */
export function clearMessages(): void {
  hideToast();
  hideFlash();
}
