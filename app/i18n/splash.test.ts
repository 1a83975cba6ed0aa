/*
 * Runs the splash module against a small hand-made page: the language menu, the slogan lines, the
 * petals, the slogan table and the pure index arithmetic of the arrow keys. Before each test a
 * fresh in-memory store, two render hooks, a new page and a Chinese start state are put in place,
 * in that order. Tests then act through clicks, key events or direct render calls and read the
 * result back from the DOM. Language changes go through setUserLanguage and then applyUiLanguage,
 * which reaches the slogan and the menu mark through the hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { setUserLanguage, uiLanguageHooks, applyUiLanguage } from './language';
import { nextMenuIndex, renderSloganOrder, renderSplashSlogan, setupSplashLangMenu } from './splash';
import { PETALS } from './tables/petals';
import { SLOGANS } from './tables/slogans';
import { UI_LANGUAGE_MENU } from './tables/ui-language-menu';

/**
 * The const assertion gives the literal union that types the argument of start. The order is not
 * that of the menu, where vi stands second, so the slogan table test sorts both sides before
 * comparing.
 */
const ALL = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'] as const;

/**
 * The slogan area starts with the petal field alone and the menu starts empty, so building both is
 * left to the code under test. Replacing the body also gives a new menu element, which the set of
 * already bound menus does not know, so setup binds again in the next test.
 */
function page(): void {
  document.body.innerHTML = `
    <section data-screen="splash" class="screen active">
      <div class="splash-lang">
        <button type="button" id="splashLangButton" aria-expanded="false">A文</button>
        <div id="splashLangMenu" role="menu" hidden></div>
      </div>
      <button type="button" id="splashLoginButton" data-i18n="loginOnly">登录</button>
      <div class="logo-card"><img id="splashLogo" alt=""></div>
      <div id="splashSlogan"><div id="petalField" aria-hidden="true"></div></div>
    </section>`;
}

/**
 * Chinese is paired with Vietnamese and the rest with Chinese: start('th') gives the direction
 * th-zh, start() gives zh-vi.
 */
const start = (languageId: (typeof ALL)[number] = 'zh') =>
  initState({ languageId, directionId: languageId === 'zh' ? 'zh-vi' : `${languageId}-zh`, relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });

/**
 * These helpers query the document on each call, because tests swap the page or the slogan area
 * and a stored node would go stale.
 */
const menu = () => document.getElementById('splashLangMenu')!;
const button = () => document.getElementById('splashLangButton')!;
const entries = () => Array.from(menu().querySelectorAll<HTMLElement>('[data-lang]'));
/**
 * Returns a list rather than one id, so a missing mark or a second one fails the comparison.
 */
const activeIds = () => entries().filter((e) => e.classList.contains('active')).map((e) => e.dataset.lang);
const lines = () => Array.from(document.querySelectorAll<HTMLElement>('#splashSlogan .slogan-line'));
const visibleLines = () => lines().filter((l) => !l.hidden);
/**
 * Bubbling is needed because the close-on-outside-click listener sits on the document.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

// The store is set before start, so that state is initialised with the empty store in place. The
// hooks are reduced to the two splash renderers, which keeps other screens out of applyUiLanguage.
beforeEach(() => {
  setStoreForTesting(memoryStore());
  // The hooks object is shared with the language module, so its keys are deleted in place instead
  // of assigning a new object.
  for (const key of Object.keys(uiLanguageHooks)) delete (uiLanguageHooks as Record<string, unknown>)[key];
  uiLanguageHooks.renderSloganOrder = () => renderSloganOrder();
  uiLanguageHooks.renderSplashSlogan = () => renderSplashSlogan();
  page();
  start();
});

afterEach(() => {
  setStoreForTesting(undefined);
  for (const key of Object.keys(uiLanguageHooks)) delete (uiLanguageHooks as Record<string, unknown>)[key];
});

describe('interface-language menu', () => {
  // The first comparison ties the menu to its table; the second spells the order out, so
  // reordering the table also fails here.
  it('lists the fifteen languages in menu order under their own names, the current one marked', () => {
    setupSplashLangMenu();
    expect(entries().map((e) => [e.dataset.lang, e.textContent])).toEqual(UI_LANGUAGE_MENU.map((e) => [e.id, e.label]));
    expect(entries().map((e) => e.dataset.lang)).toEqual(['zh', 'vi', 'en', 'ja', 'ko', 'ru', 'de', 'es', 'fr', 'km', 'id', 'th', 'my', 'ms', 'lo']);
    expect(activeIds()).toEqual(['zh']);
    expect(menu().hidden).toBe(true);
  });

  it('toggles on the language button, whose click goes no further', () => {
    setupSplashLangMenu();
    let reachedPage = 0;
    // The body lies between the button and the document, so a count of zero shows that the click
    // stopped before reaching it.
    document.body.addEventListener('click', () => (reachedPage += 1));
    click(button());
    expect(menu().hidden).toBe(false);
    expect(button().getAttribute('aria-expanded')).toBe('true');
    click(button());
    expect(menu().hidden).toBe(true);
    expect(reachedPage).toBe(0);
  });

  it('closes on a click anywhere else, such as the logo', () => {
    setupSplashLangMenu();
    click(button());
    click(document.getElementById('splashLogo')!);
    expect(menu().hidden).toBe(true);
    expect(button().getAttribute('aria-expanded')).toBe('false');
  });

  // A store of its own lets the test read what was saved. The slogan lines are built and reduced
  // to the Chinese one before the click, so the final check sees a real switch from zh to km.
  it('changes the language from an entry, moves the mark, rewrites the page and hides', () => {
    const store = memoryStore();
    setStoreForTesting(store);
    setupSplashLangMenu();
    renderSloganOrder();
    applyUiLanguage();
    click(button());
    click(entries().find((e) => e.dataset.lang === 'km')!);
    expect([state.languageId, state.directionId]).toEqual(['km', 'km-zh']);
    expect(store.data.get('zepiTranslateLanguageId')).toBe('km');
    expect(activeIds()).toEqual(['km']);
    expect(menu().hidden).toBe(true);
    expect(document.getElementById('splashLoginButton')!.textContent).toBe('ចូលគណនី');
    expect(visibleLines().map((l) => l.dataset.sloganLang)).toEqual(['km']);
  });

  // The click target is the menu itself. Node.contains counts a node as containing itself, so the
  // document listener returns early.
  it('keeps a click inside the menu, between entries, from closing it', () => {
    setupSplashLangMenu();
    click(button());
    click(menu());
    expect(menu().hidden).toBe(false);
  });

  // The choice bypasses the menu entries, so the mark has to come from the slogan hook or from the
  // refresh on opening.
  it('marks a language chosen on another screen when opened', () => {
    setupSplashLangMenu();
    setUserLanguage('th');
    applyUiLanguage();
    click(button());
    expect(activeIds()).toEqual(['th']);
  });

  // The key goes to the third entry, en. The menu's own key handler gets null for Escape and
  // leaves it alone, so closing depends on the escape layer.
  it('closes on Escape and gives the focus back to its button', () => {
    setupSplashLangMenu();
    click(button());
    entries()[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menu().hidden).toBe(true);
    expect(button().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button());
  });

  // Thai has index 11 of 15. ArrowDown gives 12 (my), End 14 (lo), ArrowDown wraps 15 % 15 to 0
  // (zh), ArrowUp wraps (0 - 1 + 15) % 15 to 14 (lo), and Home gives 0.
  it('puts the focus on the entry of the interface language when it opens, and the arrow keys move it', () => {
    start('th');
    setupSplashLangMenu();
    click(button());
    const focused = () => (document.activeElement as HTMLElement).dataset.lang;
    expect(focused()).toBe('th');
    // The target is read again on each press, since the previous key moved the focus.
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    press('ArrowDown');
    expect(focused()).toBe('my');
    press('End');
    expect(focused()).toBe('lo');
    press('ArrowDown');
    expect(focused()).toBe('zh');
    press('ArrowUp');
    expect(focused()).toBe('lo');
    press('Home');
    expect(focused()).toBe('zh');
    expect(menu().hidden).toBe(false);
  });

  // With a second click listener on the button, one click would open the menu and close it again,
  // as stopPropagation does not hold back listeners on the same element. The open menu after one
  // click therefore shows a single binding.
  it('is filled and bound once', () => {
    setupSplashLangMenu();
    setupSplashLangMenu();
    expect(entries()).toHaveLength(15);
    click(button());
    expect(menu().hidden).toBe(false);
  });

  // Each half of the pair is tried alone. The menu stays empty in the first case because the guard
  // comes before the filling.
  it('does nothing on a page without the menu or its button', () => {
    document.body.innerHTML = '<div id="splashLangMenu"></div>';
    expect(() => setupSplashLangMenu()).not.toThrow();
    expect(menu().children).toHaveLength(0);
    document.body.innerHTML = '<button id="splashLangButton"></button>';
    expect(() => setupSplashLangMenu()).not.toThrow();
  });
});

describe('slogan order', () => {
  it('shows the four lead lines with staggered delays and hides the other eleven', () => {
    renderSloganOrder();
    expect(lines()).toHaveLength(15);
    expect(visibleLines().map((l) => [l.dataset.sloganLang, l.dataset.revealDelay])).toEqual([
      ['zh', '0'],
      ['ja', '780'],
      ['ko', '1560'],
      ['en', '2340'],
    ]);
    expect(visibleLines()[3].style.getPropertyValue('--reveal-delay')).toBe('2340ms');
    // Lines outside the lead keep the zero delay they were built with.
    expect(lines().filter((l) => l.hidden).every((l) => l.dataset.revealDelay === '0')).toBe(true);
  });

  it('puts the petal field and then the lead lines at the end of the slogan area', () => {
    renderSloganOrder();
    const tail = Array.from(document.getElementById('splashSlogan')!.children).slice(-5);
    expect(tail.map((el) => el.id || (el as HTMLElement).dataset.sloganLang)).toEqual(['petalField', 'zh', 'ja', 'ko', 'en']);
  });

  // Existing lines suppress building, so ja and ko are absent and drop out of the lead. The wanted
  // tail is petalField, zh, en, while the last three children are petalField, vi, zh; all three
  // are appended again and vi is left in front.
  it('moves nodes of a page whose lines stand in another order', () => {
    document.getElementById('splashSlogan')!.innerHTML =
      '<p class="slogan-line" data-slogan-lang="en">E</p><div id="petalField"></div><p class="slogan-line" data-slogan-lang="vi">V</p><p class="slogan-line" data-slogan-lang="zh">Z</p>';
    renderSloganOrder();
    const order = Array.from(document.getElementById('splashSlogan')!.children).map((el) => el.id || (el as HTMLElement).dataset.sloganLang);
    expect(order).toEqual(['vi', 'petalField', 'zh', 'en']);
  });

  // Re-inserting a node restarts its CSS animations, so even a move to the same place would be
  // visible. Attribute changes such as hidden are not observed, and takeRecords reads the queue
  // synchronously, before the observer callback could empty it.
  it('leaves the area untouched once in order, so the petal sweep is not restarted', () => {
    renderSloganOrder();
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.getElementById('splashSlogan')!, { childList: true });
    renderSloganOrder();
    setUserLanguage('ko');
    applyUiLanguage();
    expect(observer.takeRecords().filter((r) => r.addedNodes.length || r.removedNodes.length)).toEqual([]);
    observer.disconnect();
  });

  it('builds each line in its own language from the slogan table', () => {
    renderSloganOrder();
    const th = lines().find((l) => l.dataset.sloganLang === 'th')!;
    expect(th.lang).toBe('th');
    expect(Array.from(th.children).map((c) => c.textContent)).toEqual([...SLOGANS.th]);
  });
});

describe('slogan choice', () => {
  // Choosing one line changes hidden and not the delay, so a lead line keeps its step: ko is third
  // and waits 2 * 780 = 1560 ms. Languages outside the lead, such as vi and lo, start at 0.
  it.each([
    ['vi', '0'],
    ['zh', '0'],
    ['ja', '780'],
    ['ko', '1560'],
    ['en', '2340'],
    ['lo', '0'],
  ] as const)('after start-up in %s shows that line alone, revealed after %s ms', (lang, delay) => {
    start(lang);
    renderSloganOrder();
    applyUiLanguage();
    expect(visibleLines().map((l) => [l.dataset.sloganLang, l.dataset.revealDelay])).toEqual([[lang, delay]]);
  });

  it('follows every language change with exactly one line', () => {
    renderSloganOrder();
    applyUiLanguage();
    for (const lang of ['en', 'my', 'zh', 'fr'] as const) {
      setUserLanguage(lang);
      applyUiLanguage();
      expect(visibleLines().map((l) => l.dataset.sloganLang)).toEqual([lang]);
    }
  });

  // The two lines already present stop the area from being filled from the table, which leaves
  // Thai without a line and makes the fallback reachable.
  it('shows the English line alone when the page has no line for the language', () => {
    document.getElementById('splashSlogan')!.innerHTML =
      '<p class="slogan-line" data-slogan-lang="zh">Z</p><p class="slogan-line" data-slogan-lang="en">E</p>';
    start('th');
    renderSplashSlogan();
    expect(visibleLines().map((l) => l.dataset.sloganLang)).toEqual(['en']);
  });

  it('does nothing on a page without the slogan area', () => {
    document.body.innerHTML = '';
    expect(() => {
      renderSloganOrder();
      renderSplashSlogan();
    }).not.toThrow();
  });
});

describe('petals', () => {
  // Positions are counted from one, so every third petal has the other colouring and every fourth
  // the blur; the twelfth has both.
  it('lays out the twelve petals of the table with their colourings and blurs', () => {
    renderSloganOrder();
    const petals = Array.from(document.querySelectorAll<HTMLElement>('#petalField .petal'));
    expect(petals).toHaveLength(12);
    expect(petals.map((p, i) => (p.classList.contains('petal-alt') ? i + 1 : 0)).filter(Boolean)).toEqual([3, 6, 9, 12]);
    expect(petals.map((p, i) => (p.classList.contains('petal-blur') ? i + 1 : 0)).filter(Boolean)).toEqual([4, 8, 12]);
    const vars = (p: HTMLElement) =>
      ['--petal-top', '--petal-width', '--petal-delay', '--petal-travel', '--petal-lift'].map((v) => p.style.getPropertyValue(v));
    expect(vars(petals[0])).toEqual(['8%', '5px', '0ms', '230px', '-18px']);
    expect(vars(petals[11])).toEqual(['71%', '5px', '1760ms', '250px', '-18px']);
    expect(PETALS.map((p) => p.delayMs)).toEqual([0, 120, 240, 360, 480, 620, 760, 920, 1080, 1280, 1500, 1760]);
  });

  // The listener sits on the field and counts animationend events that bubble up from petals.
  // Eleven leave the flag unset and the twelfth sets it.
  it('are marked as swept once every petal has finished, and not before', () => {
    renderSloganOrder();
    const field = document.getElementById('petalField')!;
    const petals = Array.from(field.querySelectorAll('.petal'));
    petals.slice(0, 11).forEach((p) => p.dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(field.dataset.swept).toBeUndefined();
    petals[11].dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(field.dataset.swept).toBe('true');
  });
});

describe('slogan table', () => {
  // Length is counted in UTF-16 units, so combining marks in scripts such as Khmer or Thai use up
  // the limit of 28 as well. The set at the end shows that no two languages share a slogan.
  it('holds two short non-empty lines for each of the fifteen languages', () => {
    expect(Object.keys(SLOGANS).sort()).toEqual([...ALL].sort());
    for (const lang of ALL) {
      expect(SLOGANS[lang]).toHaveLength(2);
      for (const part of SLOGANS[lang]) expect(part.trim().length).toBeGreaterThan(0);
      for (const part of SLOGANS[lang]) expect(part.length).toBeLessThanOrEqual(28);
    }
    expect(SLOGANS.en).toEqual(['Every encounter', 'beautifully understood']);
    expect(new Set(ALL.map((l) => SLOGANS[l].join(' '))).size).toBe(15);
  });
});

describe('nextMenuIndex', () => {
  // A current index of -1 is what indexOf gives when the focus is on no entry; ArrowDown then
  // enters at the first and ArrowUp at the last. Null means the key is not handled, so Enter keeps
  // its default action, and an empty menu gives null before any modulo by zero.
  it.each([
    ['ArrowDown', 3, 15, 4],
    ['ArrowDown', 14, 15, 0],
    ['ArrowDown', -1, 15, 0],
    ['ArrowUp', 0, 15, 14],
    ['ArrowUp', -1, 15, 14],
    ['Home', 9, 15, 0],
    ['End', 2, 15, 14],
    ['Enter', 2, 15, null],
    ['ArrowDown', -1, 0, null],
  ] as const)('%s from %i of %i gives %s', (key, current, count, expected) => {
    expect(nextMenuIndex(key, current, count)).toBe(expected);
  });
});
