/*
 * Checks the level arithmetic on plain numbers, without audio or DOM: samples to root mean square,
 * then the lift for the bars.
 */
import { describe, expect, it } from 'vitest';
import { barLevel, levelFromSamples } from './wave';

describe('the level meter', () => {
  it.each<[string, number[], number]>([
    ['silence sits at the midpoint', [128, 128, 128, 128], 0],
    ['full-scale square wave', [0, 256, 0, 256], 1],
    ['half scale', [64, 192, 64, 192], 0.5],
    ['no samples', [], 0],
  ])('%s', (_name, samples, rms) => {
    expect(levelFromSamples(samples)).toBeCloseTo(rms, 5);
  });

  it('lifts quiet speech and never leaves 0..1', () => {
    expect(barLevel(0)).toBe(0);
    expect(barLevel(0.1)).toBeGreaterThan(0.4);
    expect(barLevel(0.1)).toBeGreaterThan(barLevel(0.02));
    expect(barLevel(1)).toBe(1);
    // Clamped: sqrt(4) * 1.6 = 3.2 becomes 1.
    expect(barLevel(4)).toBe(1);
  });
});
