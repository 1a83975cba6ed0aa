/*
 * Checks where `placeToast` puts a message, using boxes written by hand instead of a real layout.
 * Before each test a 360 x 640 window is set up with a dock along its bottom, three buttons and a
 * toast of fixed size. A test then gives the buttons their boxes, calls `placeToast`, and reads
 * the inline styles, either directly or turned back into a box by `toastBox`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeToast } from './toast-place';

type Rect = { left: number; top: number; width: number; height: number };

/** Lays an element out at a fixed box, as the browser would. */
function at(el: HTMLElement, r: Rect): void {
  // `right` and `bottom` are worked out here because `placeToast` reads those edges when it looks
  // for overlaps.
  el.getBoundingClientRect = () => ({ ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => r }) as DOMRect;
}

/** The toast's box where its style puts it: the window is 360 x 640, the toast 300 x 60. */
function toastBox(toast: HTMLElement): Rect {
  // An empty style means the style sheet's place, modelled here with a 16 px end margin: left is
  // 360 - 16 - 300 = 44. With a bottom of 82px, top is 640 - 82 - 60 = 498.
  const s = toast.style;
  const left = s.left ? parseFloat(s.left) : 360 - 16 - 300;
  const top = s.top ? parseFloat(s.top) : 640 - parseFloat(s.bottom || '24') - 60;
  return { left, top, width: 300, height: 60 };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap, as in the code under
 * test.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

let toast: HTMLElement;

beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
  document.body.innerHTML = `<section class="screen active"><div class="voice-dock"></div>
    <button id="a">a</button><button id="b">b</button><button id="c" disabled>c</button></section>
    <div class="toast" id="toast"></div>`;
  toast = document.getElementById('toast')!;
  // `placeToast` stops before its search when either size is 0, so both need a value here.
  Object.defineProperty(toast, 'offsetWidth', { configurable: true, get: () => 300 });
  Object.defineProperty(toast, 'offsetHeight', { configurable: true, get: () => 60 });
  at(document.querySelector<HTMLElement>('.voice-dock')!, { left: 0, top: 570, width: 360, height: 70 });
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('placeToast', () => {
  it('stands above the dock at its usual place when nothing is there', () => {
    at(document.getElementById('a')!, { left: 10, top: 10, width: 40, height: 40 });
    at(document.getElementById('b')!, { left: 60, top: 10, width: 40, height: 40 });
    placeToast(toast);
    expect(toast.style.bottom).toBe(`${640 - 570 + 12}px`);
    expect(toast.style.top).toBe('');
  });

  // The usual top of 498 overlaps `a` by 6 px. Going up in steps of 8, the first free top is 314,
  // whose lower edge of 374 clears `b` at 380.
  it('moves up, clear of every live control, when its usual place covers one', () => {
    const a = { left: 100, top: 460, width: 160, height: 44 };
    const b = { left: 0, top: 380, width: 360, height: 48 };
    at(document.getElementById('a')!, a);
    at(document.getElementById('b')!, b);
    // a disabled control is no obstacle
    at(document.getElementById('c')!, { left: 0, top: 200, width: 360, height: 100 });
    placeToast(toast);
    const box = toastBox(toast);
    expect(overlaps(box, a)).toBe(false);
    expect(overlaps(box, b)).toBe(false);
    expect(box.top + box.height).toBeLessThanOrEqual(380);
    expect(box.top).toBeGreaterThanOrEqual(8);
  });

  it('where no place is free, takes the one that covers least', () => {
    // one wide control across nearly the whole screen, and a narrower band left free of it
    at(document.getElementById('a')!, { left: 0, top: 0, width: 360, height: 300 });
    // At left 44 the toast shares 56 px of width with this button. The least cover is at top 306,
    // where 36 px of height overlap, giving 2016 square px; one step higher it would touch the
    // wide control too and cover 2168.
    at(document.getElementById('b')!, { left: 0, top: 330, width: 100, height: 240 });
    placeToast(toast);
    const box = toastBox(toast);
    expect(box.top).toBeGreaterThanOrEqual(300 - 60);
    expect(overlaps(box, { left: 0, top: 0, width: 360, height: 300 })).toBe(false);
  });
});
