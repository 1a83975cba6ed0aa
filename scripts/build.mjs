// Writes the published tree dist/ (the host's root) and the local host build/server.mjs.
import { rolldown } from 'rolldown';
import { transform } from 'lightningcss';
import { cp, mkdir, readFile, rm, writeFile, readdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lineBreaksPlugin, textModuleOptions } from './line-breaks-source.mjs';
import { appTextsFiles, textsVersionPlugin, writeTextsFiles } from './texts-files.mjs';
import { appPartsPlugin, PARTS_DIR } from './app-parts.mjs';
import { writeSiteTexts } from './site-texts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const minify = process.env.BUILD_MINIFY !== '0';
// Texts reach the browser with the line-break marks of their language (scripts/line-breaks.mjs).
const textMarks = lineBreaksPlugin(textModuleOptions);
// set by build() before the first bundle: every script that names a text file names this build's mark
let plugins = [textMarks];

async function bundle(input, file, { format = 'iife', platform = 'browser', external = [] } = {}) {
  const b = await rolldown({ input: join(root, input), platform, external, plugins, logLevel: 'warn' });
  await b.write({ file: join(root, file), format, minify: platform === 'browser' && minify, sourcemap: false });
  await b.close();
}

/**
 * The app's script as a module: what the first screen does not need is split off into parts that load on
 * first use. Returns the parts' file names, relative to the app's folder.
 */
async function bundleApp() {
  const b = await rolldown({ input: join(root, 'app/main.ts'), platform: 'browser', plugins, logLevel: 'warn' });
  const { output } = await b.write({
    dir: join(dist, 'app'),
    format: 'esm',
    entryFileNames: 'app.js',
    chunkFileNames: `${PARTS_DIR}/[name]-[hash].js`,
    minify,
    sourcemap: false,
  });
  await b.close();
  const parts = output.filter((o) => o.type === 'chunk' && !o.isEntry);
  // A part reaches the app's own bindings through the entry module: it must name the address the page loaded,
  // version mark included, or the browser would run the app a second time as another module.
  const entry = /<script type="module" src="(app\.js\?v=\d+)"><\/script>/.exec(await readFile(join(root, 'app/index.html'), 'utf8'));
  if (!entry) throw new Error('app page: no module script for app.js');
  for (const part of parts) {
    const file = join(dist, 'app', part.fileName);
    const code = await readFile(file, 'utf8');
    const marked = code.replaceAll('"../app.js"', JSON.stringify(`../${entry[1]}`));
    if (part.imports.includes('app.js') && marked === code) throw new Error(`${part.fileName}: no import of the entry to mark`);
    await writeFile(file, marked);
  }
  return parts.map((o) => o.fileName).sort();
}

async function bundleToString(input) {
  const b = await rolldown({ input: join(root, input), platform: 'browser', plugins, logLevel: 'warn' });
  const out = await b.generate({ format: 'iife', minify });
  await b.close();
  return out.output[0].code.trim();
}

function minifyCss(css) {
  const { code } = transform({ filename: 'styles.css', code: Buffer.from(css), minify: true });
  return code.toString();
}

/** The app page as published: the head script inlined, the dark page's marks dropped. */
export function appPage(html, bootCode) {
  return html
    .replace('<!--boot-->', `<script>${bootCode}</script>`)
    .replace(/<!--\/?dk:omit-->|<!--dk:slot [\w-]+-->/g, '');
}

/** The dark entry page: the same page without the dk:omit blocks, each dk:slot filled from its template. */
export function darkEntryPage(html, slotsHtml, bootCode) {
  const templates = new Map();
  for (const m of slotsHtml.matchAll(/<template data-slot="([\w-]+)">\n?([\s\S]*?)<\/template>/g)) templates.set(m[1], m[2].replace(/\n$/, ''));
  const out = html
    .replace('<!--boot-->', `<script>${bootCode}</script>`)
    .replace(/<!--dk:omit-->[\s\S]*?<!--\/dk:omit-->/g, '')
    .replace(/<!--dk:slot ([\w-]+)-->/g, (_, name) => {
      if (!templates.has(name)) throw new Error(`dark entry page: no template for slot ${name}`);
      return templates.get(name);
    })
    .replace('<title>ZEPI Translate</title>', '<title>ZEPI Translate</title>\n<meta name="color-scheme" content="dark">');
  if (out.includes('dk:')) throw new Error('dark entry page: an unbalanced mark is left');
  return out;
}

async function copyDir(from, to) {
  if (!existsSync(from)) return;
  await cp(from, to, { recursive: true });
}

/**
 * The public configuration beside the app page. Its addresses are deployment settings; with none set the
 * app talks to the host that serves it, which is what the local host needs.
 */
export async function publicConfig(env = process.env) {
  const config = JSON.parse(await readFile(join(root, 'app/config.json'), 'utf8'));
  const list = (value) => (value ? value.split(',').map((s) => s.trim()).filter(Boolean) : undefined);
  const global = env.ZEPI_GLOBAL_API_BASE_URL;
  const china = env.ZEPI_CHINA_API_BASE_URL;
  if (env.ZEPI_API_BASE_URL !== undefined) config.api_base_url = env.ZEPI_API_BASE_URL;
  if (env.ZEPI_ROUTING_ENABLED !== undefined) config.routing.enabled = env.ZEPI_ROUTING_ENABLED === 'true';
  if (global !== undefined) config.routing.global_api_base_url = global;
  if (china !== undefined) config.routing.china_api_base_url = china;
  config.routing.bootstrap_api_urls = list(env.ZEPI_BOOTSTRAP_API_URLS) ?? [global, china].filter(Boolean);
  if (env.ZEPI_ROUTE_TTL_SECONDS) config.routing.route_ttl_seconds = Number(env.ZEPI_ROUTE_TTL_SECONDS);
  if (env.ZEPI_OFFICIAL_SITE_URL !== undefined) config.brand.official_site_url = env.ZEPI_OFFICIAL_SITE_URL;
  return config;
}

export async function build() {
  await rm(dist, { recursive: true, force: true });
  await mkdir(join(dist, 'app'), { recursive: true });

  // Files published as they are: route and header files, the website, pictures, config.
  await copyDir(join(root, 'public'), dist);

  // The app's texts: one file per language; the page asks for the interface language's alone.
  const texts = await appTextsFiles(root);
  await writeTextsFiles(join(dist, 'app/texts'), texts.sources);
  plugins = [textMarks, textsVersionPlugin(texts.version)];

  // The app: one module with its parts, two entry pages with the boot script inlined before the app code.
  const parts = await bundleApp();
  const page = await readFile(join(root, 'app/index.html'), 'utf8');
  const slots = await readFile(join(root, 'app/__dk.slots.html'), 'utf8');
  const boot = await bundleToString('app/shell/boot.ts');
  const bootDark = await bundleToString('app/shell/boot-dark.ts');
  await writeFile(join(dist, 'app/index.html'), appPage(page, boot));
  await writeFile(join(dist, 'app/__dk.html'), darkEntryPage(page, slots, bootDark));
  // Each style sheet is the concatenation of its partials, in file name order, so that
  // every feature keeps its own rules while the page still loads only two sheets.
  for (const sheet of ['styles', 'desktop']) {
    const dir = join(root, 'app/styles', sheet);
    if (!existsSync(dir)) continue;
    const parts = (await readdir(dir)).filter((f) => f.endsWith('.css')).sort();
    const css = (await Promise.all(parts.map((f) => readFile(join(dir, f), 'utf8')))).join('\n');
    await writeFile(join(dist, 'app', `${sheet}.css`), minify ? minifyCss(css) : css);
  }

  await writeFile(join(dist, 'app/config.json'), JSON.stringify(await publicConfig(), null, 2) + '\n');

  // The website's scripts, and its texts in one file per page and language.
  for (const name of ['site-i18n', 'official-home']) {
    if (existsSync(join(root, `site/${name}.ts`))) await bundle(`site/${name}.ts`, `dist/official/${name}.js`);
  }
  await writeSiteTexts(root, dist, { minify });

  // The offline worker lives at the host's root so that its scope can be set to /app/.
  if (existsSync(join(root, 'app/offline/service-worker.ts'))) {
    plugins = [textsVersionPlugin(texts.version), appPartsPlugin(parts)];
    await bundle('app/offline/service-worker.ts', 'dist/service-worker.js');
  }

  // The local host.
  if (existsSync(join(root, 'server/index.ts'))) {
    // The SQLite binding is a native module and the mail library loads parts of itself at run time: both stay
    // packages that build/server.mjs imports from node_modules.
    await bundle('server/index.ts', 'build/server.mjs', { format: 'esm', platform: 'node', external: ['better-sqlite3', 'nodemailer', '@huggingface/transformers'] });
  }
}

async function size(dir) {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? await size(p) : (await stat(p)).size;
  }
  return total;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = Date.now();
  await build();
  console.log(`built dist/ (${Math.round((await size(dist)) / 1024)} KiB) in ${Date.now() - t0} ms`);
}
