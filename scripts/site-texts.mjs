// The website's texts as served: each page that the language script rewrites carries no language's texts
// but its own Chinese; every language's texts of the page (the site's and the page's own) go into one small
// file per language, and the page's head asks for the visitor's file alone.
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { rolldown } from 'rolldown';
import { lineBreaksPlugin, textModuleOptions } from './line-breaks-source.mjs';

async function loadModule(root, file) {
  const b = await rolldown({ input: join(root, file), platform: 'node', plugins: [lineBreaksPlugin(textModuleOptions)], logLevel: 'warn' });
  const { output } = await b.generate({ format: 'esm' });
  await b.close();
  return import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString('base64')}`);
}

async function inlineScript(root, file, minify) {
  const b = await rolldown({ input: join(root, file), platform: 'browser', logLevel: 'warn' });
  const { output } = await b.generate({ format: 'iife', minify });
  await b.close();
  return output[0].code.trim();
}

const PAGE_TEXTS = /<script type="application\/json" id="pageTexts">([\s\S]*?)<\/script>\n?/;
const LANGUAGE_SCRIPT = /<script src="[^"]*site-i18n\.js[^"]*"><\/script>/;
const HOLD_PAINT = /<link rel="expect" href="#siteI18nDone" blocking="render">\n?/;

/**
 * Rewrites the pages of `dist` that load the language script and writes their texts files under
 * `official/texts/<page>.<lang>.js`. Returns the files' version mark and what was written.
 */
export async function writeSiteTexts(root, dist, { minify = true } = {}) {
  const { dictionary, richText, LANGS } = await loadModule(root, 'site/site-dictionary.ts');
  const { siteTextsFor, siteTextsSource } = await loadModule(root, 'site/site-texts.ts');
  const request = await inlineScript(root, 'site/texts-request.ts', minify);
  const pages = [
    ...(await readdir(join(dist, 'official'))).filter((f) => f.endsWith('.html')).map((f) => join(dist, 'official', f)),
    join(dist, '404.html'),
  ];
  const sources = new Map();
  const rewrites = [];
  for (const file of pages) {
    const html = await readFile(file, 'utf8').catch(() => null);
    if (html === null || !LANGUAGE_SCRIPT.test(html)) continue;
    const name = basename(file, '.html');
    const inert = PAGE_TEXTS.exec(html);
    const tables = inert ? JSON.parse(inert[1]) : {};
    for (const { id } of LANGS) {
      sources.set(`${name}.${id}`, siteTextsSource(id, siteTextsFor(id, dictionary, richText, tables)));
    }
    rewrites.push({ file, name, html: inert ? html.replace(PAGE_TEXTS, '') : html });
  }
  const hash = createHash('sha256');
  for (const [key, source] of [...sources].sort(([a], [b]) => a.localeCompare(b))) hash.update(`${key}\0${source}\0`);
  const version = hash.digest('hex').slice(0, 10);
  await mkdir(join(dist, 'official/texts'), { recursive: true });
  await Promise.all([...sources].map(([key, source]) => writeFile(join(dist, 'official/texts', `${key}.js`), source)));
  for (const { file, name, html } of rewrites) {
    const tag = `<script id="siteTextsRequest" data-texts="/official/texts/${name}" data-v="${version}">${request}</script>\n`;
    const out = HOLD_PAINT.test(html) ? html.replace(HOLD_PAINT, (hold) => hold + tag) : html.replace('</head>', `${tag}</head>`);
    await writeFile(file, out);
  }
  return { version, files: [...sources.keys()], pages: rewrites.map((r) => r.name) };
}
