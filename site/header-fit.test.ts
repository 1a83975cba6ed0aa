/*
 * Drives fitHeader with an element whose two widths are computed from its classes, so each added
 * step changes the next overflow check without a layout engine.
 */
import { describe, expect, it } from 'vitest';
import { FIT_STEPS, fitHeader } from './header-fit';

/** A header row whose content shrinks by `saving` px with each step taken. */
function row(content: number, width: number, saving: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { get: () => width });
  // A real scrollWidth does not drop below clientWidth, hence the floor.
  Object.defineProperty(el, 'scrollWidth', {
    get: () => Math.max(width, content - saving * FIT_STEPS.filter((s) => el.classList.contains(s)).length),
  });
  return el;
}

describe('fitHeader', () => {
  // With 60 px saved a step, 1150 goes to 1090, 1030, then 970 and fits after three; 1500 still
  // needs 1260 after all four.
  it.each([
    [900, 1000, 'fits as it is', 0],
    [1050, 1000, 'one step', 1],
    [1150, 1000, 'three steps', 3],
    [1500, 1000, 'every step, and no more', 4],
  ])('content %i in %i px: %s', (content, width, _name, steps) => {
    const el = row(content, width, 60);
    expect(fitHeader(el, false)).toBe(steps);
    expect(FIT_STEPS.filter((s) => el.classList.contains(s))).toEqual(FIT_STEPS.slice(0, steps));
  });

  it('starts again from the full header each time, and takes no step on a phone', () => {
    const el = row(1150, 1000, 60);
    fitHeader(el, false);
    expect(fitHeader(el, true)).toBe(0);
    expect(el.className).toBe('');
  });
});
