/*
 * Runs the selection module against a small page built from a string, with state, screens and
 * interface hooks taken from the app and storage replaced by a memory store. Before each test the
 * page is rebuilt and rendered for a Chinese user with `zh-vi` on the language screen; a test
 * needing another situation calls `start` again. Tests then press cards or call the exported
 * functions, and read the outcome from the cards, the shared state, the store and the current
 * screen. The page must exist before the elements are looked up, and the lookup must precede any
 * render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupElements } from '../shell/elements';
import { currentScreen, getLanguageReturn, screenEntryActions, setLanguageReturn, showScreen } from '../shell/screens';
import { t } from '../i18n/catalogue';
import { uiLanguageHooks } from '../i18n/language';
import { wireTranslation } from './wiring';
import { initState, KEYS, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { setViewportWidth } from '../shell/test-viewport';
import type { LanguageId } from '../shell/languages';
import {
  chooseLanguage,
  closeRelationshipPanel,
  positionRelationshipPanel,
  renderDirections,
  renderLanguages,
  renderRelationship,
  renderScenes,
  renderTranslateHeader,
  resetSwapMemoryForTesting,
  selectDirection,
  swapTranslateDirection,
  toggleRelationshipPanel,
} from './selection';

/**
 * The sections stay empty: the lists sit beside them in `PAGE`, so a list can be read or pressed
 * whichever screen is current.
 */
const SCREENS = ['splash', 'language', 'direction', 'scene', 'translate', 'history', 'preferences']
  .map((name) => `<section data-screen="${name}"></section>`)
  .join('');

/**
 * The panel starts hidden and its button collapsed, because `toggleRelationshipPanel` decides from
 * `panel.hidden` whether to open. The renders skip elements they do not find, so an id dropped
 * here shows up as an empty result rather than an exception.
 */
const PAGE = `
  <div id="phoneShell">${SCREENS}
    <div id="languageList"></div><div id="directionList"></div>
    <button id="sceneBackButton"></button><p id="sceneStepLabel"></p><div id="sceneList"></div>
    <h2 id="directionTitle"></h2>
    <div id="relationshipMenu"><button id="relationshipButton" aria-expanded="false"><span id="relationshipButtonText"></span></button>
      <div id="relationshipPanel" hidden></div></div>
    <p id="sourcePreview"></p><p id="translationPreview"></p><span id="sourceLangLabel"></span><span id="targetLangLabel"></span>
    <div id="historyList"></div>
    <div id="toast"></div>
  </div>`;

let store: ReturnType<typeof memoryStore>;

/**
 * Replaces the state, then redraws. An option that does not fit the direction's list is already
 * swapped for the list's first one, and stored, when this returns. Swap memory and the store's
 * contents carry over from earlier in the same test.
 */
function start(languageId: LanguageId, directionId: string, relationshipId = 'auto'): void {
  initState({ languageId, directionId, relationshipId, speechGender: 'female', supportTopic: 'translation' });
  renderLanguages();
  renderDirections();
  renderScenes();
  renderRelationship();
  renderTranslateHeader(true);
}

/**
 * Looks the element up on every call, since each test gets a new body and a kept reference would
 * point into the old one.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * A snapshot in display order. Renders replace the cards, so call it again after each action.
 */
const cards = (id: string) => Array.from($(id).children) as HTMLElement[];
const selected = (id: string) => cards(id).filter((c) => c.classList.contains('selected'));
/**
 * Reads the store directly; `getStoredRelationshipId` would hide an unknown id behind 'auto'.
 */
const stored = () => store.data.get(KEYS.relationshipId);

beforeEach(() => {
  document.body.innerHTML = PAGE;
  store = memoryStore();
  setStoreForTesting(store);
  lookupElements();
  // Swap memory lives at module level, so an option remembered in one test would otherwise decide
  // a swap in the next.
  resetSwapMemoryForTesting();
  setLanguageReturn(null);
  Object.assign(uiLanguageHooks, wireTranslation().uiHooks);
  start('zh', 'zh-vi');
  showScreen('language');
});

afterEach(() => {
  vi.useRealTimers();
  setStoreForTesting(undefined);
});

describe('the language list', () => {
  it('puts the user language first and marks only it', () => {
    start('th', 'th-zh');
    const ids = cards('languageList').map((c) => c.dataset.languageId);
    expect(ids).toEqual(['th', 'zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'my', 'lo', 'ms']);
    expect(selected('languageList').map((c) => c.dataset.languageId)).toEqual(['th']);
    expect(cards('languageList')[0].textContent).toContain('ไทย');
    expect(cards('languageList')[0].textContent).toContain('เลือกภาษาของคุณ');
  });

  // The starting `zh-vi` is not offered to a Vietnamese user, so the mark has to move to `vi-zh`.
  it('choosing Vietnamese offers vi-zh to vi-fr, marks vi-zh and opens the direction screen', () => {
    $('languageList').querySelector<HTMLElement>('[data-language-id="vi"]')!.click();
    expect(state.languageId).toBe('vi');
    expect(cards('directionList').map((c) => c.dataset.directionId)).toEqual(['vi-zh', 'vi-ja', 'vi-ko', 'vi-en', 'vi-ru', 'vi-de', 'vi-es', 'vi-fr']);
    expect(selected('directionList').map((c) => c.dataset.directionId)).toEqual(['vi-zh']);
    expect(cards('directionList')[0].textContent).toContain('Tiếng Việt - Tiếng Trung');
    expect(currentScreen()).toBe('direction');
    expect(selected('languageList')[0].dataset.languageId).toBe('vi');
  });

  // Just 'preferences' redirects and is used up; another return target, here 'splash', stays set
  // while the direction screen opens.
  it('returns to the preferences when they opened it, and clears the target', () => {
    setLanguageReturn('preferences');
    chooseLanguage('en');
    expect(currentScreen()).toBe('preferences');
    expect(getLanguageReturn()).toBeNull();
    setLanguageReturn('splash');
    chooseLanguage('ja');
    expect(currentScreen()).toBe('direction');
    expect(getLanguageReturn()).toBe('splash');
  });
});

describe('selectDirection', () => {
  // Runs after the outer setup, so the store is fresh and the language screen is still current.
  beforeEach(() => start('vi', 'vi-zh'));

  // 'auto' is not in the Japanese list, so fitting the option to the direction yields the first
  // entry, `ja_auto`.
  it('opens the step with the Japanese options for vi-ja', () => {
    selectDirection('vi-ja');
    expect(currentScreen()).toBe('scene');
    expect(cards('sceneList').map((c) => c.dataset.relationshipId)).toEqual(['ja_auto', 'ja_plain', 'ja_polite', 'ja_respectful', 'ja_humble']);
    expect(selected('sceneList').map((c) => c.dataset.relationshipId)).toEqual(['ja_auto']);
    expect(cards('sceneList')[2].textContent).toContain('Thể lịch sự');
    expect($('sceneStepLabel').textContent).toBe('Bước 3');
    expect($('directionTitle').textContent).toBe('Tiếng Việt - Tiếng Nhật');
    expect(selected('directionList').map((c) => c.dataset.directionId)).toEqual(['vi-ja']);
  });

  it('opens translate directly for vi-zh and ignores a direction not offered', () => {
    selectDirection('vi-zh');
    expect(currentScreen()).toBe('translate');
    // Moves off `translate` first, so that a refused direction is visible: had `zh-vi` been taken,
    // its option step would have opened.
    showScreen('direction');
    selectDirection('zh-vi');
    expect(state.directionId).toBe('vi-zh');
    expect(currentScreen()).toBe('direction');
  });

  it('a step option is stored and opens translate with the idle texts', () => {
    selectDirection('vi-ja');
    // Planted text proves that picking an option resets the preview.
    $('sourcePreview').textContent = 'old';
    $('sceneList').querySelector<HTMLElement>('[data-relationship-id="ja_polite"]')!.click();
    expect(state.relationshipId).toBe('ja_polite');
    expect(stored()).toBe('ja_polite');
    expect(currentScreen()).toBe('translate');
    expect($('sourcePreview').textContent).toBe('Nhấn giữ để nói. Văn bản nhận dạng sẽ hiện ở đây.');
    expect(selected('relationshipPanel').map((c) => c.dataset.relationshipId)).toEqual(['ja_polite']);
  });

  // By the time of the press the list has been built at least five times on this button: twice in
  // setup, once by `selectDirection`, twice here. Handlers added instead of assigned would each
  // enter the screen.
  it('the step back control leads to the direction screen, with one handler however often rebuilt', () => {
    selectDirection('vi-ja');
    renderScenes();
    renderScenes();
    const entered = vi.fn();
    screenEntryActions.direction = entered;
    $('sceneBackButton').click();
    // The actions object is shared, so the spy is removed before the assertions, where a failure
    // would leave it behind.
    delete screenEntryActions.direction;
    expect(currentScreen()).toBe('direction');
    expect(entered).toHaveBeenCalledTimes(1);
  });
});

describe('renderScenes for a direction without a list', () => {
  // `renderScenes` also runs while other screens are showing, as in `chooseLanguage`, and must not
  // pull the user away from them.
  it('leaves the step for translate only when the step is shown', () => {
    start('zh', 'zh-th');
    showScreen('scene');
    renderScenes();
    expect(currentScreen()).toBe('translate');
    expect(cards('sceneList')).toHaveLength(0);
    showScreen('history');
    renderScenes();
    expect(currentScreen()).toBe('history');
  });
});

describe('the relationship menu', () => {
  it('is hidden and empty for a direction without a list', () => {
    start('zh', 'zh-vi');
    // Opens the panel first, so the render has something to close.
    toggleRelationshipPanel();
    renderRelationship({ id: 'zh-th', source: 'zh', target: 'th' });
    expect($('relationshipMenu').hidden).toBe(true);
    expect($('relationshipPanel').hidden).toBe(true);
    expect($('relationshipPanel').children).toHaveLength(0);
    expect($('relationshipButton').getAttribute('aria-expanded')).toBe('false');
  });

  it('opens and closes through the button; an option is stored and closes it', () => {
    start('zh', 'zh-vi');
    expect($('relationshipMenu').hidden).toBe(false);
    expect($('relationshipButtonText').textContent).toBe('礼貌程度');
    toggleRelationshipPanel();
    expect($('relationshipPanel').hidden).toBe(false);
    expect($('relationshipButton').getAttribute('aria-expanded')).toBe('true');
    // The handler stores the option, rebuilds the panel and then closes it, so the mark checked
    // below is on a new card.
    $('relationshipPanel').querySelector<HTMLElement>('[data-relationship-id="peer"]')!.click();
    expect(stored()).toBe('peer');
    expect($('relationshipPanel').hidden).toBe(true);
    expect($('relationshipButton').getAttribute('aria-expanded')).toBe('false');
    expect(selected('relationshipPanel').map((c) => c.dataset.relationshipId)).toEqual(['peer']);
    toggleRelationshipPanel();
    closeRelationshipPanel();
    expect($('relationshipPanel').hidden).toBe(true);
  });

  // `ko_plain` is missing from the Vietnamese list, so its first entry replaces it; that
  // replacement is what triggers the save.
  it('a stored Korean option with en-vi becomes "auto" once rendered, and is stored', () => {
    start('en', 'en-vi', 'ko_plain');
    expect(state.relationshipId).toBe('auto');
    expect(stored()).toBe('auto');
  });

  // Left is (390 - 358) / 2 = 16; top is 100.4 + 8 = 108.4, rounded to 108. The button's own left
  // and width are decoys: the panel is centred on the screen, not on the button.
  it('places the opened panel 8 px below the button, centred on the screen', () => {
    setViewportWidth(390);
    start('zh', 'zh-vi');
    vi.spyOn($('relationshipButton'), 'getBoundingClientRect').mockReturnValue({ bottom: 100.4, left: 300, width: 80 } as DOMRect);
    vi.spyOn($('relationshipPanel'), 'getBoundingClientRect').mockReturnValue({ width: 358 } as DOMRect);
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
    toggleRelationshipPanel();
    expect($('relationshipPanel').style.top).toBe('108px');
    expect($('relationshipPanel').style.left).toBe('16px');
    // At desktop width the inline placement must be removed, or the phone coordinates would linger
    // on the standing column.
    setViewportWidth(1280);
    positionRelationshipPanel();
    expect($('relationshipPanel').style.top).toBe('');
    expect($('relationshipPanel').style.left).toBe('');
    setViewportWidth(1024);
  });
});

describe('swapTranslateDirection', () => {
  // The first swap notes 'peer' under `zh-vi` and, as `vi-zh` has no list, falls to 'auto'. The
  // second finds that note and restores 'peer'.
  it('hands zh-vi with "peer" to the other person and back', () => {
    vi.useFakeTimers();
    start('zh', 'zh-vi', 'peer');
    showScreen('translate');
    swapTranslateDirection();
    expect(state.languageId).toBe('vi');
    expect(state.directionId).toBe('vi-zh');
    expect(state.relationshipId).toBe('auto');
    expect(stored()).toBe('auto');
    expect(store.data.get(KEYS.languageId)).toBe('vi');
    expect(currentScreen()).toBe('translate');
    expect($('toast').textContent).toBe(t('swapDone', 'vi'));
    // Rules out the Vietnamese message merely equalling the English one.
    expect($('toast').textContent).not.toBe(t('swapDone', 'en'));
    expect(cards('languageList')[0].dataset.languageId).toBe('vi');
    expect(cards('directionList')).toHaveLength(8);
    expect($('directionTitle').textContent).toBe('Tiếng Việt - Tiếng Trung');

    swapTranslateDirection();
    expect(state.directionId).toBe('zh-vi');
    expect(state.relationshipId).toBe('peer');
    expect(stored()).toBe('peer');
    expect(selected('relationshipPanel').map((c) => c.dataset.relationshipId)).toEqual(['peer']);
  });

  it('without a memory takes the first option of the reverse list', () => {
    start('ja', 'ja-vi', 'intimate');
    swapTranslateDirection();
    expect(state.directionId).toBe('vi-ja');
    expect(stored()).toBe('ja_auto');
    // Drops what the first swap noted for `ja-vi`, so the way back also takes the first option of
    // its list.
    resetSwapMemoryForTesting();
    swapTranslateDirection();
    expect(state.directionId).toBe('ja-vi');
    expect(stored()).toBe('auto');
  });

  // The swap redraws the direction cards itself; stale ones would offer directions that
  // `selectDirection` ignores.
  it('after a swap the direction screen offers the new language and a press works', () => {
    start('zh', 'zh-vi');
    swapTranslateDirection();
    showScreen('direction');
    $('directionList').querySelector<HTMLElement>('[data-direction-id="vi-ko"]')!.click();
    expect(currentScreen()).toBe('scene');
    expect(cards('sceneList')[0].dataset.relationshipId).toBe('ko_auto');
  });
});
