/** The text catalogue, one table per language, and its lookup. */
import { state } from '../shell/state';
import type { Texts } from './keys';
import { textTables } from './texts-loader';

export type { CatalogueKey, Texts } from './keys';
export { ACCESSIBLE_NAME_KEYS, CATALOGUE_KEYS } from './keys';

/** Tables by language id; a language may be absent or miss a key, and lookup falls through. */
export type TextTables = Partial<Record<string, Partial<Texts>>>;

function pick(tables: TextTables, lang: string | null | undefined, key: string): string {
  const table = lang ? (tables[lang] as Record<string, unknown> | undefined) : undefined;
  const text = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : '';
}

/**
 * Own language, then English, then Chinese, then the key; "" counts as missing. `shown` is the language the
 * screens are in: while another language's file is still on its way, its texts stand in, never key names.
 */
export function lookup(tables: TextTables, key: string, lang: string, shown?: string | null): string {
  return pick(tables, lang, key) || pick(tables, 'en', key) || pick(tables, 'zh', key) || pick(tables, shown, key) || key;
}

let shownLanguage: string | null = null;

/** The language whose texts the screens show now. */
export function markTextsShown(lang: string): void {
  shownLanguage = lang;
}

/** Text of a key in the interface language, else English, else Chinese, else the key. */
export function t(key: string, lang: string = state.languageId): string {
  return lookup(textTables(), key, lang, shownLanguage);
}
