/*
 * Pins down a language change in its two halves: `setUserLanguage` settles the language and
 * direction ids in `state` and stores the choice, then `applyUiLanguage` writes the texts for that
 * state into the document. State, hooks, store, viewport width and document body are shared by all
 * the tests, so they are set up afresh around them. Tests that replace the markup and then read
 * fixed elements call `lookupElements` after the markup is in place and before the language is
 * applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupElements } from '../shell/elements';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore, throwingStore } from '../shell/test-store';
import { setViewportWidth } from '../shell/test-viewport';
import { applyUiLanguage, setUserLanguage, uiLanguageHooks } from './language';

/**
 * Puts both ids into the state as given, without deriving one from the other, so a test can begin
 * with a pair that does not match, such as `zh` with `vi-zh`. Languages outside the three in the
 * type are reached through `setUserLanguage`.
 */
const start = (languageId: 'zh' | 'vi' | 'ja' = 'zh', directionId = 'zh-vi') =>
  initState({ languageId, directionId, relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });

/**
 * Empties the hooks object in place, because the module under test holds the same object and an
 * imported binding cannot be reassigned.
 */
function clearHooks(): void {
  for (const key of Object.keys(uiLanguageHooks)) delete (uiLanguageHooks as Record<string, unknown>)[key];
}

function setWidth(width: number): void {
  setViewportWidth(width);
}

// The width of 390 selects the phone label of the hold button; tests of the desktop label set a
// wider one themselves before applying the language.
beforeEach(() => {
  setStoreForTesting(memoryStore());
  clearHooks();
  document.body.innerHTML = '';
  setWidth(390);
});

afterEach(() => {
  setStoreForTesting(undefined);
  clearHooks();
});

describe('setUserLanguage', () => {
  // Starts from Vietnamese with a direction that is not the expected one, so both ids have to move
  // for the test to pass.
  it('takes Chinese and its default direction for an id outside the fifteen', () => {
    start('vi', 'vi-ja');
    setUserLanguage('xx');
    expect([state.languageId, state.directionId]).toEqual(['zh', 'zh-vi']);
  });

  // The target is not carried over: `zh-th` becomes `ja-vi`, not `ja-th`. The second change starts
  // from `ja-vi` and ends at `km-zh`, so the default target differs between languages.
  it('moves to the default direction of a new language', () => {
    start('zh', 'zh-th');
    setUserLanguage('ja');
    expect([state.languageId, state.directionId]).toEqual(['ja', 'ja-vi']);
    setUserLanguage('km');
    expect(state.directionId).toBe('km-zh');
  });

  // `zh-th` is not the default for Chinese, which is `zh-vi`, so its survival shows that choosing
  // the same language again does not reset the direction.
  it('keeps the direction when the current language is chosen again', () => {
    start('zh', 'zh-th');
    setUserLanguage('zh');
    expect(state.directionId).toBe('zh-th');
  });

  // Choosing the current language again still checks the direction: `vi-zh` does not belong to
  // Chinese and gives way to the default.
  it('corrects a direction that the same language does not offer', () => {
    start('zh', 'vi-zh');
    setUserLanguage('zh');
    expect(state.directionId).toBe('zh-vi');
  });

  it('stores the id', () => {
    const store = memoryStore();
    setStoreForTesting(store);
    start();
    setUserLanguage('th');
    expect(store.data.get('zepiTranslateLanguageId')).toBe('th');
  });

  // A failed write must neither reach the caller nor stop the state from changing; only the stored
  // copy is lost.
  it('changes the language for the session when the store refuses', () => {
    setStoreForTesting(throwingStore());
    start();
    expect(() => setUserLanguage('de')).not.toThrow();
    expect([state.languageId, state.directionId]).toEqual(['de', 'de-vi']);
  });

  // Each hook records the state at the moment it runs, so one list proves both the order of the
  // calls and that the ids were already changed before the first of them.
  it('renders the slogan order, then the language and direction lists, with the new language in place', () => {
    start();
    const seen: string[] = [];
    uiLanguageHooks.renderSloganOrder = () => seen.push(`slogan:${state.languageId}`);
    uiLanguageHooks.renderLanguages = () => seen.push(`languages:${state.languageId}`);
    uiLanguageHooks.renderDirections = () => seen.push(`directions:${state.directionId}`);
    setUserLanguage('vi');
    expect(seen).toEqual(['slogan:vi', 'languages:vi', 'directions:vi-zh']);
  });
});

describe('applyUiLanguage', () => {
  // The select opens on its empty option, which stands for no choice made, and offers only `zh`,
  // `en` and `lo`; a select given a value without an option falls back to "". The lookup comes
  // last because replacing the markup discards the earlier elements.
  function page(): void {
    document.body.innerHTML = `
      <h1 data-i18n="chooseLanguage">选择你的语言</h1>
      <span data-i18n="welcomeHome">欢迎回家</span>
      <input id="manualInput" data-i18n-placeholder="inputPlaceholder" placeholder="输入或编辑文字">
      <textarea data-i18n-placeholder="supportDescriptionPlaceholder"></textarea>
      <div id="voiceOverlay"><span id="cancelHint">取消</span><span id="textHint">x</span><span id="releaseHint">y</span></div>
      <button id="holdButton" data-i18n="hold">按住说话</button>
      <select id="registerLanguage"><option value="">— / —</option><option value="zh">中文</option><option value="en">English</option><option value="lo">ພາສາລາວ</option></select>`;
    lookupElements(document);
  }

  it('rewrites text marks and placeholder marks in the interface language', () => {
    page();
    start('vi', 'vi-zh');
    applyUiLanguage();
    expect(document.querySelector('h1')!.textContent).toBe('Chọn ngôn ngữ của bạn');
    expect(document.querySelector('span[data-i18n]')!.textContent).toBe('Chào mừng bạn trở lại');
    expect((document.getElementById('manualInput') as HTMLInputElement).placeholder).toBe('Nhập hoặc sửa văn bản');
    expect(document.querySelector('textarea')!.placeholder).toBe('Mô tả ngắn gọn sự việc đã xảy ra');
  });

  // The three hints carry no text mark, only an id, so rewriting the marks alone would leave their
  // old contents in place.
  it('writes the three overlay hints and the phone hold label', () => {
    page();
    start('zh');
    setUserLanguage('en');
    applyUiLanguage();
    const text = (id: string) => document.getElementById(id)!.textContent;
    expect([text('cancelHint'), text('textHint'), text('releaseHint')]).toEqual(['Cancel', 'Slide here for text', 'Release to send']);
    expect(text('holdButton')).toBe('Hold to speak');
  });

  // The mark `hold` alone would give "Hold to speak", as at 390 px; at 1100 px the label chosen
  // for the width has to win over the mark.
  it('gives the hold button the desktop label although its mark names hold', () => {
    page();
    setWidth(1100);
    start('zh');
    setUserLanguage('en');
    applyUiLanguage();
    expect(document.getElementById('holdButton')!.textContent).toBe('Click to talk');
  });

  it('writes the Lao texts into the page, and no key names', () => {
    page();
    start();
    setUserLanguage('lo');
    applyUiLanguage();
    expect(document.querySelector('h1')!.textContent).toBe('ເລືອກພາສາຂອງທ່ານ');
    expect(document.querySelector('span[data-i18n]')!.textContent).toBe('ຍິນດີຕ້ອນຮັບກັບມາ');
    // Lookup returns the key itself when no table has a text, so a key name on the page is the
    // sign of a missing one.
    expect(document.body.textContent).not.toMatch(/\b(chooseLanguage|welcomeHome|hold|cancel)\b/);
  });

  // The first half leaves the field at "", which must stay so. Then `zh` is chosen while the
  // interface is English, and the change to Lao still replaces it: any choice follows the
  // interface, not just one that matched it.
  it('sets a chosen register language to the interface language and leaves an empty one empty', () => {
    page();
    start();
    const field = document.getElementById('registerLanguage') as HTMLSelectElement;
    setUserLanguage('en');
    applyUiLanguage();
    expect(field.value).toBe('');
    field.value = 'zh';
    setUserLanguage('lo');
    applyUiLanguage();
    expect(field.value).toBe('lo');
  });

  it('runs the re-render hooks in their order, after the marks are rewritten', () => {
    page();
    start();
    setUserLanguage('ja');
    const calls: string[] = [];
    const hook = (name: string) => () => {
      calls.push(name);
    };
    // Installed only after `setUserLanguage`, which calls hooks of its own; set earlier, those
    // calls would head the list. The first hook also reads the heading, which shows that the marks
    // were rewritten before it ran.
    Object.assign(uiLanguageHooks, {
      getHoldIdleLabel: () => {
        calls.push(`hold label, page already ${document.querySelector('h1')!.textContent}`);
        return 'label';
      },
      renderSloganOrder: hook('renderSloganOrder'),
      renderScenes: hook('renderScenes'),
      renderRelationship: hook('renderRelationship'),
      renderSpeechToggle: hook('renderSpeechToggle'),
      renderConversation: hook('renderConversation'),
      // Returning null stands for a page without the field; the hooks after it must still run.
      registerLanguageField: () => {
        calls.push('register field');
        return null;
      },
      renderSplashSlogan: hook('renderSplashSlogan'),
      updateAuthStatus: hook('updateAuthStatus'),
      renderTranslateHeader: (reset: boolean) => calls.push(`renderTranslateHeader(${reset})`),
    });
    applyUiLanguage();
    expect(calls).toEqual([
      'hold label, page already 自分の言語を選択',
      'renderSloganOrder',
      'renderScenes',
      'renderRelationship',
      'renderSpeechToggle',
      'renderConversation',
      'register field',
      'renderSplashSlogan',
      'updateAuthStatus',
      'renderTranslateHeader(true)',
    ]);
    // The string the hook returned ends up on the button in place of the catalogue's text.
    expect(document.getElementById('holdButton')!.textContent).toBe('label');
  });

  // Writing `textContent` on the button itself would remove the icon, so the text has to go into
  // the inner label element.
  it('keeps the hold button icon and writes only its label element', () => {
    document.body.innerHTML = '<button id="holdButton"><svg></svg><span data-hold-label data-i18n="hold">x</span></button>';
    lookupElements(document);
    setWidth(1280);
    start('zh');
    applyUiLanguage();
    const hold = document.getElementById('holdButton')!;
    expect(hold.querySelector('svg')).not.toBeNull();
    expect(hold.querySelector('[data-hold-label]')!.textContent).toBe('点击说话');
  });

  it('does not change the shown screen or the page language', () => {
    document.documentElement.lang = 'zh-CN';
    document.body.innerHTML = '<section data-screen="translate" class="screen active"><h2 data-i18n="translate">翻译</h2></section>';
    lookupElements(document);
    start();
    setUserLanguage('fr');
    applyUiLanguage();
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.querySelector('section')!.classList.contains('active')).toBe(true);
  });
});

describe('the declared language and accessible names', () => {
  // Only Chinese has a tag that differs from its id. Its row also starts with the expected names
  // already in the markup, so there it checks that they are kept.
  it.each([
    ['zh', 'zh-CN', '返回', '更多设置'],
    ['ja', 'ja', '戻る', 'その他の設定'],
    ['ru', 'ru', 'Назад', 'Другие настройки'],
    ['km', 'km', 'ថយក្រោយ', 'ការកំណត់ផ្សេងទៀត'],
  ] as const)('declares %s on the body and names the icon controls in it', (id, tag, back, more) => {
    start();
    document.documentElement.lang = 'zh-CN';
    document.body.innerHTML =
      '<button id="b" aria-label="返回" data-i18n-aria="a11yBack"></button>' +
      '<button id="m" aria-label="更多设置" data-i18n-aria="a11yMoreSettings"></button>';
    setUserLanguage(id);
    applyUiLanguage();
    expect(document.body.lang).toBe(tag);
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.getElementById('b')?.getAttribute('aria-label')).toBe(back);
    expect(document.getElementById('m')?.getAttribute('aria-label')).toBe(more);
  });

  // Clearing the body's contents between tests leaves its own `lang` attribute standing, so two
  // different values in a row are checked rather than one.
  it('follows every change, so no screen keeps the language it was first declared in', () => {
    start('vi', 'vi-zh');
    applyUiLanguage();
    expect(document.body.lang).toBe('vi');
    setUserLanguage('lo');
    applyUiLanguage();
    expect(document.body.lang).toBe('lo');
  });
});
