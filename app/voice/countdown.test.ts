/*
 * Checks the countdown twice: the arithmetic of secondsLeft on fixed times, then the timer chain
 * of startCountdown on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secondsLeft, startCountdown, stopCountdown } from './countdown';

describe('secondsLeft', () => {
  // Part seconds round up: at 50,400 ms 9.6 s remain, shown as 10. Past the limit the value stays
  // at 0.
  it.each([
    [0, null],
    [49_999, null],
    [50_000, 10],
    [50_400, 10],
    [51_000, 9],
    [59_100, 1],
    [60_000, 0],
    [75_000, 0],
  ])('%i ms into the recording: %s', (elapsed, left) => {
    expect(secondsLeft(1_000, 1_000 + elapsed)).toBe(left);
  });
});

describe('startCountdown', () => {
  afterEach(() => {
    stopCountdown();
    vi.useRealTimers();
  });

  it('stays silent for 50 s, then shows every second down to zero', () => {
    vi.useFakeTimers({ now: 0 });
    const shown: number[] = [];
    startCountdown(0, (left) => shown.push(left));
    vi.advanceTimersByTime(49_900);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual([10]);
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    vi.advanceTimersByTime(5_000);
    // Showing 0 schedules no further tick, so the list keeps its eleven entries.
    expect(shown).toHaveLength(11);
  });

  it('shows nothing more once stopped', () => {
    vi.useFakeTimers({ now: 0 });
    const shown: number[] = [];
    startCountdown(0, (left) => shown.push(left));
    vi.advanceTimersByTime(52_000);
    stopCountdown();
    vi.advanceTimersByTime(10_000);
    // Ticks came at 50, 51 and 52 s before the stop.
    expect(shown).toEqual([10, 9, 8]);
  });
});
