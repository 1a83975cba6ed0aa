/** From 50 s on, the seconds left before the recording limit, once a second. */
import { MAX_VOICE_SECONDS } from './capture';

export const COUNTDOWN_FROM_SECONDS = 50;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Whole seconds left, counted up (so 10 at the 50th second), or null before the countdown begins. */
export function secondsLeft(startedAt: number, now: number): number | null {
  const elapsed = (now - startedAt) / 1000;
  if (elapsed < COUNTDOWN_FROM_SECONDS) return null;
  return Math.max(0, Math.ceil(MAX_VOICE_SECONDS - elapsed));
}

/** Calls `show` when the countdown begins and at each whole second after; `stopCountdown` ends it. */
export function startCountdown(startedAt: number, show: (left: number) => void, clock: () => number = Date.now): void {
  stopCountdown();
  const tick = () => {
    const now = clock();
    const left = secondsLeft(startedAt, now);
    if (left !== null) show(left);
    const elapsedMs = now - startedAt;
    const next = left === null ? COUNTDOWN_FROM_SECONDS * 1000 - elapsedMs : 1000 - (elapsedMs % 1000);
    if (left !== 0) timer = setTimeout(tick, Math.max(20, next));
  };
  timer = setTimeout(tick, Math.max(0, COUNTDOWN_FROM_SECONDS * 1000 - (clock() - startedAt)));
}

export function stopCountdown(): void {
  clearTimeout(timer);
  timer = undefined;
}
