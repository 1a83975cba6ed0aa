/** The merged UI text catalogue and its lookup. */
import { state } from '../shell/state';
import { labels, supplementTables, uiLabelOverrides, type LabelTable } from './labels';

export interface Catalogue {
  /** The base table, unchanged. */
  labels: LabelTable;
  /** `uiLabelOverrides` extended by the supplements. */
  overrides: LabelTable;
}

/** Merges the supplements onto the overrides, per language; the tables themselves are left as they are. */
export function buildCatalogue(base: LabelTable, overrides: LabelTable, supplements: readonly LabelTable[]): Catalogue {
  const merged: LabelTable = {};
  for (const [lang, map] of Object.entries(overrides)) merged[lang] = { ...map };
  for (const table of supplements) {
    for (const [lang, map] of Object.entries(table)) merged[lang] = { ...merged[lang], ...map };
  }
  return { labels: base, overrides: merged };
}

function pick(table: LabelTable, lang: string, key: string): string {
  const text = (table[lang] as Record<string, unknown> | undefined)?.[key];
  return typeof text === 'string' ? text : '';
}

/** Own language in the base table, then in the overrides, then English, then Chinese, then the key; "" counts as missing. */
export function lookup(catalogue: Catalogue, key: string, lang: string): string {
  return (
    pick(catalogue.labels, lang, key) ||
    pick(catalogue.overrides, lang, key) ||
    pick(catalogue.overrides, 'en', key) ||
    pick(catalogue.labels, 'zh', key) ||
    key
  );
}

export const catalogue: Catalogue = buildCatalogue(labels, uiLabelOverrides, supplementTables);

/** Text of a key in the interface language, else English, else Chinese, else the key. */
export function t(key: string, lang: string = state.languageId): string {
  return lookup(catalogue, key, lang);
}
