import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SITE_LANG_KEY,
  applyLanguage,
  pickInitialLanguage,
  resolveText,
  setupSwitchers,
  startSiteI18n,
} from './i18n-core';
import { dictionary } from './site-dictionary';

describe('pickInitialLanguage', () => {
  it.each([
    [null, 'vi-VN', 'vi'],
    [null, 'zh-TW', 'zh'],
    [null, 'ZH-Hant-HK', 'zh'],
    [null, 'lo', 'lo'],
    [null, 'pt-BR', 'zh'],
    [null, '', 'zh'],
    [null, undefined, 'zh'],
    ['fr', 'en-US', 'fr'],
    ['lo', 'ko-KR', 'lo'],
    ['pt', 'ko-KR', 'ko'],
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
    expect(resolveText('pt', 'hero.title')).toEqual({ kind: 'text', value: dictionary.en['hero.title'] });
  });

  it('finds nothing for a key no table holds', () => {
    expect(resolveText('en', 'hero.primary')).toBeNull();
  });
});

function page(): void {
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
    const help = document.getElementById('help')!.firstChild;
    const line = document.querySelector('#title .title-line');
    applyLanguage(document, window, 'zh');
    expect(document.getElementById('help')!.firstChild).toBe(help);
    expect(document.querySelector('#title .title-line')).toBe(line);
    // Same characters, but inside an element: the plain text replaces the element.
    document.getElementById('help')!.innerHTML = `<b>${dictionary.en['nav.help']}</b>`;
    applyLanguage(document, window, 'en');
    expect(document.getElementById('help')!.innerHTML).toBe(dictionary.en['nav.help']);
  });

  it('leaves an element whose key no table holds with its own text', () => {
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
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    applyLanguage(document, window, 'ja');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.ja['nav.help']);
  });
});

describe('switchers', () => {
  let apply: ReturnType<typeof vi.fn<(lang: string) => void>>;
  const sw = () => document.getElementById('sw1')!;
  const pointer = (type: string, pointerType = 'mouse') =>
    sw().dispatchEvent(new PointerEvent(type, { pointerType, bubbles: false }));

  beforeEach(() => {
    vi.useFakeTimers();
    page();
    apply = vi.fn<(lang: string) => void>((lang) => applyLanguage(document, window, lang));
    setupSwitchers(document, window, apply);
  });
  afterEach(() => vi.useRealTimers());

  it('opens on entry and closes 360 ms after the pointer leaves', () => {
    pointer('pointerenter');
    expect(sw().classList.contains('open')).toBe(true);
    expect(sw().querySelector('.lang-button')!.getAttribute('aria-expanded')).toBe('true');
    pointer('pointerleave');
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
    document.querySelector<HTMLElement>('#sw2 .lang-button')!.click();
    expect(document.querySelectorAll('.language-switcher.open')).toHaveLength(2);
    document.getElementById('outside')!.click();
    expect(document.querySelectorAll('.language-switcher.open')).toHaveLength(0);
  });

  it('keeps the menu open on the press that follows the entry that opened it; the next press closes it', () => {
    const button = sw().querySelector<HTMLElement>('.lang-button')!;
    pointer('pointerenter');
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
    expect(sw().classList.contains('open')).toBe(false);
  });

  it('does not open on a finger passing over it; the tap on the button opens it', () => {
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

  it('starts in the stored language over the device one and stores it again', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    localStorage.setItem(SITE_LANG_KEY, 'fr');
    const api = startSiteI18n(document, window);
    expect(document.documentElement.lang).toBe('fr');
    expect(api.LANGS.map((l) => l.id)).toEqual(Object.keys(api.dictionary));
  });

  it('overwrites a stored value that is no site language with the language shown', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('vi-VN');
    localStorage.setItem(SITE_LANG_KEY, 'pt');
    startSiteI18n(document, window);
    expect(localStorage.getItem(SITE_LANG_KEY)).toBe('vi');
    expect(document.getElementById('help')!.textContent).toBe(dictionary.vi['nav.help']);
  });

  it('works when the store cannot be reached at all', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('th-TH');
    startSiteI18n(document, window);
    expect(document.documentElement.lang).toBe('th');
  });
});
