/*
 * Runs the generated language scripts against plain objects and compares the version marks of
 * builds that differ in one respect. Nothing is bundled or written to disk.
 */
import { describe, expect, it } from 'vitest';
import { buildTextsFiles, textsFileSource } from './texts-files.mjs';

/**
 * Passing self as a parameter makes the script fill this fresh object instead of a global one.
 */
const run = (source: string) => {
  const self: { ZEPI_TEXTS?: Record<string, Record<string, string>> } = {};
  new Function('self', source)(self);
  return self.ZEPI_TEXTS;
};

describe('the per-language text files', () => {
  it('put each table into its own language slot, beside the ones already there', () => {
    const self = { ZEPI_TEXTS: { en: { hold: 'Hold' } } as Record<string, Record<string, string>> };
    // The quotes, backslash and U+2028 must come through JSON.stringify and evaluation as script
    // unchanged.
    new Function('self', textsFileSource('th', { hold: 'กดค้าง', quote: 'a "b" \\ c\u2028d' }))(self);
    expect(self.ZEPI_TEXTS).toEqual({ en: { hold: 'Hold' }, th: { hold: 'กดค้าง', quote: 'a "b" \\ c\u2028d' } });
    expect(run(textsFileSource('lo', { home: 'ໜ້າຫຼັກ' }))).toEqual({ lo: { home: 'ໜ້າຫຼັກ' } });
  });

  it('change their mark with any text of any language, and only then', () => {
    const tables = { en: { hold: 'Hold' }, de: { hold: 'Halten' } };
    const first = buildTextsFiles(tables).version;
    // The same tables in another key order give the same mark, since sources are sorted by
    // language before hashing.
    expect(buildTextsFiles({ de: { hold: 'Halten' }, en: { hold: 'Hold' } }).version).toBe(first);
    expect(buildTextsFiles({ ...tables, de: { hold: 'Gedrückt halten' } }).version).not.toBe(first);
    expect(first).toMatch(/^[0-9a-f]{10}$/);
  });

  it('write what the step before writing makes of a table, and mark that', () => {
    const tables = { de: { title: 'Spracheinstellungen' } };
    const plain = buildTextsFiles(tables);
    const soft = buildTextsFiles(tables, (lang, table) => (lang === 'de' ? { ...table, title: 'Sprach\u00adeinstellungen' } : table));
    expect(run(soft.sources.de)).toEqual({ de: { title: 'Sprach\u00adeinstellungen' } });
    expect(soft.version).not.toBe(plain.version);
    // The caller's table must keep its text without the soft hyphen.
    expect(tables.de.title).toBe('Spracheinstellungen');
  });
});
