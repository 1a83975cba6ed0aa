/**
 * Types the path from text tables to per-language script files: tables are loaded, rewritten if
 * asked, turned into sources and written, with one mark taken over all the sources.
 */
export type TextTable = Record<string, string>;
export interface TextsFiles {
  /** Each language's file, by language id. */
  sources: Record<string, string>;
  /**
   * Ten hex digits over all the sources, so a change in one language changes it for all.
   */
  version: string;
}
export function loadTextTables(root: string): Promise<Record<string, TextTable>>;
export function textsFileSource(lang: string, table: TextTable): string;
export function textsVersion(sources: Record<string, string>): string;
export function buildTextsFiles(tables: Record<string, TextTable>, prepare?: (lang: string, table: TextTable) => TextTable): TextsFiles;
export function writeTextsFiles(dir: string, sources: Record<string, string>): Promise<void>;
export function textsVersionPlugin(version: string): { name: string; transform(code: string, id: string): string | null };
export function appTextsFiles(root: string): Promise<TextsFiles>;
export function markTable(lang: string, table: TextTable): TextTable;
