import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_IDS, type LanguageId } from '../server/languages.ts';

interface ReferenceSentence {
  id: string;
  topic: string;
  texts: Record<string, string>;
  keywords: Record<string, string[]>;
}

const file = join(dirname(fileURLToPath(import.meta.url)), 'reference-sentences.json');
const set: { languages: string[]; sentences: ReferenceSentence[] } = JSON.parse(readFileSync(file, 'utf8'));

// Every letter and mark of a text must belong to its language's script; digits, punctuation and spaces may be any.
const SCRIPT: Record<LanguageId, RegExp> = {
  zh: /\p{scx=Han}/u,
  ja: /[\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Han}]/u,
  ko: /\p{scx=Hangul}/u,
  en: /\p{scx=Latin}/u,
  ru: /\p{scx=Cyrillic}/u,
  de: /\p{scx=Latin}/u,
  es: /\p{scx=Latin}/u,
  fr: /\p{scx=Latin}/u,
  vi: /\p{scx=Latin}/u,
  km: /[\u1780-\u17ff]/u,
  id: /\p{scx=Latin}/u,
  th: /[\u0e00-\u0e7f]/u,
  my: /[\u1000-\u109f]/u,
  ms: /\p{scx=Latin}/u,
  lo: /[\u0e80-\u0eff]/u,
};
const KANA = /[\p{sc=Hiragana}\p{sc=Katakana}]/u;

const letters = (text: string) => [...text].filter((c) => /[\p{L}\p{M}]/u.test(c));
const isLong = (s: ReferenceSentence) => s.id.startsWith('long-');

describe('the reference sentences', () => {
  it('name the fifteen languages in the app order', () => {
    expect(set.languages).toEqual([...LANGUAGE_IDS]);
  });

  it('have unique ids and a topic', () => {
    const ids = set.sentences.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const s of set.sentences) {
      expect(s.id).toMatch(/^[a-z]+(-[a-z]+)+$/);
      expect(s.topic).toMatch(/^[a-z]+$/);
    }
  });

  it('are short everyday sentences but for a few long texts of several sentences', () => {
    const long = set.sentences.filter(isLong);
    expect(long.length).toBeGreaterThanOrEqual(2);
    for (const s of long) {
      expect(s.texts.en.length, s.id).toBeGreaterThanOrEqual(250);
      expect(s.texts.en.split(/[.?!](?:\s|$)/).filter(Boolean).length, s.id).toBeGreaterThanOrEqual(3);
    }
    for (const s of set.sentences.filter((x) => !isLong(x))) {
      const words = s.texts.en.split(/\s+/).length;
      expect(words, s.id).toBeGreaterThanOrEqual(5);
      expect(words, s.id).toBeLessThanOrEqual(20);
    }
  });

  it('give every sentence a text and keywords in each language and no other', () => {
    const wrong = set.sentences.filter(
      (s) =>
        Object.keys(s.texts).sort().join() !== [...LANGUAGE_IDS].sort().join() ||
        Object.keys(s.keywords).sort().join() !== [...LANGUAGE_IDS].sort().join(),
    );
    expect(wrong.map((s) => s.id)).toEqual([]);
  });

  it.each([...LANGUAGE_IDS])('%s texts are non-empty, clean, NFC and in the language\'s own script', (lang) => {
    const problems: string[] = [];
    for (const s of set.sentences) {
      const text = s.texts[lang];
      if (typeof text !== 'string' || letters(text).length === 0) {
        problems.push(`${s.id}: no text`);
        continue;
      }
      // a zero-width space or a doubled space would shift every score against this reference without showing
      if (text.trim() !== text || /\s{2}|[\u200b-\u200d\u2060\ufeff]/u.test(text)) {
        problems.push(`${s.id}: stray spacing`);
      }
      if (text.normalize('NFC') !== text) problems.push(`${s.id}: not NFC`);
      const foreign = letters(text).filter((c) => !SCRIPT[lang].test(c));
      if (foreign.length) problems.push(`${s.id}: foreign letters ${foreign.join('')}`);
      if (lang === 'ja' && !KANA.test(text)) problems.push(`${s.id}: no kana`);
      if (lang === 'zh' && KANA.test(text)) problems.push(`${s.id}: kana in Chinese`);
    }
    expect(problems).toEqual([]);
  });

  it.each([...LANGUAGE_IDS])('%s keywords are one to three pieces of their own text', (lang) => {
    const problems: string[] = [];
    for (const s of set.sentences) {
      const keywords = s.keywords[lang] ?? [];
      if (keywords.length < 1 || keywords.length > 3) problems.push(`${s.id}: ${keywords.length} keywords`);
      for (const keyword of keywords) {
        if (!keyword.trim() || keyword.normalize('NFC') !== keyword || !s.texts[lang]?.includes(keyword)) {
          problems.push(`${s.id}: "${keyword}" is not in the text`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
