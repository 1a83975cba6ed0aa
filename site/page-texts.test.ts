/*
 * Holds every language's page texts to the Chinese table, which is the reference for keys, tags
 * and placeholders. The extra texts of the home page head and the not-found page are held to
 * EXTRA_KEYS instead. Both blocks pass the language id and key as the message, so a failure names
 * the text at fault.
 */
import { describe, expect, it } from 'vitest';
import { LANGS } from './site-dictionary';
import { EXTRA_KEYS, extraPageTexts } from './extra-page-texts';
import { PAGE_TEXTS } from './page-texts';

const zh = PAGE_TEXTS.zh;
/**
 * Sorted, so a translation may move its tags to suit its word order, but each tag must occur as
 * often as in Chinese, attributes included.
 */
const tags = (text: string) => (text.match(/<[^>]+>/g) ?? []).sort();
// Either name of the company may stand where the Chinese text names it.
const placeholders = (text: string) => (text.replace(/\{companyEn\}/g, '{company}').match(/\{\w+\}/g) ?? []).sort();

describe('texts of the document pages', () => {
  it('exist for every site language', () => {
    expect(Object.keys(PAGE_TEXTS).sort()).toEqual(LANGS.map((l) => l.id).sort());
  });

  it.each(LANGS.map((l) => l.id))('%s holds every key of the Chinese file, with its tags and placeholders', (id) => {
    const table = PAGE_TEXTS[id];
    expect(Object.keys(table).sort()).toEqual(Object.keys(zh).sort());
    for (const [key, text] of Object.entries(table)) {
      expect(text.trim(), `${id} ${key}`).not.toBe('');
      expect(tags(text), `${id} ${key}`).toEqual(tags(zh[key as keyof typeof zh]));
      // Compared as sets: a placeholder may be repeated, but none may be missing or new.
      expect(new Set(placeholders(text)), `${id} ${key}`).toEqual(new Set(placeholders(zh[key as keyof typeof zh])));
      // Texts are markup: a bare ampersand or angle bracket would be read as one.
      expect(text.replace(/<[^>]+>/g, ''), `${id} ${key}`).not.toMatch(/[<>]|&(?!amp;|lt;|gt;|quot;|nbsp;)/);
    }
  });
});

describe('texts of the home page head and the not-found page', () => {
  it.each(LANGS.map((l) => l.id))('%s has every one, none empty', (id) => {
    const row = extraPageTexts[id];
    expect(Object.keys(row).sort()).toEqual([...EXTRA_KEYS].sort());
    for (const key of EXTRA_KEYS) expect(row[key].trim(), `${id} ${key}`).not.toBe('');
  });
});
