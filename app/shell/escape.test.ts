/*
 * Checks which overlay an Escape press closes and where focus lands afterwards. Fake layers, each
 * backed by a mutable open flag, are registered with the real module, and synthetic key events are
 * dispatched on the body. Closing a layer clears its flag and logs its name, so the shared log
 * shows both which layers closed and in what order. Registered layers outlive a test, so they are
 * cleared after each one along with the page body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addEscapeLayer, clearEscapeLayersForTesting, ESCAPE_LEVEL, returnFocusTo } from './escape';

afterEach(() => {
  clearEscapeLayersForTesting();
  document.body.innerHTML = '';
});

function escape(init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, `defaultPrevented` would stay false even when the key was handled.
  // `init` is spread last so that a case can replace the key.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
}

function layer(level: number, open: { value: boolean }, closed: string[], name: string) {
  return { level, isOpen: () => open.value, close: () => { open.value = false; closed.push(name); } };
}

describe('Escape', () => {
  it('closes only the open overlay of the highest level, one per press', () => {
    const closed: string[] = [];
    const sheet = { value: true };
    const menu = { value: true };
    const dialog = { value: false };
    addEscapeLayer(layer(ESCAPE_LEVEL.sheet, sheet, closed, 'sheet'));
    // The dialog is registered but closed, so both presses must pass over it: the first takes the
    // menu, the second the sheet.
    addEscapeLayer(layer(ESCAPE_LEVEL.dialog, dialog, closed, 'dialog'));
    addEscapeLayer(layer(ESCAPE_LEVEL.menu, menu, closed, 'menu'));
    expect(escape().defaultPrevented).toBe(true);
    expect(closed).toEqual(['menu']);
    escape();
    expect(closed).toEqual(['menu', 'sheet']);
    // nothing open: the key is left to the page
    expect(escape().defaultPrevented).toBe(false);
    expect(closed).toEqual(['menu', 'sheet']);
  });

  it.each([
    ['while an input method composes', { isComposing: true }],
    ['for another key', { key: 'Enter' }],
  ])('does nothing %s', (_, init) => {
    const closed: string[] = [];
    addEscapeLayer(layer(ESCAPE_LEVEL.menu, { value: true }, closed, 'menu'));
    escape(init);
    expect(closed).toEqual([]);
  });
});

describe('returnFocusTo', () => {
  it('focuses a shown control and leaves the focus alone for a hidden or removed one', () => {
    document.body.innerHTML = '<button id="a">a</button><div hidden><button id="b">b</button></div>';
    const a = document.getElementById('a')!;
    const b = document.getElementById('b')!;
    // `b` is hidden through its parent, not by an attribute of its own.
    returnFocusTo(b);
    expect(document.activeElement).not.toBe(b);
    returnFocusTo(a);
    expect(document.activeElement).toBe(a);
    const gone = document.createElement('button');
    // This button was never attached to the document; `a` already holds the focus, so the last
    // check shows that it stays there.
    returnFocusTo(gone);
    expect(document.activeElement).toBe(a);
  });
});
