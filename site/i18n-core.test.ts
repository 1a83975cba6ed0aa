/*
 * Runs the site's language code against a small DOM page and checks what a visitor would see:
 * texts, the page language, the stored choice and the state of the switcher menus. Every test
 * starts with a full set of texts on `window`, which the code under test reads, and most groups
 * then rebuild the body and clear storage before acting. The earlier groups call the lookup,
 * rewrite and switcher functions directly, while the later ones go through `startSiteI18n`, which
 * joins them. The last group cuts the loaded texts down to Chinese and plays the arrival or
 * failure of each language file by hand, so the order of events is under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SITE_LANG_KEY,
  applyLanguage,
  pickInitialLanguage,
  resolveText,
  setupSwitchers,
  startSiteI18n,
} from './i18n-core';
import { dictionary, LANGS, richText } from './site-dictionary';
import { siteTextsFor, type SiteTextsHolder } from './site-texts';

/** Every language's file of a page, in place as the page's head and the switchers would load them. */
function loadTexts(pageTables: Record<string, Record<string, string>> = {}) {
  const holder = window as unknown as SiteTextsHolder;
  // The whole holder is replaced rather than merged, so a call with page tables leaves nothing
  // behind from an earlier call, and a call without them gives no page its own texts.
  holder.ZEPI_SITE_TEXTS = Object.fromEntries(LANGS.map(({ id }) => [id, siteTextsFor(id, dictionary, richText, pageTables)]));
}

// Hooks of the outer level run before those of a `describe`, so a group's own `beforeEach` can
// rely on these texts being there, and can replace them.
beforeEach(() => loadTexts());

describe('pickInitialLanguage', () => {
  // Only a stored value that exactly names a site language wins. "pt" is no site language and "EN"
  // is in the wrong case, so both give way to the device. Device tags are matched more loosely, by
  // their first part and in any case: "ZH-Hant-HK" gives zh. A device language the site lacks, or
  // none at all, ends in zh.
  it.each([
    [null, 'vi-VN', 'vi'],
    [null, 'zh-TW', 'zh'],
    [null, 'ZH-Hant-HK', 'zh'],
    [null, 'lo', 'lo'],
    [null, 'lo-LA', 'lo'],
    [null, 'pt-BR', 'zh'],
    [null, 'it-IT', 'zh'],
    [null, '', 'zh'],
    [null, undefined, 'zh'],
    ['fr', 'en-US', 'fr'],
    ['pt', 'ko-KR', 'ko'],
    ['lo', 'ko-KR', 'lo'],
    ['EN', 'ja', 'ja'],
    ['', 'th-TH', 'th'],
  ])('stored %j, device %j gives %s', (stored, device, expected) => {
    expect(pickInitialLanguage(stored, device)).toBe(expected);
  });
});

describe('resolveText', () => {
  it('prefers the language rich text, then its plain text', () => {
    expect(resolveText('zh', 'hero.title')?.kind).toBe('html');
    expect(resolveText('vi', 'hero.title')).toEqual({ kind: 'text', value: dictionary.vi['hero.title'] });
  });

  it('uses English for a language without a table, never its Chinese rich text', () => {
    // `textsFor` swaps a language that is not one of the site's for English before the lookup, so
    // "pt" reads the English tables and the Chinese markup is never considered.
    expect(resolveText('pt', 'hero.title')).toEqual({ kind: 'text', value: dictionary.en['hero.title'] });
  });

  it('finds nothing for a key no table holds', () => {
    expect(resolveText('en', 'hero.primary')).toBeNull();
  });
});

function page(): void {
  // The attribute sits on the root element, which replacing the body does not touch, so it has to
  // be reset here or the language of the previous test would carry over.
  document.documentElement.setAttribute('lang', 'zh-CN');
  document.body.innerHTML = `
    <header>
      <div class="language-switcher" id="sw1">
        <button class="lang-button" aria-expanded="false">语言</button>
        <div class="lang-menu">
          <button data-lang-choice="zh">中文</button><button data-lang-choice="vi">Tiếng Việt</button>
          <button data-lang-choice="ko">한국어</button>
        </div>
      </div>
      <div class="language-switcher" id="sw2"><button class="lang-button">语言</button>
        <div class="lang-menu"><button data-lang-choice="en">English</button></div></div>
      <a data-i18n="nav.help" id="help">帮助</a>
      <a data-i18n="hero.primary" id="cta">立即体验</a>
    </header>
    <h1 data-i18n="hero.title" id="title">x</h1>
    <p id="outside">outside</p>`;
}

describe('applyLanguage', () => {
  beforeEach(() => {
    localStorage.clear();
    page();
  });

  it('rewrites marked texts, the page language, the stored choice and the active marks', () => {
    // The `remember` argument is left out and defaults to true, which is why the choice is
    // expected in storage below.
    applyLanguage(document, window, 'vi');
    expect(document.documentElement.lang).toBe('vi');
    expect(localStorage.getItem(SITE_LANG_KEY)).toBe('vi');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.vi['nav.help']);
    expect(document.querySelector('[data-lang-choice="vi"]')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('[data-lang-choice="zh"]')!.classList.contains('active')).toBe(false);
  });

  it('shows the Chinese titles as two lines and every other language as one text', () => {
    applyLanguage(document, window, 'zh');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.querySelectorAll('#title .title-line')).toHaveLength(2);
    applyLanguage(document, window, 'ko');
    expect(document.querySelectorAll('#title .title-line')).toHaveLength(0);
    expect(document.getElementById('title')!.textContent).toBe(dictionary.ko['hero.title']);
  });

  it('leaves texts that are already in place untouched, and replaces a lone line that only reads the same', () => {
    applyLanguage(document, window, 'zh');
    // The node itself is kept, not its characters. Setting `textContent` or `innerHTML` creates
    // new nodes even when the text is equal, so the same node afterwards proves that nothing was
    // rewritten.
    const help = document.getElementById('help')!.firstChild;
    const line = document.querySelector('#title .title-line');
    applyLanguage(document, window, 'zh');
    expect(document.getElementById('help')!.firstChild).toBe(help);
    expect(document.querySelector('#title .title-line')).toBe(line);
    // Same characters, but inside an element: the plain text replaces the element.
    document.getElementById('help')!.innerHTML = `<b>${dictionary.en['nav.help']}</b>`;
    // `textContent` already equals the English text here, so comparing text alone would leave the
    // `<b>` standing. The check on `childElementCount` is what forces the rewrite.
    applyLanguage(document, window, 'en');
    expect(document.getElementById('help')!.innerHTML).toBe(dictionary.en['nav.help']);
  });

  it('leaves an element whose key no table holds with its own text', () => {
    // `resolveText` returns null for this key and the element is skipped, so the Chinese words
    // from the markup stay under all three languages.
    for (const lang of ['en', 'th', 'zh']) {
      applyLanguage(document, window, lang);
      expect(document.getElementById('cta')!.textContent).toBe('立即体验');
    }
  });

  it('closes every switcher', () => {
    document.getElementById('sw1')!.classList.add('open');
    document.getElementById('sw2')!.classList.add('open');
    applyLanguage(document, window, 'en');
    expect(document.querySelectorAll('.language-switcher.open')).toHaveLength(0);
    expect(document.querySelector('#sw1 .lang-button')!.getAttribute('aria-expanded')).toBe('false');
  });

  it('still shows the language when the store refuses writes', () => {
    // The write fails inside `storeLanguage`, which catches the error. It runs before the texts
    // are rewritten, so an uncaught error would stop the page from changing at all.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    applyLanguage(document, window, 'ja');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.ja['nav.help']);
  });
});

describe('switchers', () => {
  let apply: ReturnType<typeof vi.fn<(lang: string) => void>>;
  // Looked up on each call, because `page()` builds new elements before every test and a kept
  // reference would point at a detached one.
  const sw = () => document.getElementById('sw1')!;
  // `pointerenter` and `pointerleave` do not bubble in a browser, so they are sent straight to the
  // switcher that listens for them.
  const pointer = (type: string, pointerType = 'mouse') =>
    sw().dispatchEvent(new PointerEvent(type, { pointerType, bubbles: false }));

  beforeEach(() => {
    vi.useFakeTimers();
    page();
    // The mock calls the real `applyLanguage`, so a test can check both the argument passed and
    // the change on the page.
    apply = vi.fn<(lang: string) => void>((lang) => applyLanguage(document, window, lang));
    setupSwitchers(document, window, apply);
  });
  afterEach(() => vi.useRealTimers());

  it('opens on entry and closes 360 ms after the pointer leaves', () => {
    pointer('pointerenter');
    expect(sw().classList.contains('open')).toBe(true);
    expect(sw().querySelector('.lang-button')!.getAttribute('aria-expanded')).toBe('true');
    pointer('pointerleave');
    // One millisecond short of the wait: the menu must still be open at 359 and closed at 360.
    vi.advanceTimersByTime(359);
    expect(sw().classList.contains('open')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(sw().classList.contains('open')).toBe(false);
  });

  it('stays open when the pointer comes back within 360 ms; a second leave restarts the wait', () => {
    pointer('pointerenter');
    pointer('pointerleave');
    vi.advanceTimersByTime(300);
    pointer('pointerenter');
    vi.advanceTimersByTime(1000);
    expect(sw().classList.contains('open')).toBe(true);
    pointer('pointerleave');
    // The second leave cancels the first timer. After 200 + 200 ms, 400 ms have passed since the
    // first leave but only 200 since the second, so the menu is still open; the last 160 bring the
    // second wait to 360.
    vi.advanceTimersByTime(200);
    pointer('pointerleave');
    vi.advanceTimersByTime(200);
    expect(sw().classList.contains('open')).toBe(true);
    vi.advanceTimersByTime(160);
    expect(sw().classList.contains('open')).toBe(false);
  });

  it('toggles on its button and closes on a press outside every switcher', () => {
    const button = sw().querySelector<HTMLElement>('.lang-button')!;
    button.click();
    expect(sw().classList.contains('open')).toBe(true);
    button.click();
    expect(sw().classList.contains('open')).toBe(false);
    button.click();
    // This click reaches the document listener too, but its target lies inside a switcher, so
    // nothing is closed and both menus stay open. Only the press on `#outside` closes them.
    document.querySelector<HTMLElement>('#sw2 .lang-button')!.click();
    expect(document.querySelectorAll('.language-switcher.open')).toHaveLength(2);
    document.getElementById('outside')!.click();
    expect(document.querySelectorAll('.language-switcher.open')).toHaveLength(0);
  });

  it('keeps the menu open on the press that follows the entry that opened it; the next press closes it', () => {
    const button = sw().querySelector<HTMLElement>('.lang-button')!;
    pointer('pointerenter');
    // Entering set `openedOnEntry`, so this press evaluates `!open || openedOnEntry` as false ||
    // true and leaves the menu open. It also clears the flag, so the next press closes it.
    button.click();
    expect(sw().classList.contains('open')).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    button.click();
    expect(sw().classList.contains('open')).toBe(false);
    button.click();
    expect(sw().classList.contains('open')).toBe(true);
    // Entering a menu that a press opened changes nothing: the next press closes it.
    pointer('pointerleave');
    pointer('pointerenter');
    button.click();
    expect(sw().classList.contains('open')).toBe(false);
  });

  it('applies a choice and closes', () => {
    sw().querySelector<HTMLElement>('.lang-button')!.click();
    sw().querySelector<HTMLElement>('[data-lang-choice="ko"]')!.click();
    expect(apply).toHaveBeenCalledWith('ko');
    expect(document.documentElement.lang).toBe('ko');
    // The choice's click handler does not close the menu itself. `applyLanguage` does so at its
    // end through `closeAllSwitchers`, so an `apply` that skipped it would leave the menu open.
    expect(sw().classList.contains('open')).toBe(false);
  });

  it('does not open on a finger passing over it; the tap on the button opens it', () => {
    // The handler returns early for touch. If it opened the menu, the tap that follows would meet
    // a menu already open.
    pointer('pointerenter', 'touch');
    expect(sw().classList.contains('open')).toBe(false);
    sw().querySelector<HTMLElement>('.lang-button')!.click();
    expect(sw().classList.contains('open')).toBe(true);
  });
});

describe('startSiteI18n', () => {
  beforeEach(() => {
    localStorage.clear();
    page();
  });

  it('starts in the stored language over the device one and keeps it stored', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    localStorage.setItem(SITE_LANG_KEY, 'fr');
    const api = startSiteI18n(document, window);
    expect(document.documentElement.lang).toBe('fr');
    expect(localStorage.getItem(SITE_LANG_KEY)).toBe('fr');
    // `dictionary` is a getter that collects the languages loaded at that moment. All are loaded
    // here, in the order of `LANGS`, and comparing arrays checks that order as well as the names.
    expect(api.LANGS.map((l) => l.id)).toEqual(Object.keys(api.dictionary));
    expect(api.dictionary.fr['nav.help']).toBe(dictionary.fr['nav.help']);
  });

  it.each([
    ['vi-VN', 'vi'],
    ['en-GB', 'en'],
    ['pt-BR', 'zh-CN'],
    ['it', 'zh-CN'],
  ])('stores nothing for a language it picked by itself (device %s shows %s)', (device, shown) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    startSiteI18n(document, window);
    expect(document.documentElement.lang).toBe(shown);
    // The first language is shown with `remember` set to false. A stored value counts as the
    // visitor's own choice, so a mere guess must leave the key empty.
    expect(localStorage.getItem(SITE_LANG_KEY)).toBeNull();
  });

  it('stores the language chosen with a switcher', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    startSiteI18n(document, window);
    // A switcher calls `show` with `remember` at its default of true, so unlike the language
    // picked at the start this one is stored.
    document.querySelector<HTMLElement>('[data-lang-choice="ko"]')!.click();
    expect(localStorage.getItem(SITE_LANG_KEY)).toBe('ko');
  });

  it('drops a stored value that is no site language and shows the device language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('vi-VN');
    localStorage.setItem(SITE_LANG_KEY, 'pt');
    startSiteI18n(document, window);
    expect(localStorage.getItem(SITE_LANG_KEY)).toBeNull();
    expect(document.getElementById('help')!.textContent).toBe(dictionary.vi['nav.help']);
  });

  it('works when the store cannot be reached at all', () => {
    // Reading the `localStorage` property itself throws, which is a different failure from a store
    // that exists and refuses a write.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('th-TH');
    startSiteI18n(document, window);
    expect(document.documentElement.lang).toBe('th');
  });
});

describe('page texts', () => {
  // The values are markup, so `&amp;` must come out as "&" in the title. German has no `p.only`,
  // which makes it the case for a single missing text, while Khmer has no table here at all.
  const tables = {
    zh: { 'p.title': '标题 &amp; 副题', 'p.body': '见<a href="./terms.html">条款</a>', 'p.hint': '提示', 'p.only': '仅中文' },
    en: { 'p.title': 'Title &amp; subtitle', 'p.body': 'See the <a href="./terms.html">terms</a>', 'p.hint': 'Hint', 'p.only': 'English only' },
    de: { 'p.title': 'Titel &amp; Untertitel', 'p.body': 'Siehe <a href="./terms.html">AGB</a>', 'p.hint': 'Hinweis' },
  };
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '<title data-t="p.title">标题 &amp; 副题</title>';
    document.body.innerHTML = `
      <p id="body" data-t="p.body">见<a href="./terms.html">条款</a></p>
      <input id="hint" placeholder="提示" data-t-placeholder="p.hint">
      <p id="only" data-t="p.only">仅中文</p>`;
    loadTexts(tables);
  });

  it.each([
    ['de', 'Titel & Untertitel', 'Siehe AGB', 'Hinweis', 'English only'],
    ['en', 'Title & subtitle', 'See the terms', 'Hint', 'English only'],
    ['zh', '标题 & 副题', '见条款', '提示', '仅中文'],
    ['km', 'Title & subtitle', 'See the terms', 'Hint', 'English only'],
  ])('in %s: title, body, attribute, and English where the language lacks a text', (lang, title, body, hint, only) => {
    applyLanguage(document, window, lang);
    expect(document.title).toBe(title);
    expect(document.getElementById('body')!.textContent).toBe(body);
    // `textContent` drops tags, so the body check above would pass without the link. This one
    // shows that the markup was put in as markup.
    expect(document.querySelector('#body a')!.getAttribute('href')).toBe('./terms.html');
    expect(document.getElementById('hint')!.getAttribute('placeholder')).toBe(hint);
    expect(document.getElementById('only')!.textContent).toBe(only);
  });

  it('marks texts that stand in for a language with the language they are written in', () => {
    loadTexts({ ...tables, th: { ...tables.en, '@writtenIn': JSON.stringify({ lang: 'en', keys: ['p.body'] }) } });
    applyLanguage(document, window, 'th');
    expect(document.documentElement.lang).toBe('th');
    expect(document.getElementById('body')!.getAttribute('lang')).toBe('en');
    expect(document.getElementById('only')!.hasAttribute('lang')).toBe(false);
    // The Chinese table has no such entry, so the mark left by the Thai pass has to be taken off
    // again, or Chinese text would be labelled as English.
    applyLanguage(document, window, 'zh');
    expect(document.getElementById('body')!.hasAttribute('lang')).toBe(false);
  });

  it('leaves no text of the language shown before', () => {
    applyLanguage(document, window, 'de');
    applyLanguage(document, window, 'zh');
    expect(document.getElementById('body')!.textContent).toBe('见条款');
  });
});

describe('texts that are not here yet', () => {
  const holder = window as unknown as SiteTextsHolder;
  let all: NonNullable<SiteTextsHolder['ZEPI_SITE_TEXTS']>;
  let requested: HTMLScriptElement[];
  const asked = (lang: string) => requested.find((s) => s.dataset.siteTexts === lang);
  /** The file of `lang` arrives: its texts in place, then its load event, in one task as in a browser. */
  const arrive = (lang: string) => {
    holder.ZEPI_SITE_TEXTS![lang] = all[lang];
    asked(lang)!.dispatchEvent(new Event('load'));
  };
  beforeEach(() => {
    localStorage.clear();
    page();
    document.head.innerHTML = '<script id="siteTextsRequest" data-texts="/official/texts/help" data-v="m1"></script>';
    // The full set must be saved before the holder is cut down to Chinese, since `arrive` hands
    // out the files from it.
    all = holder.ZEPI_SITE_TEXTS!;
    // only Chinese is here, as the page is written in it
    holder.ZEPI_SITE_TEXTS = { zh: all.zh };
    requested = [];
    // the request is kept, not loaded: each test says when its file arrives or fails
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      requested.push(...(nodes as HTMLScriptElement[]));
    });
  });

  it('shows a chosen language only once its file is here, and nothing of it before', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    startSiteI18n(document, window);
    document.querySelector<HTMLElement>('[data-lang-choice="ko"]')!.click();
    // The address is built from the script tag in the head: `data-texts`, then the language, then
    // `data-v` as the query.
    expect(asked('ko')!.getAttribute('src')).toBe('/official/texts/help.ko.js?v=m1');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.zh['nav.help']);
    arrive('ko');
    // The page changes in a promise callback after the load event, not during `arrive`, so the
    // check has to wait.
    await vi.waitFor(() => expect(document.getElementById('help')!.textContent).toBe(dictionary.ko['nav.help']));
    expect(document.documentElement.lang).toBe('ko');
    expect(localStorage.getItem(SITE_LANG_KEY)).toBe('ko');
  });

  it('a file that arrives after another choice is not shown', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    startSiteI18n(document, window);
    document.querySelector<HTMLElement>('[data-lang-choice="ko"]')!.click();
    document.querySelector<HTMLElement>('[data-lang-choice="en"]')!.click();
    arrive('en');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
    // By now the language last asked for is "en", so the callback for "ko" finds `wanted` changed
    // and returns without touching the page.
    arrive('ko');
    // Gives the pending promise callbacks time to run. Without this pause the checks below would
    // pass even if the late file were about to be shown.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.documentElement.lang).toBe('en');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.en['nav.help']);
  });

  it('a visitor whose file cannot be had sees the page as it is written, and nothing is stored', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('vi-VN');
    startSiteI18n(document, window);
    asked('vi')!.dispatchEvent(new Event('error'));
    // Waits for the active mark because the page already carries `zh-CN` from the start. The mark
    // is set only once the fallback to Chinese has really been applied.
    await vi.waitFor(() => expect(document.querySelector('[data-lang-choice="zh"]')!.classList.contains('active')).toBe(true));
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.zh['nav.help']);
    expect(localStorage.getItem(SITE_LANG_KEY)).toBeNull();
  });
});
