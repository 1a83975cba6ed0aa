/**
 * Types the marker that puts invisible characters into a text to hold or allow line breaks, and
 * unmarked, which strips them again.
 */
export const WORD_JOINER: string;
export const SOFT_HYPHEN: string;
export const PHRASE_BREAK: string;
export const COMPOUND_LANGUAGES: string[];
export const COMPOUNDS: Record<string, string[]>;
export function markLineBreaks(lang: string, text: string): string;
export function markLineBreaksInMarkup(lang: string, html: string, options?: { holdStacks?: boolean }): string;
export function unmarked(text: string): string;
export const JAPANESE_WHOLE_WORD: RegExp;
