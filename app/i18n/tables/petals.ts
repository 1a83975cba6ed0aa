/** The twelve petals that sweep once across the slogan area. */
export interface Petal {
  /** Vertical position as a share of the area's height. */
  top: number;
  /** Width in px; the height is 1.7 times the width. */
  width: number;
  delayMs: number;
  /** Horizontal travel and vertical lift in px. */
  travel: number;
  lift: number;
}

export const PETALS: readonly Petal[] = [
  { top: 0.08, width: 5, delayMs: 0, travel: 230, lift: -18 },
  { top: 0.18, width: 3, delayMs: 120, travel: 260, lift: 12 },
  { top: 0.26, width: 7, delayMs: 240, travel: 210, lift: -8 },
  { top: 0.34, width: 4, delayMs: 360, travel: 280, lift: 18 },
  { top: 0.43, width: 6, delayMs: 480, travel: 235, lift: -16 },
  { top: 0.5, width: 3, delayMs: 620, travel: 300, lift: 10 },
  { top: 0.57, width: 5, delayMs: 760, travel: 248, lift: -6 },
  { top: 0.66, width: 4, delayMs: 920, travel: 290, lift: 14 },
  { top: 0.76, width: 6, delayMs: 1080, travel: 220, lift: -12 },
  { top: 0.84, width: 3, delayMs: 1280, travel: 270, lift: 20 },
  { top: 0.12, width: 4, delayMs: 1500, travel: 260, lift: 16 },
  { top: 0.71, width: 5, delayMs: 1760, travel: 250, lift: -18 },
];
