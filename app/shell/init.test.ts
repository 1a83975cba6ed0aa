/*
 * Checks start-up address handling, the selection guard, the site-language bridge and the holding
 * of page texts. Each test starts from a freshly built page with two screens inside the shell and
 * one paragraph outside it. The bridge tests pass in their own stores and run the bridge several
 * times on one store, because what it remembers between runs is the point. The text-holding tests
 * replace the browser's language list, and those that wait for the release also use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupElements } from './elements';
import { applyStartupParameters } from './init';
import { currentScreen, showScreen } from './screens';
import { clearAccidentalSelection, isEditableTarget } from './guards';
import { holdForeignPageTexts, runSiteLanguageBridge, TEXTS_PENDING_CLASS } from './bridge';
import { memoryStore, throwingStore } from './test-store';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="phoneShell">
      <section data-screen="splash" class="active"></section>
      <section data-screen="history"><p id="a">first message</p><p id="b">second message</p><input id="field" value="some words"></section>
    </div>
    <p id="outside">outside the shell</p>`;
  // Has to follow the new markup: the guard reads the shell from `elements`, which would otherwise
  // still point at the nodes of an earlier test.
  lookupElements();
});

describe('start-up address parameters', () => {
  // An unknown screen name leaves the splash screen active but is still removed from the address.
  // Other parameters and the hash survive, as `x=1` and `#top` show.
  it.each([
    ['/app/?screen=history&x=1', 'history', '/app/?x=1'],
    ['/app/?screen=nowhere&cb=123', 'splash', '/app/'],
    ['/app/?cb=5#top', 'splash', '/app/#top'],
  ])('%s shows %s and leaves %s', (address, screen, cleaned) => {
    // Sets the address in place, without a page load, before the code under test reads it.
    history.replaceState(null, '', address);
    applyStartupParameters();
    expect(currentScreen()).toBe(screen);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(cleaned);
  });

  it('showScreen marks exactly one screen', () => {
    showScreen('history');
    expect(document.querySelectorAll('[data-screen].active')).toHaveLength(1);
    expect(currentScreen()).toBe('history');
  });
});

describe('selection guard', () => {
  it('removes a selection across two messages, keeps one inside a field or outside the shell', () => {
    const sel = getSelection()!;
    const range = document.createRange();
    // Both ends are text nodes, two characters into the first message and three into the second,
    // so the guard must climb to their parents to judge them.
    range.setStart(document.getElementById('a')!.firstChild!, 2);
    range.setEnd(document.getElementById('b')!.firstChild!, 3);
    sel.removeAllRanges();
    sel.addRange(range);
    clearAccidentalSelection();
    expect(sel.rangeCount).toBe(0);

    // With neither end in the shell, the guard returns before it clears anything, so the range
    // remains.
    const outside = document.createRange();
    outside.selectNodeContents(document.getElementById('outside')!);
    sel.addRange(outside);
    clearAccidentalSelection();
    expect(sel.rangeCount).toBe(1);
  });

  it('treats fields and their text as editable', () => {
    expect(isEditableTarget(document.getElementById('field'))).toBe(true);
    expect(isEditableTarget(document.getElementById('a')!.firstChild)).toBe(false);
  });
});

describe('site-language bridge', () => {
  it('adopts the site language once per change', () => {
    // The site says `vi` while the last bridged value is `ja`, so the first run counts as a
    // change. Once `vi` is noted as bridged, the user's own later choice of `en` must survive the
    // second run.
    const store = memoryStore({ 'zepi-site-lang': 'vi', 'zepi-bridged-site-lang': 'ja', zepiTranslateLanguageId: 'ja' });
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('vi');
    expect(store.data.get('zepi-bridged-site-lang')).toBe('vi');
    store.data.set('zepiTranslateLanguageId', 'en');
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('en');
  });

  it('adopts the same language again when the site switcher chose it again later', () => {
    const store = memoryStore({ 'zepi-site-lang': 'vi', 'zepi-site-lang-at': '100' });
    runSiteLanguageBridge(store);
    store.data.set('zepiTranslateLanguageId', 'en');
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('en');
    // Only the time of the choice changes here, from 100 to 200; the language stays `vi`. That
    // alone has to make the bridge adopt it again over `en`.
    store.data.set('zepi-site-lang-at', '200');
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('vi');
  });

  // `zh-CN` belongs here because ids are compared whole, with no region cut off.
  it.each(['pt', 'zh-CN', ''])('leaves the app language for a stored site value %j that names no app language', (value) => {
    const store = memoryStore({ 'zepi-site-lang': value, zepiTranslateLanguageId: 'th' });
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('th');
  });

  it('ignores a store that throws', () => {
    expect(() => runSiteLanguageBridge(throwingStore())).not.toThrow();
  });
});

describe('holding the page texts for another interface language', () => {
  // Undoes the fake clock and the language spy, so that neither leaks into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Columns: test name, stored values, device languages, and whether the texts are expected to be
  // held.
  const cases: Array<[string, Record<string, string>, string[], boolean]> = [
    ['a stored language other than Chinese', { zepiTranslateLanguageId: 'th' }, ['zh-CN'], true],
    ['stored Chinese on an English device', { zepiTranslateLanguageId: 'zh' }, ['en-US'], false],
    ['no stored language on a Japanese device', {}, ['ja-JP'], true],
    ['no stored language on a Chinese device', {}, ['zh-TW'], false],
    ['a stored id that is no language, on a Chinese device', { zepiTranslateLanguageId: 'xx' }, ['zh-CN'], false],
  ];
  it.each(cases)('%s', (_name, stored, languages, held) => {
    vi.useFakeTimers();
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    // A detached root keeps the class off the test page's own document element.
    const root = document.createElement('html');
    holdForeignPageTexts((key) => stored[key] ?? null, root);
    expect(root.classList.contains(TEXTS_PENDING_CLASS)).toBe(held);
    // a page whose app code never runs shows its own texts after all
    vi.advanceTimersByTime(4000);
    // After 4000 ms the class must be gone in all rows, including those that never had it.
    expect(root.classList.contains(TEXTS_PENDING_CLASS)).toBe(false);
  });

  // The failed read falls through to the device language, `vi`, which is not Chinese, so the texts
  // are held.
  it('a store that cannot be read counts as none', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['vi-VN']);
    const root = document.createElement('html');
    holdForeignPageTexts(() => {
      throw new Error('denied');
    }, root);
    expect(root.classList.contains(TEXTS_PENDING_CLASS)).toBe(true);
  });
});
