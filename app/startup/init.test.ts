/*
 * Exercises start-up in parts, then as a whole: address parameters, the selection guard, the
 * site-language bridge, the holding back of page texts, and finally `init` with services that
 * never answer. The parts are called directly on a small two-screen page or on in-memory stores.
 * For the full run `init` receives stub steps that write to a shared log, so the log shows their
 * order. Tests that depend on time use fake timers, and an `afterEach` in their group restores the
 * real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupElements } from '../shell/elements';
import { applyStartupParameters, init, settlesWithin, STARTUP_WAIT_BUDGET_MS } from './init';
import { initState } from '../shell/state';
import { CONNECTING_DELAY_MS } from '../shell/connecting';
import { currentScreen, showScreen } from '../shell/screens';
import { clearAccidentalSelection, isEditableTarget } from '../shell/guards';
import { holdForeignPageTexts, runSiteLanguageBridge, TEXTS_PENDING_CLASS } from '../shell/bridge';
import { memoryStore, throwingStore } from '../shell/test-store';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="phoneShell">
      <section data-screen="splash" class="active"></section>
      <section data-screen="history"><p id="a">first message</p><p id="b">second message</p><input id="field" value="some words"></section>
    </div>
    <p id="outside">outside the shell</p>`;
  // Has to follow the new markup, or the looked-up elements would still be nodes of the previous
  // test's page.
  lookupElements();
});

describe('start-up address parameters', () => {
  // Each row gives the address, the screen expected and the address left behind. `screen` and `cb`
  // are taken out while other parameters and the hash stay, and a screen name that does not exist
  // leaves the splash showing.
  it.each([
    ['/app/?screen=history&x=1', 'history', '/app/?x=1'],
    ['/app/?screen=nowhere&cb=123', 'splash', '/app/'],
    ['/app/?cb=5#top', 'splash', '/app/#top'],
  ])('%s shows %s and leaves %s', (address, screen, cleaned) => {
    // Changes the address without loading a page, so the test document stays in place.
    history.replaceState(null, '', address);
    applyStartupParameters();
    expect(currentScreen()).toBe(screen);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(cleaned);
  });

  it('showScreen marks exactly one screen', () => {
    showScreen('history');
    // The count catches a previous screen that was left active, which `currentScreen` alone might
    // not reveal.
    expect(document.querySelectorAll('[data-screen].active')).toHaveLength(1);
    expect(currentScreen()).toBe('history');
  });
});

describe('selection guard', () => {
  it('removes a selection across two messages, keeps one inside a field or outside the shell', () => {
    const sel = getSelection()!;
    const range = document.createRange();
    // The offsets count characters within the text nodes: from 2 in "first message" to 3 in
    // "second message", so the selection covers "rst message" and "sec" and spans two paragraphs.
    range.setStart(document.getElementById('a')!.firstChild!, 2);
    range.setEnd(document.getElementById('b')!.firstChild!, 3);
    sel.removeAllRanges();
    sel.addRange(range);
    clearAccidentalSelection();
    expect(sel.rangeCount).toBe(0);

    // The selection is empty by now, so the count of 1 below can only come from this range.
    const outside = document.createRange();
    outside.selectNodeContents(document.getElementById('outside')!);
    sel.addRange(outside);
    clearAccidentalSelection();
    expect(sel.rangeCount).toBe(1);
  });

  it('treats fields and their text as editable', () => {
    expect(isEditableTarget(document.getElementById('field'))).toBe(true);
    // A text node is passed here, not an element, because the ends of a selection usually lie in
    // text nodes.
    expect(isEditableTarget(document.getElementById('a')!.firstChild)).toBe(false);
  });
});

describe('site-language bridge', () => {
  it('adopts the site language once per change', () => {
    // The site says "vi" while the last bridged value is "ja", so the first run adopts "vi" and
    // records it.
    const store = memoryStore({ 'zepi-site-lang': 'vi', 'zepi-bridged-site-lang': 'ja', zepiTranslateLanguageId: 'ja' });
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('vi');
    expect(store.data.get('zepi-bridged-site-lang')).toBe('vi');
    // Stands for a later choice inside the app. The second run finds "vi" already bridged and
    // leaves "en" alone.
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
    // The language is still "vi", but its time has changed from 100 to 200, which counts as a
    // fresh choice and overrides the "en" set in the app.
    store.data.set('zepi-site-lang-at', '200');
    runSiteLanguageBridge(store);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('vi');
  });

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
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row holds a name, the stored values, the device languages and whether the texts are held.
  // A valid stored language outranks the device, so stored "zh" on an "en-US" device is not held.
  // The unknown id "xx" is passed over and the device decides. "zh-TW" counts as Chinese just as
  // "zh-CN" does.
  const cases: Array<[string, Record<string, string>, string[], boolean]> = [
    ['a stored language other than Chinese', { zepiTranslateLanguageId: 'th' }, ['zh-CN'], true],
    ['stored Chinese on an English device', { zepiTranslateLanguageId: 'zh' }, ['en-US'], false],
    ['no stored language on a Japanese device', {}, ['ja-JP'], true],
    ['no stored language on a Chinese device', {}, ['zh-TW'], false],
    ['a stored id that is no language, on a Chinese device', { zepiTranslateLanguageId: 'xx' }, ['zh-CN'], false],
  ];
  it.each(cases)('%s', (_name, stored, languages, held) => {
    vi.useFakeTimers();
    // `navigator.languages` is a getter, so the spy has to replace the read of the property and
    // not a method call.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    // A detached root keeps the class off the real document, where it could carry over into
    // another row.
    const root = document.createElement('html');
    // A missing key gives null, as `localStorage.getItem` does.
    holdForeignPageTexts((key) => stored[key] ?? null, root);
    expect(root.classList.contains(TEXTS_PENDING_CLASS)).toBe(held);
    // a page whose app code never runs shows its own texts after all
    vi.advanceTimersByTime(4000);
    // In the held rows this shows that a timer takes the class off again; in the others it was
    // never set.
    expect(root.classList.contains(TEXTS_PENDING_CLASS)).toBe(false);
  });

  it('a store that cannot be read counts as none', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['vi-VN']);
    const root = document.createElement('html');
    holdForeignPageTexts(() => {
      throw new Error('denied');
    }, root);
    // With the store unreadable only the device language "vi-VN" is left to decide, and as it is
    // not Chinese the texts are held.
    expect(root.classList.contains(TEXTS_PENDING_CLASS)).toBe(true);
  });
});

describe('start-up on a service that never answers', () => {
  afterEach(() => vi.useRealTimers());

  // Neither resolves nor rejects; the type `never` lets it stand in for a step with any result.
  const never = () => new Promise<never>(() => {});

  it('tells in time whether the work settled, and lets it go on otherwise', async () => {
    vi.useFakeTimers();
    // A failure also counts as settled, so this gives true; false is kept for work still pending
    // when the time is up.
    const quick = settlesWithin(Promise.reject(new Error('down')), 1000);
    const slow = settlesWithin(never(), 1000);
    // The async form also lets promise callbacks run while the clock moves, which the waits under
    // test depend on.
    await vi.advanceTimersByTimeAsync(1000);
    expect([await quick, await slow]).toEqual([true, false]);
  });

  it('keeps the order of the steps, binds the screens within the budget and says meanwhile that it connects', async () => {
    vi.useFakeTimers();
    initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
    document.body.innerHTML = '<div id="phoneShell"><section data-screen="splash" class="active"><button id="go" data-go="history"></button></section><section data-screen="history"></section></div>';
    lookupElements();
    const log: string[] = [];
    // A placeholder until `initAuthSession` is called. The promise executor runs at once and puts
    // the real resolver here, so the session can be answered from the test later.
    let answerSession: () => void = () => {};
    // Kept in a variable so that `publicConfigLate` can compare by identity: it must receive this
    // very promise, still pending, for the log to say "config late".
    const config = never();
    const done = init({
      // The comma expression logs the call and then returns the pending promise, so an entry marks
      // the start of a step and not its end.
      loadPublicConfig: () => (log.push('config'), config),
      publicConfigLate: (arrival) => void log.push(arrival === config ? 'config late' : 'other'),
      refreshApiRoute: () => (log.push('route'), never()),
      refreshRuntimeConfig: () => (log.push('runtime'), never()),
      render: () => void log.push('render'),
      bindRoutingEvents: () => void log.push('routing events'),
      applyUiLanguage: () => void log.push('language'),
      initAuthSession: () => (log.push('session'), new Promise<void>((r) => (answerSession = r))),
      registerServiceWorker: () => void log.push('worker'),
      actions: {},
    });
    // Nothing has answered when the delay is over, so the sign must be on the splash by now.
    await vi.advanceTimersByTimeAsync(CONNECTING_DELAY_MS);
    expect(document.querySelector('[data-screen="splash"] .startup-connecting')?.textContent).toBe('Connecting…');
    // each later wait gets what is left of the budget, here nothing: a few idle timer turns finish start-up
    await vi.advanceTimersByTimeAsync(STARTUP_WAIT_BUDGET_MS - CONNECTING_DELAY_MS);
    // Done in several turns because a later step sets its timer only after the wait before it has
    // ended; one jump of the clock could miss timers not yet created.
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
    await done;
    // "worker" comes after "session" although the session has not answered, which shows that its
    // wait is limited too.
    expect(log).toEqual(['config', 'config late', 'route', 'runtime', 'render', 'routing events', 'language', 'session', 'worker']);
    // The click proves that the controls were bound without an answer from any service. Navigation
    // needs no feature action, so the empty `actions` is enough.
    (document.getElementById('go') as HTMLButtonElement).click();
    expect(currentScreen()).toBe('history');
    expect(document.documentElement.dataset.ready).toBe('true');
    // the session answers later: the sign stays while the other waits still hang
    answerSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.startup-connecting')).not.toBeNull();
  });
});
