// The app's per-language text files: one small script per language, named with one version mark for all.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { markLineBreaks } from './line-breaks.mjs';

/** Every language's table, read from the catalogue's modules as the app's code sees them. */
export async function loadTextTables(root) {
  const b = await rolldown({ input: join(root, 'app/i18n/all-texts.ts'), platform: 'node', logLevel: 'warn' });
  const { output } = await b.generate({ format: 'esm' });
  await b.close();
  const mod = await import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString('base64')}`);
  return mod.ALL_TEXTS;
}

/** One language's file: its table put into that language's slot, where the app's lookup finds it. */
export function textsFileSource(lang, table) {
  return `(self.ZEPI_TEXTS=self.ZEPI_TEXTS||{})[${JSON.stringify(lang)}]=${JSON.stringify(table)};\n`;
}

/** The mark changes whenever any file's content does, so no stored copy of an older text answers for a newer one. */
export function textsVersion(sources) {
  const hash = createHash('sha256');
  for (const [lang, source] of Object.entries(sources).sort(([a], [b]) => a.localeCompare(b))) hash.update(`${lang}\0${source}\0`);
  return hash.digest('hex').slice(0, 10);
}

/**
 * The sources of all the files; `prepare` may rewrite a language's table on its way out (it is given a copy).
 * Returns the sources by language and their version mark.
 */
export function buildTextsFiles(tables, prepare = (_lang, table) => table) {
  const sources = {};
  for (const [lang, table] of Object.entries(tables)) sources[lang] = textsFileSource(lang, prepare(lang, { ...table }));
  return { sources, version: textsVersion(sources) };
}

export async function writeTextsFiles(dir, sources) {
  await mkdir(dir, { recursive: true });
  await Promise.all(Object.entries(sources).map(([lang, source]) => writeFile(join(dir, `${lang}.js`), source)));
}

/** A bundler plugin that gives the app's code the version mark of the files this build writes. */
export function textsVersionPlugin(version) {
  return {
    name: 'texts-version',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('app/i18n/texts-version.ts')) return null;
      const marked = code.replace(/export const TEXTS_VERSION = '[^']*';/, `export const TEXTS_VERSION = ${JSON.stringify(version)};`);
      if (marked === code) throw new Error('texts-version.ts: no TEXTS_VERSION to mark');
      return marked;
    },
  };
}

/** The text files of this checkout as the build writes them; tests that name a file's address ask here for its mark. */
export async function appTextsFiles(root) {
  return buildTextsFiles(await loadTextTables(root), markTable);
}

/** A language's texts with the line-break marks of that language (scripts/line-breaks.mjs). */
export function markTable(lang, table) {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, typeof text === 'string' ? markLineBreaks(lang, text) : text]));
}
