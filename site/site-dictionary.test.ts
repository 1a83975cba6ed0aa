/*
 * Guards the site's dictionary against gaps and rows left untranslated. The cases only read the
 * imported tables, so their order does not matter; they compare the language list, the key sets
 * and the texts themselves. Inside the loops the language and key are passed along as the message,
 * so a failure names its row.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, SITE_KEYS, dictionary, richText } from './site-dictionary';

const ids = LANGS.map((l) => l.id);

// Each language's own script: a row copied from another language would lack it.
const SCRIPT: Record<string, RegExp> = {
  zh: /\p{Script=Han}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ko: /\p{Script=Hangul}/u,
  km: /\p{Script=Khmer}/u,
  th: /\p{Script=Thai}/u,
  my: /\p{Script=Myanmar}/u,
  ru: /\p{Script=Cyrillic}/u,
};

describe('site dictionary', () => {
  it('lists the fifteen site languages in order with their own names', () => {
    expect(LANGS.map((l) => `${l.id} ${l.name}`)).toEqual([
      'zh 中文', 'vi Tiếng Việt', 'en English', 'ja 日本語', 'ko 한국어', 'km ភាសាខ្មែរ', 'id Bahasa Indonesia',
      'th ไทย', 'my မြန်မာ', 'ms Bahasa Melayu', 'ru Русский', 'de Deutsch', 'es Español', 'fr Français',
      'lo ພາສາລາວ',
    ]);
    // Both sides are sorted, so only the list above fixes the order of languages.
    expect(Object.keys(dictionary).sort()).toEqual([...ids].sort());
  });

  it('holds exactly the 35 keys in every language, none empty', () => {
    // Adding or removing a key means changing this count too.
    expect(SITE_KEYS).toHaveLength(35);
    for (const id of ids) {
      const table = dictionary[id];
      expect(Object.keys(table).sort(), id).toEqual([...SITE_KEYS].sort());
      for (const key of SITE_KEYS) {
        expect(table[key].trim().length, `${id} ${key}`).toBeGreaterThan(0);
        expect(table[key], `${id} ${key}`).not.toMatch(/TODO|TBD|lorem|\{\{|\?\?\?/i);
      }
    }
  });

  it('translates every text: no row repeats the English one', () => {
    for (const id of ids) {
      // English would fail against itself.
      if (id === 'en') continue;
      for (const key of SITE_KEYS) {
        expect(dictionary[id][key], `${id} ${key}`).not.toBe(dictionary.en[key]);
      }
    }
  });

  it('writes each non-Latin language in its own script in every text', () => {
    for (const [id, script] of Object.entries(SCRIPT)) {
      for (const key of SITE_KEYS) {
        // One character of the script is enough, so Latin names inside a text are allowed.
        expect(dictionary[id as keyof typeof dictionary][key], `${id} ${key}`).toMatch(script);
      }
    }
  });

  it('gives Chinese alone rich titles of two lines that read as the plain title', () => {
    expect(Object.keys(richText)).toEqual(['zh']);
    const zh = richText.zh!;
    expect(Object.keys(zh).sort()).toEqual(['features.title', 'hero.title', 'languages.title']);
    for (const [key, html] of Object.entries(zh)) {
      const lines = [...html!.matchAll(/<span class="title-line">([^<]*)<\/span>/g)].map((m) => m[1]);
      expect(lines, key).toHaveLength(2);
      // With the tags stripped, nothing may remain beyond the two lines, and joined without a
      // space they must equal the plain title.
      expect(html!.replace(/<[^>]+>/g, ''), key).toBe(lines.join(''));
      expect(lines.join(''), key).toBe(dictionary.zh[key as keyof typeof dictionary.zh]);
    }
  });
});
