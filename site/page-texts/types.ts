// The shape every language's page-text file follows: the Chinese file names the keys.
import type { pageTexts as reference } from './zh';

export type PageTextKey = keyof typeof reference;

/** One language's texts of the document pages; every key of the Chinese file, each a string. */
export type PageTexts = Record<PageTextKey, string>;
