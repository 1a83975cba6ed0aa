/** The text catalogue, one table per language, and its lookup. */
import { state } from '../shell/state';
import { ALL_TEXTS } from './all-texts';
import type { Texts } from './keys';

export type { CatalogueKey, Texts } from './keys';
export { ACCESSIBLE_NAME_KEYS, CATALOGUE_KEYS } from './keys';

/** Tables by language id; a language may be absent or miss a key, and lookup falls through. */
export type TextTables = Partial<Record<string, Partial<Texts>>>;

function pick(tables: TextTables, lang: string, key: string): string {
  const table = tables[lang] as Record<string, unknown> | undefined;
  const text = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : '';
}

/** Own language, then English, then Chinese, then the key; "" counts as missing. */
export function lookup(tables: TextTables, key: string, lang: string): string {
  return pick(tables, lang, key) || pick(tables, 'en', key) || pick(tables, 'zh', key) || key;
}

export const catalogue: TextTables = ALL_TEXTS;

/** Text of a key in the interface language, else English, else Chinese, else the key. */
export function t(key: string, lang: string = state.languageId): string {
  return lookup(catalogue, key, lang);
}
