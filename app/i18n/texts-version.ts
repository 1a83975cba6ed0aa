/** The version mark of the per-language text files; the build puts the mark of the texts it ships in its place. */
export const TEXTS_VERSION = 'dev';

/** A language's text file, relative to the app's folder. */
export function textsUrl(lang: string, version: string = TEXTS_VERSION): string {
  return `texts/${lang}.js?v=${version}`;
}
