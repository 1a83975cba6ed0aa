/**
 * Numbers, units and plural forms in the words of each interface language. The browser's own data is used
 * only where it really holds the language: a formatter or plural rule that silently answers in another locale
 * (this Chromium has no Khmer, Lao or Burmese unit data) gives way to the app's own digits, rules and words.
 * Pure: no DOM, no state; the host uses it too.
 */
import { UNIT_WORDS, type PluralForms, type UnitName } from './unit-words';

export type { PluralForms, UnitName };

/** Digits the app writes in each language; the others write 0-9. */
const NATIVE_DIGITS: Record<string, { system: string; zero: number }> = {
  km: { system: 'khmr', zero: 0x17e0 },
  my: { system: 'mymr', zero: 0x1040 },
};

// Plural rules for when Intl.PluralRules lacks a language; the languages without forms need none.
const OWN_PLURAL: Record<string, (n: number) => Intl.LDMLPluralRule> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  de: (n) => (n === 1 ? 'one' : 'other'),
  es: (n) => (n === 1 ? 'one' : 'other'),
  fr: (n) => (n === 0 || n === 1 ? 'one' : 'other'),
  ru: (n) => {
    if (!Number.isInteger(n)) return 'other';
    const ten = n % 10;
    const hundred = n % 100;
    if (ten === 1 && hundred !== 11) return 'one';
    if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 'few';
    return 'many';
  },
};

function baseLanguage(locale: string): string {
  return locale.toLowerCase().split('-')[0];
}

function ownDigits(text: string, lang: string): string {
  const native = NATIVE_DIGITS[lang];
  if (!native) return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(native.zero + Number(d)));
}

/** A whole or decimal number in the digits of the language, without grouping. */
export function formatNumber(value: number, lang: string): string {
  const native = NATIVE_DIGITS[lang];
  try {
    const format = new Intl.NumberFormat(lang, { useGrouping: false, ...(native ? { numberingSystem: native.system } : {}) });
    const resolved = format.resolvedOptions();
    if (baseLanguage(resolved.locale) === lang && (!native || resolved.numberingSystem === native.system)) {
      return format.format(value);
    }
  } catch {
    // the app's own digits below
  }
  return ownDigits(String(value), lang);
}

/** The plural form of a number in the language. */
export function pluralCategory(value: number, lang: string): Intl.LDMLPluralRule {
  try {
    const rules = new Intl.PluralRules(lang);
    if (baseLanguage(rules.resolvedOptions().locale) === lang) return rules.select(value);
  } catch {
    // the app's own rule below
  }
  return OWN_PLURAL[lang]?.(value) ?? 'other';
}

/** The text of the number's form, "#" replaced by the number in the language's digits. */
export function pickPlural(forms: PluralForms, value: number, lang: string): string {
  const form = forms[pluralCategory(value, lang)] ?? forms.other;
  return form.replace(/#/g, formatNumber(value, lang));
}

/** "14 seconds", "14秒", "14 วินาที": an amount of a unit in the language's words (English when it has none). */
export function formatUnit(amount: number, unit: UnitName, lang: string): string {
  const words = UNIT_WORDS[lang] ?? UNIT_WORDS.en;
  return pickPlural(words[unit], amount, UNIT_WORDS[lang] ? lang : 'en');
}

/** A wait in the language's words: whole seconds below 90, whole minutes from there on. */
export function formatWait(seconds: number, lang: string): string {
  const whole = Math.max(1, Math.ceil(Number.isFinite(seconds) ? seconds : 1));
  return whole < 90 ? formatUnit(whole, 'second', lang) : formatUnit(Math.ceil(whole / 60), 'minute', lang);
}

export type SlotValues = Record<string, string | number>;

// {name, plural, one {…} few {…} other {…}}: the forms hold "#" and no braces of their own.
const PLURAL_BLOCK = /\{(\w+),\s*plural,((?:\s*(?:zero|one|two|few|many|other)\s*\{[^{}]*\})+)\s*\}/g;
const PLURAL_FORM = /(zero|one|two|few|many|other)\s*\{([^{}]*)\}/g;
const SLOT = /\{(\w+)\}/g;

/** The forms of every plural block in a text, by the slot they count. */
export function pluralBlocks(text: string): Array<{ slot: string; forms: PluralForms | null }> {
  return Array.from(text.matchAll(PLURAL_BLOCK), (block) => {
    const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
    for (const [, name, body] of block[2].matchAll(PLURAL_FORM)) forms[name as Intl.LDMLPluralRule] = body;
    return { slot: block[1], forms: typeof forms.other === 'string' ? (forms as PluralForms) : null };
  });
}

/**
 * Fills a catalogue text: plural blocks take the form of their number, then every {slot} with a value is
 * replaced (numbers in the language's digits). A slot without a value stays as it is.
 */
export function formatMessage(text: string, lang: string, values: SlotValues = {}): string {
  const counted = text.replace(PLURAL_BLOCK, (block, slot: string) => {
    const value = Number(values[slot]);
    if (!Number.isFinite(value)) return block;
    const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
    for (const [, name, body] of block.matchAll(PLURAL_FORM)) forms[name as Intl.LDMLPluralRule] = body;
    return forms.other === undefined ? block : pickPlural(forms as PluralForms, value, lang);
  });
  return counted.replace(SLOT, (whole, slot: string) => {
    if (!(slot in values)) return whole;
    const value = values[slot];
    return typeof value === 'number' ? formatNumber(value, lang) : value;
  });
}

/** The named slots a text carries, plural blocks counted by their number's slot; each once, in order. */
export function textSlots(text: string): string[] {
  const names = [...pluralBlocks(text).map((block) => block.slot)];
  for (const [, name] of text.replace(PLURAL_BLOCK, '').matchAll(SLOT)) names.push(name);
  return [...new Set(names)];
}
