// Writes the published tree dist/ (the host's root) and the local host build/server.mjs.
import { rolldown } from 'rolldown';
import { cp, mkdir, readFile, rm, writeFile, readdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const minify = process.env.BUILD_MINIFY !== '0';

async function bundle(input, file, { format = 'iife', platform = 'browser', external = [] } = {}) {
  const b = await rolldown({ input: join(root, input), platform, external, logLevel: 'warn' });
  await b.write({ file: join(root, file), format, minify: platform === 'browser' && minify, sourcemap: false });
  await b.close();
}

async function bundleToString(input) {
  const b = await rolldown({ input: join(root, input), platform: 'browser', logLevel: 'warn' });
  const out = await b.generate({ format: 'iife', minify });
  await b.close();
  return out.output[0].code.trim();
}

async function copyDir(from, to) {
  if (!existsSync(from)) return;
  await cp(from, to, { recursive: true });
}

export async function build() {
  await rm(dist, { recursive: true, force: true });
  await mkdir(join(dist, 'app'), { recursive: true });

  // Files published as they are: route and header files, the website, pictures, config.
  await copyDir(join(root, 'public'), dist);

  // The app: one script, two entry pages with the boot script inlined before the app code.
  await bundle('app/main.ts', 'dist/app/app.js');
  const boot = await bundleToString('app/shell/boot.ts');
  const bootDark = await bundleToString('app/shell/boot-dark.ts');
  for (const [page, code] of [['index.html', boot], ['__dk.html', bootDark]]) {
    const src = join(root, 'app', page);
    if (!existsSync(src)) continue;
    const html = (await readFile(src, 'utf8')).replace('<!--boot-->', `<script>${code}</script>`);
    await writeFile(join(dist, 'app', page), html);
  }
  for (const sheet of await readdir(join(root, 'app/styles'))) {
    if (sheet.endsWith('.css')) await cp(join(root, 'app/styles', sheet), join(dist, 'app', sheet));
  }

  // The website's scripts.
  for (const name of ['site-i18n', 'official-home']) {
    if (existsSync(join(root, `site/${name}.ts`))) await bundle(`site/${name}.ts`, `dist/official/${name}.js`);
  }

  // The offline worker lives at the host's root so that its scope can be set to /app/.
  if (existsSync(join(root, 'app/offline/service-worker.ts'))) {
    await bundle('app/offline/service-worker.ts', 'dist/service-worker.js');
  }

  // The local host.
  await bundle('server/index.ts', 'build/server.mjs', { format: 'esm', platform: 'node' });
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
