/*
 * Checks the editor's key steps and snapshot parser without a page; a null step means that the key
 * belongs to another action.
 */
import { describe, expect, it } from 'vitest';
import { nextScale, nextWidth, parseSnapshot } from './layout-editor';

describe('layout editor steps', () => {
  it('keeps the scale between 0.35 and 2.4 in steps of 0.05, two decimals', () => {
    let s = 1;
    for (let i = 0; i < 3; i++) s = nextScale(s, '+')!;
    expect(s).toBe(1.15);
    for (let i = 0; i < 100; i++) s = nextScale(s, '=')!;
    // From 1.15, 25 presses reach 2.4 and the other 75 stay there.
    expect(s).toBe(2.4);
    for (let i = 0; i < 100; i++) s = nextScale(s, i % 2 ? '-' : '_')!;
    expect(s).toBe(0.35);
    expect(nextScale(1, 'a')).toBeNull();
  });

  it('sizes the width from the shown width by 24 px within 120 px and 1.4 windows', () => {
    expect(nextWidth(300, ']', 1000)).toBe(324);
    expect(nextWidth(300, '[', 1000)).toBe(276);
    expect(nextWidth(130, '[', 1000)).toBe(120);
    // 1390 + 24 would be 1414, so the limit of 1.4 × 1000 applies.
    expect(nextWidth(1390, ']', 1000)).toBe(1400);
    expect(nextWidth(300, 'x', 1000)).toBeNull();
  });

  it('counts an unreadable snapshot as none', () => {
    expect(parseSnapshot('{bad')).toBeNull();
    expect(parseSnapshot('[1]')).toBeNull();
    expect(parseSnapshot(null)).toBeNull();
    // Partial entries pass; their fields are not checked here.
    expect(parseSnapshot('{"logo":{"left":3}}')).toEqual({ logo: { left: 3 } });
  });
});
