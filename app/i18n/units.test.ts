/*
 * Pins the exact wording of waits, plural forms and slots that the units module produces. The wait
 * and Russian plural tests run twice, once with the runtime's own Intl and once with a stub that
 * answers in English whatever language is asked for, so the results may not depend on the
 * browser's language data. The stub is global, and the groups that install it remove it after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMessage, formatNumber, formatUnit, formatWait, pluralCategory, textSlots } from './units';

/**
 * The literal types make WAITS demand a row for each language listed here, so adding one without
 * its expected waits is a type error.
 */
const LANGS = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'] as const;
const LATIN_SCRIPT = new Set(['en', 'de', 'es', 'fr', 'vi', 'id', 'ms']);

// The waits as a reader of each language expects them: 1, 14 and 21 seconds, 3 minutes.
const WAITS: Record<(typeof LANGS)[number], [string, string, string, string]> = {
  zh: ['1 秒', '14 秒', '21 秒', '3 分钟'],
  ja: ['1秒', '14秒', '21秒', '3分'],
  ko: ['1초', '14초', '21초', '3분'],
  en: ['1 second', '14 seconds', '21 seconds', '3 minutes'],
  ru: ['1 секунду', '14 секунд', '21 секунду', '3 минуты'],
  de: ['1 Sekunde', '14 Sekunden', '21 Sekunden', '3 Minuten'],
  es: ['1 segundo', '14 segundos', '21 segundos', '3 minutos'],
  fr: ['1\u00a0seconde', '14\u00a0secondes', '21\u00a0secondes', '3\u00a0minutes'],
  vi: ['1 giây', '14 giây', '21 giây', '3 phút'],
  km: ['១ វិនាទី', '១៤ វិនាទី', '២១ វិនាទី', '៣ នាទី'],
  id: ['1 detik', '14 detik', '21 detik', '3 menit'],
  th: ['1 วินาที', '14 วินาที', '21 วินาที', '3 นาที'],
  my: ['၁ စက္ကန့်', '၁၄ စက္ကန့်', '၂၁ စက္ကန့်', '၃ မိနစ်'],
  ms: ['1 saat', '14 saat', '21 saat', '3 minit'],
  lo: ['1 ວິນາທີ', '14 ວິນາທີ', '21 ວິນາທີ', '3 ນາທີ'],
};

/** Makes Intl answer every language in en-US, as a browser without the language's data does. */
function browserWithoutLanguageData(): void {
  // Taken before the stub goes in; looked up later, Intl.NumberFormat would be the stub itself and
  // call itself without end.
  const RealNumberFormat = Intl.NumberFormat;
  const RealPluralRules = Intl.PluralRules;
  vi.stubGlobal('Intl', {
    ...Intl,
    // A plain function, because an arrow function cannot be called with new. The object it returns
    // becomes the result of new, so callers get a real formatter, only for the wrong language.
    NumberFormat: function (_locales?: string | string[], options?: Intl.NumberFormatOptions) {
      return new RealNumberFormat('en-US', options);
    },
    PluralRules: function (_locales?: string | string[], options?: Intl.PluralRulesOptions) {
      return new RealPluralRules('en-US', options);
    },
  });
  // the stub must really answer in English, or these tests prove nothing
  expect(new Intl.PluralRules('ru').resolvedOptions().locale).toMatch(/^en/);
}

describe('waits in the words of each language', () => {
  // Without this the English stub would leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  for (const withData of [true, false]) {
    it(`reads naturally in all fifteen languages ${withData ? 'with' : 'without'} the browser's data`, () => {
      if (!withData) browserWithoutLanguageData();
      for (const lang of LANGS) {
        // 150 seconds are two and a half minutes, rounded up to the 3 of the last column.
        const got = [formatWait(1, lang), formatWait(14, lang), formatWait(21, lang), formatWait(150, lang)];
        expect(got, lang).toEqual(WAITS[lang]);
        // The result already equals its row, so this guards the table: it fails if a row itself
        // holds Latin letters.
        if (!LATIN_SCRIPT.has(lang)) for (const text of got) expect(text, `${lang} ${text}`).not.toMatch(/[A-Za-z]/);
      }
    });
  }

  it('writes no space between the number and 秒 in Japanese', () => {
    expect(formatUnit(5, 'second', 'ja')).toBe('5秒');
  });

  // 89 stays in seconds while 90, one and a half minutes, becomes 2, so "1 minute" is not reached.
  // An hour is still written as 60 minutes.
  it('counts seconds up to 89 and whole minutes from 90 on, rounding up', () => {
    expect(formatWait(0.2, 'en')).toBe('1 second');
    expect(formatWait(89, 'en')).toBe('89 seconds');
    expect(formatWait(90, 'en')).toBe('2 minutes');
    expect(formatWait(3600, 'de')).toBe('60 Minuten');
  });
});

describe('plural forms', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last digit decides, except in the teens: 21 and 101 take "one", but 11 and 111 take
  // "many", as 12 and 112 do despite their final 2.
  const RUSSIAN: Array<[number, string]> = [
    [1, 'one'], [2, 'few'], [4, 'few'], [5, 'many'], [11, 'many'], [12, 'many'], [14, 'many'],
    [21, 'one'], [22, 'few'], [25, 'many'], [111, 'many'], [112, 'many'], [101, 'one'],
  ];
  for (const withData of [true, false]) {
    it(`gives Russian its three forms ${withData ? 'from the browser' : 'from the own rule'}`, () => {
      if (!withData) browserWithoutLanguageData();
      for (const [n, form] of RUSSIAN) expect(pluralCategory(n, 'ru'), String(n)).toBe(form);
    });
  }

  it('has one form for the languages without plural', () => {
    // English rules call 1 "one", so "other" can only come from the app's own rule.
    browserWithoutLanguageData();
    for (const lang of ['km', 'lo', 'my', 'th', 'ja']) expect(pluralCategory(1, lang)).toBe('other');
  });

  it('fills a plural block with the form of its number', () => {
    const text = '{seconds, plural, one {Queda # s} other {Quedan # s}}';
    expect(formatMessage(text, 'es', { seconds: 1 })).toBe('Queda 1 s');
    expect(formatMessage(text, 'es', { seconds: 7 })).toBe('Quedan 7 s');
    const ru = 'Новый код — через {n, plural, one {# секунду} few {# секунды} many {# секунд} other {# секунды}}.';
    expect(formatMessage(ru, 'ru', { n: 21 })).toBe('Новый код — через 21 секунду.');
    expect(formatMessage(ru, 'ru', { n: 12 })).toBe('Новый код — через 12 секунд.');
  });
});

describe('slots', () => {
  it('puts numbers in the digits the app writes and leaves unknown slots alone', () => {
    // A slot without a value keeps its braces, while the number 30 turns into Khmer digits.
    expect(formatMessage('នៅសល់ {seconds} វិនាទី {other}', 'km', { seconds: 30 })).toBe('នៅសល់ ៣០ វិនាទី {other}');
    expect(formatNumber(60, 'my')).toBe('၆၀');
    expect(formatNumber(60, 'th')).toBe('60');
    expect(formatMessage('{terms} と {privacy}', 'ja', { terms: 'A', privacy: 'B' })).toBe('A と B');
  });

  it('names the slots of a text once each, plural blocks by their number', () => {
    // The plural block's name comes first although {a} opens the text, so callers comparing names
    // must sort them. The "y" inside a form is no slot.
    expect(textSlots('{a} x {b, plural, one {#} other {# y}} {a}')).toEqual(['b', 'a']);
  });
});
