/** The merged UI text catalogue and its lookup. */
import { state } from '../shell/state';
import { labels, supplementTables, uiLabelOverrides, type LabelTable } from './labels';

function mergeCatalogue(base: LabelTable, supplements: readonly LabelTable[]): LabelTable {
  const merged: LabelTable = {};
  for (const [lang, map] of Object.entries(base)) merged[lang] = { ...map };
  for (const table of supplements) {
    for (const [lang, map] of Object.entries(table)) merged[lang] = { ...(merged[lang] ?? {}), ...map };
  }
  return merged;
}

const overrides = mergeCatalogue(uiLabelOverrides, supplementTables);

function pick(table: LabelTable, lang: string, key: string): string {
  const text = table[lang]?.[key];
  return typeof text === 'string' ? text : '';
}

/** Text of a key in the interface language, else English, else Chinese, else the key. */
export function t(key: string, lang: string = state.languageId): string {
  return pick(labels, lang, key) || pick(overrides, lang, key) || pick(overrides, 'en', key) || pick(labels, 'zh', key) || key;
}
