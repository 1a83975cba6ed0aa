/**
 * Types the chrF scorer, whose per-pair counts can be summed before scoring.
 */
export const CHAR_ORDER: number;
export const BETA: number;
export function chrfStatistics(hyp: string, ref: string): number[];
export function chrfFromStatistics(stats: readonly number[]): number;
export function chrfSentence(hyp: string, ref: string): number;
/**
 * Throws when the array lengths differ; two empty arrays score 0.
 */
export function chrfCorpus(hyps: readonly string[], refs: readonly string[]): number;
