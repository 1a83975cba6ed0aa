import { afterEach, describe, expect, it } from 'vitest';
import { fitLabel } from './fit';

/**
 * A label whose one-line width grows with its size, as text does: `chars` characters of 0.6 em in a box
 * `box` px wide; when it wraps, its widest word decides the width and the lines its height.
 */
function label(text: string, box: number, floor: number): HTMLElement {
  // the size the page gives a label without a size of its own
  const natural = 16;
  const el = document.createElement('span');
  el.textContent = text;
  el.dataset.fit = String(floor);
  document.body.append(el);
  el.style.lineHeight = '18px';
  const size = () => parseFloat(el.style.fontSize) || natural;
  const width = (chars: number) => chars * 0.6 * size();
  Object.defineProperty(el, 'clientWidth', { get: () => box });
  Object.defineProperty(el, 'scrollWidth', {
    get: () => {
      const now = el.textContent ?? '';
      if (!el.classList.contains('fit-wraps')) return Math.max(box, width(now.length));
      return Math.max(box, width(Math.max(...now.split(' ').map((w) => w.length))));
    },
  });
  Object.defineProperty(el, 'scrollHeight', {
    get: () => {
      const perLine = Math.max(1, Math.floor(box / (0.6 * size())));
      return Math.ceil((el.textContent ?? '').length / perLine) * 18;
    },
  });
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('fitLabel', () => {
  it('leaves a label that fits at its own size', () => {
    const el = label('Send', 200, 12);
    fitLabel(el);
    expect(el.style.fontSize).toBe('');
    expect(el.classList.contains('fit-wraps')).toBe(false);
  });

  it.each([
    // text, box, floor: the largest size at which 0.6 em a character fits the box
    ['Sprachen tauschen', 150, 12, 14],
    ['Поменять языки', 120, 12, 14],
    ['Intercambiar idiomas', 150, 12, 12],
  ])('sets %j in a %i px box to the largest size that fits on one line', (text, box, floor, size) => {
    const el = label(text, box, floor);
    fitLabel(el);
    expect(el.style.fontSize).toBe(`${size}px`);
    expect(el.classList.contains('fit-wraps')).toBe(false);
    expect(text.length * 0.6 * size).toBeLessThanOrEqual(box);
  });

  it('wraps a label between words once its floor is reached, and keeps the floor when two lines hold it', () => {
    const el = label('Gedrückt halten und sprechen', 140, 15);
    fitLabel(el);
    expect(el.classList.contains('fit-wraps')).toBe(true);
    expect(el.style.fontSize).toBe('15px');
  });

  it('sets a wrapped label smaller still when two lines do not hold it', () => {
    const el = label('Tekan dan tahan untuk bercakap', 120, 15);
    fitLabel(el);
    expect(el.classList.contains('fit-wraps')).toBe(true);
    expect(parseFloat(el.style.fontSize)).toBeLessThan(15);
    expect(el.scrollHeight).toBeLessThanOrEqual(2 * 18 + 1);
  });

  it('starts again from its own size after a change, so a shorter text is not left small', () => {
    const el = label('Gedrückt halten und sprechen', 140, 15);
    fitLabel(el);
    el.textContent = 'Halten';
    fitLabel(el);
    expect(el.style.fontSize).toBe('');
    expect(el.classList.contains('fit-wraps')).toBe(false);
  });

  it('leaves a label on a hidden screen alone', () => {
    const el = label('Gedrückt halten und sprechen', 0, 15);
    fitLabel(el);
    expect(el.style.fontSize).toBe('');
  });
});
