/*
 * Checks the published country list against the installed world-countries data and some tables
 * written out by hand. The list's source is read once and run in an empty vm context; the list it
 * defines there is shared by the tests, which only read it. Records are matched with the package's
 * countries by two-letter code. One test starts the generator itself in check mode; the others
 * look at the form, the order, the Chinese and native names and the dialling prefixes.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { CHINESE_NAME_OVERRIDES } from './make-countries.mjs';

interface CountryRecord {
  iso2: string;
  dial_code: string;
  name_en: string;
  name_zh: string;
  name_native: string;
}

interface PackageCountry {
  cca2: string;
  name: { common: string; native?: Record<string, { common: string }> };
  translations: { zho: { common: string } };
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'public/app/countryData.js');
const source = readFileSync(file, 'utf8');
const packageCountries: PackageCountry[] = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve('world-countries/countries.json'), 'utf8'),
);
const byIso = new Map(packageCountries.map((c) => [c.cca2, c]));

/**
 * Runs the code as a browser runs a plain script: the sandbox becomes its global object, so the
 * global ZEPI_COUNTRIES can be read back from it. A list declared with const would not appear
 * there.
 */
function loadList(code: string): CountryRecord[] {
  const sandbox: Record<string, unknown> = {};
  vm.createContext(sandbox);
  vm.runInContext(code, sandbox);
  return sandbox.ZEPI_COUNTRIES as CountryRecord[];
}

const list = loadList(source);
const find = (iso: string) => list.find((r) => r.iso2 === iso) as CountryRecord;
/**
 * Splits accented letters into letter and mark and drops the marks: Åland becomes aland, Réunion
 * becomes reunion.
 */
const sortKey = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The expected order written out again, so a change to the generator's leading countries has to be
 * made here too.
 */
const LEADING = ['VN', 'CN', 'JP', 'KR', 'US', 'SG', 'TH', 'KH', 'ID', 'MY', 'MM', 'LA', 'PH', 'TW', 'HK', 'MO'];

describe('published country list', () => {
  it('is a plain script that defines the global list of 250 records with the five text fields', () => {
    expect(source).not.toMatch(/\b(import|export)\b/);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(250);
    for (const r of list) {
      // Comparing the keys as arrays fixes the order of the fields as well as their names.
      expect(Object.keys(r)).toEqual(['iso2', 'dial_code', 'name_en', 'name_zh', 'name_native']);
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
  });

  it('matches what the generator makes from the installed data', () => {
    // execFileSync throws on a non-zero exit, so the generator has to report a difference through
    // its exit code.
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts/make-countries.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('holds every country of the data once, under an upper-case two-letter code', () => {
    const codes = list.map((r) => r.iso2);
    // With the length of 250 checked above, a set of the same size means that no code appears
    // twice.
    expect(new Set(codes).size).toBe(250);
    for (const c of codes) expect(c).toMatch(/^[A-Z]{2}$/);
    expect([...codes].sort()).toEqual(packageCountries.map((c) => c.cca2).sort());
  });

  it('starts with the sixteen fixed countries in their order', () => {
    expect(list.slice(0, 16).map((r) => r.iso2)).toEqual(LEADING);
  });

  it('orders the rest by English name without regard to case and accents', () => {
    const rest = list.slice(16);
    expect(rest.some((r) => LEADING.includes(r.iso2))).toBe(false);
    for (let i = 1; i < rest.length; i++) {
      expect(sortKey(rest[i - 1].name_en) <= sortKey(rest[i].name_en), `${rest[i - 1].name_en} before ${rest[i].name_en}`).toBe(true);
    }
    const names = rest.map((r) => r.name_en);
    expect(names.slice(0, 3)).toEqual(['Afghanistan', 'Åland Islands', 'Albania']);
    expect(names.slice(-2)).toEqual(['Zambia', 'Zimbabwe']);
    // an accented first letter must not be sent past Z, nor an upper-case one ahead of a
    expect(names.indexOf('Réunion')).toBeLessThan(names.indexOf('Romania'));
    expect(names.indexOf('Curaçao')).toBeLessThan(names.indexOf('Cyprus'));
  });

  it('takes English and Chinese names from the data, present for every record', () => {
    for (const r of list) {
      const c = byIso.get(r.iso2) as PackageCountry;
      expect(r.name_en).toBe(c.name.common);
      // An overridden name may differ from the data but still has to hold a Chinese character.
      if (!(r.iso2 in CHINESE_NAME_OVERRIDES)) expect(r.name_zh).toBe(c.translations.zho.common);
      expect(r.name_zh).toMatch(/\p{Script=Han}/u);
    }
  });

  it('writes every Chinese name in simplified characters', () => {
    // the Chinese characters of the simplified national character set, rows 16 to 87 of GB 2312
    const gbk = new TextDecoder('gbk');
    const simplified = new Set<string>();
    // Decodes 72 rows of 94 cells, one two-byte code each, 6768 codes in all, into the set of
    // accepted characters.
    for (let row = 0xb0; row <= 0xf7; row++) {
      for (let cell = 0xa1; cell <= 0xfe; cell++) simplified.add(gbk.decode(new Uint8Array([row, cell])));
    }
    // Collects code, name and character instead of a count, so a failure shows what to change.
    // Punctuation such as the brackets in 刚果（金） is not Han and is skipped.
    const traditional = list.flatMap((r) =>
      [...r.name_zh].filter((ch) => /\p{Script=Han}/u.test(ch) && !simplified.has(ch)).map((ch) => `${r.iso2} ${r.name_zh} ${ch}`),
    );
    expect(traditional).toEqual([]);
    // These two lines test the set itself: an empty set or one that is too wide fails here.
    expect(simplified.has('马')).toBe(true);
    expect(simplified.has('馬')).toBe(false);
  });

  it.each([
    ['DM', '多米尼克'],
    ['DO', '多米尼加'],
    ['CD', '刚果（金）'],
    ['CG', '刚果（布）'],
    ['MK', '北马其顿'],
    ['TW', '台湾'],
    ['BQ', '荷兰加勒比区'],
  ])('gives %s its standard Chinese name %s', (iso, name) => {
    expect(find(iso).name_zh).toBe(name);
  });

  it('gives each Chinese name to one country only', () => {
    const names = list.map((r) => r.name_zh);
    // indexOf gives the first position, so what remains is the second and later use of a name.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it.each([
    ['VN', 'Việt Nam'],
    ['CN', '中国'],
    ['JP', '日本'],
    ['KR', '한국'],
    ['TH', 'ประเทศไทย'],
    ['KH', 'កម្ពុជា'],
    ['MM', 'မြန်မာ'],
    ['LA', 'ສປປລາວ'],
    ['MY', 'Malaysia'],
    ['HK', '香港'],
    ['IL', 'ישראל'],
    ['DE', 'Deutschland'],
    ['US', 'United States'],
    ['AQ', 'Antarctica'],
  ])('gives %s its own name %s', (iso, name) => {
    expect(find(iso).name_native).toBe(name);
  });

  it('gives every record a native name that the data carries, else the English name', () => {
    for (const r of list) {
      expect(r.name_native).not.toBe('');
      // Cambodia's name is compared with a fixed text in the table above, not with the data.
      if (r.iso2 === 'KH') continue;
      const c = byIso.get(r.iso2) as PackageCountry;
      const natives = Object.values(c.name.native ?? {}).map((n) => n.common);
      expect(natives.length ? natives : [c.name.common]).toContain(r.name_native);
    }
  });

  it('writes dialling prefixes as "+" and digits, empty only for the two territories without one', () => {
    const empty = list.filter((r) => r.dial_code === '').map((r) => r.iso2).sort();
    expect(empty).toEqual(['AQ', 'HM']);
    for (const r of list) if (r.dial_code) expect(r.dial_code).toMatch(/^\+[1-9]\d*$/);
    expect([find('VN'), find('US'), find('CA'), find('RU'), find('SH'), find('VA')].map((r) => r.dial_code)).toEqual([
      '+84', '+1', '+1', '+7', '+290', '+39',
    ]);
  });
});
