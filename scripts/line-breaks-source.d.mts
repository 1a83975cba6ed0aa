/**
 * Types the step that rewrites a module's source: textModuleOptions picks options from its id and
 * code, and markSourceTexts applies them to its literals.
 */
export const LANGUAGE_IDS: string[];
export interface MarkOptions {
  lang?: string | null;
  markup?: boolean;
  skip?: (key: string) => boolean;
}
export function markSourceTexts(code: string, options?: MarkOptions): { code: string; marked: number };
export function lineBreaksPlugin(files: (id: string, code: string) => MarkOptions | null): { name: string; transform(code: string, id: string): { code: string; map: null } | null };
export function textModuleOptions(id: string, code: string): MarkOptions | null;
