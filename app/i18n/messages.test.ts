/*
 * Drives the toast and the welcome flash through a small page and a fake clock, then reads
 * classes, text and the hidden flag back from the DOM. The messages module keeps its timers and
 * document listeners in module variables, so they outlive a single test unless they are cleared.
 * Durations are pinned from both sides: one step to a millisecond before the limit, then one more.
 * The later groups check that a replacing message inherits neither the timer nor the dismiss
 * listener of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initState } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { clearMessages, showFlashMessage, showToast, showWelcomeFlash } from './messages';

/**
 * Looked up afresh on each call, because `page` replaces the whole body and a stored node would
 * belong to the old one.
 */
const toast = () => document.getElementById('toast')!;
const toastShown = () => toast().classList.contains('show');
const flash = () => document.getElementById('welcomeFlash')!;
const flashText = () => document.getElementById('welcomeFlashText')!.textContent;
/**
 * The dismiss listeners sit on the document in the capture phase, so an event sent to an element
 * inside the page reaches them before that element's own handlers.
 */
const press = (target: Element = document.body) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
const click = (target: Element = document.body) => target.dispatchEvent(new MouseEvent('click', { bubbles: true }));

function page(withFlash = true): void {
  document.body.innerHTML = `<main><button id="other">x</button></main><div class="toast" id="toast" role="status" aria-live="polite"></div>${
    withFlash ? '<div class="welcome-flash" id="welcomeFlash" hidden><span id="welcomeFlashText" data-i18n="welcomeHome">欢迎回家</span></div>' : ''
  }`;
}

// The fake clock comes first, so that every timer a message starts is one the test can advance.
beforeEach(() => {
  vi.useFakeTimers();
  setStoreForTesting(memoryStore());
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  page();
});

// Clearing has to happen while the fake clock is still installed, since the pending timers belong
// to it. It also takes the click and pointerdown listeners off the document; replacing the body
// would leave them there for the next test.
afterEach(() => {
  clearMessages();
  vi.useRealTimers();
  setStoreForTesting(undefined);
});

describe('toast', () => {
  it('shows a catalogue text for 1300 ms', () => {
    showToast('translationCopied');
    expect(toast().textContent).toBe('Translation copied');
    vi.advanceTimersByTime(1299);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);
  });

  // With `raw` the lookup is skipped. The second call does go through it and relies on a text that
  // is no key coming back unchanged.
  it('shows a finished text as it is', () => {
    showToast('history', { raw: true });
    expect(toast().textContent).toBe('history');
    showToast('Quota exceeded for today.');
    expect(toast().textContent).toBe('Quota exceeded for today.');
  });

  // The first hide was due at 1300 ms, only 300 ms into the second message. Still showing 1299 ms
  // after the replacement proves that timer was cleared; the toast goes at 2300 ms.
  it('lets a second message replace the first and stay its own 1300 ms', () => {
    showToast('codeSent');
    vi.advanceTimersByTime(1000);
    showToast('canceled');
    expect(toast().textContent).toBe('Canceled');
    vi.advanceTimersByTime(1299);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);
  });

  // The first 10 ms let the zero-delay timer put its click listener on the document. Left there,
  // it would hide the second message, which asked for no dismissal.
  it('drops the click-dismiss of a replaced message', () => {
    showToast('swapDone', { dismissOnClick: true });
    vi.advanceTimersByTime(10);
    showToast('canceled');
    vi.advanceTimersByTime(10);
    click();
    expect(toastShown()).toBe(true);
    expect(toast().textContent).toBe('Canceled');
  });

  it('is not dismissed by the click that showed it, but by the next click anywhere', () => {
    const button = document.getElementById('other')!;
    let clicks = 0;
    button.addEventListener('click', () => {
      clicks += 1;
      if (clicks === 1) showToast('translationCopied', { dismissOnClick: true });
    });
    click(button);
    // Runs the zero-delay timer that arms the dismissal; without this step the second click would
    // find no listener.
    vi.advanceTimersByTime(0);
    expect(toastShown()).toBe(true);
    click(button);
    expect(toastShown()).toBe(false);
    // The dismissing click is not stopped, so the button still counts it.
    expect(clicks).toBe(2);
  });

  it('ignores clicks without click-dismiss', () => {
    showToast('emptyText');
    vi.advanceTimersByTime(100);
    click();
    expect(toastShown()).toBe(true);
  });

  it('takes dismissOnPress as click-dismiss too', () => {
    showToast('loggedOut', { dismissOnPress: true });
    vi.advanceTimersByTime(1);
    click();
    expect(toastShown()).toBe(false);
  });

  // No time passes between the second message and the click, so only a listener left over from the
  // first could hide it.
  it('forgets a click-dismiss once the message has hidden by itself', () => {
    showToast('loggedOut', { dismissOnClick: true });
    vi.advanceTimersByTime(1300);
    showToast('passwordChanged');
    click();
    expect(toastShown()).toBe(true);
  });
});

describe('greeting', () => {
  // 500 + 1499 + 1 makes the full 2000 ms, with a press and a click on the way that must change
  // nothing.
  it('shows the welcome text in the greeting form for 2000 ms whatever the user does', () => {
    initState({ languageId: 'th', directionId: 'th-zh', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
    showWelcomeFlash();
    expect(flash().hidden).toBe(false);
    expect(flash().classList.contains('is-greeting')).toBe(true);
    expect(flashText()).toBe('ยินดีต้อนรับกลับมา');
    vi.advanceTimersByTime(500);
    press();
    click();
    vi.advanceTimersByTime(1499);
    expect(flash().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flash().hidden).toBe(true);
    expect(flash().classList.contains('is-greeting')).toBe(false);
  });

  // Unlike a message flash, the greeting has no toast to fall back on.
  it('does nothing on a page without the flash', () => {
    page(false);
    showWelcomeFlash();
    expect(toast().textContent).toBe('');
    expect(toastShown()).toBe(false);
  });
});

describe('message flash', () => {
  // The listener is added at 250 ms: the press at 100 ms finds none, the one at 300 ms does.
  it('stays through a press at 100 ms and hides at a press after 250 ms', () => {
    showFlashMessage('Thank you for your feedback');
    expect(flash().classList.contains('is-message')).toBe(true);
    expect(flashText()).toBe('Thank you for your feedback');
    vi.advanceTimersByTime(100);
    press();
    expect(flash().hidden).toBe(false);
    vi.advanceTimersByTime(200);
    press();
    expect(flash().hidden).toBe(true);
    expect(flash().classList.contains('is-message')).toBe(false);
  });

  it('lets the closing press reach the control it hits', () => {
    const button = document.getElementById('other')!;
    let pressed = false;
    button.addEventListener('pointerdown', () => (pressed = true));
    showFlashMessage('ok');
    vi.advanceTimersByTime(300);
    press(button);
    expect([flash().hidden, pressed]).toEqual([true, true]);
  });

  it('hides by itself after 4500 ms', () => {
    showFlashMessage('ok');
    vi.advanceTimersByTime(4499);
    expect(flash().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flash().hidden).toBe(true);
  });

  // The fallback asks for no click-dismiss, so the click at 100 ms is ignored and the toast runs
  // its own 1300 ms.
  it('falls back to a toast on a page without the flash', () => {
    page(false);
    showFlashMessage('Thank you for your feedback');
    expect(toast().textContent).toBe('Thank you for your feedback');
    vi.advanceTimersByTime(100);
    click();
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1200);
    expect(toastShown()).toBe(false);
  });
});

describe('one flash at a time', () => {
  // By 1000 ms the message has been listening for presses for 750 ms, so the greeting must take
  // that listener away before the press arrives.
  it('a greeting replacing a message drops the press-dismiss and the 4500 ms hide', () => {
    showFlashMessage('ok');
    vi.advanceTimersByTime(1000);
    showWelcomeFlash();
    expect(flash().classList.contains('is-message')).toBe(false);
    expect(flash().classList.contains('is-greeting')).toBe(true);
    press();
    expect(flash().hidden).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(flash().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flash().hidden).toBe(true);
  });

  // The greeting's hide was due at 2000 ms. The check at 2500 ms shows it is gone, and the message
  // ends at 1500 + 4500 = 6000 ms.
  it('a message replacing a greeting drops the greeting hide', () => {
    showWelcomeFlash();
    vi.advanceTimersByTime(1500);
    showFlashMessage('ok');
    expect(flash().classList.contains('is-greeting')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(flash().hidden).toBe(false);
    expect(flashText()).toBe('ok');
    vi.advanceTimersByTime(3500);
    expect(flash().hidden).toBe(true);
  });

  // The first message is already armed at 300 ms. The second disarms it and arms again at 550 ms,
  // so the press at 400 ms closes nothing.
  it('a second message gets its own 250 ms before a press counts', () => {
    showFlashMessage('first');
    vi.advanceTimersByTime(300);
    showFlashMessage('second');
    vi.advanceTimersByTime(100);
    press();
    expect([flash().hidden, flashText()]).toEqual([false, 'second']);
  });
});
