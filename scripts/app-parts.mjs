// The parts of the app's script that load on first use: their names change with their content.
import { readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const PARTS_DIR = 'parts';

/** A bundler plugin that gives the offline worker the list of parts this build wrote. */
export function appPartsPlugin(parts) {
  return {
    name: 'app-parts',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('app/offline/app-parts.ts')) return null;
      const listed = code.replace(/export const APP_PARTS: readonly string\[\] = \[\];/, `export const APP_PARTS: readonly string[] = ${JSON.stringify(parts)};`);
      if (listed === code) throw new Error('app-parts.ts: no APP_PARTS to fill');
      return listed;
    },
  };
}

/** The parts a build left in dist/app, as the worker lists them. */
export async function builtAppParts(root) {
  const dir = join(root, 'dist/app', PARTS_DIR);
  if (!existsSync(dir)) return [];
  return (await readdir(dir)).filter((f) => f.endsWith('.js')).sort().map((f) => `${PARTS_DIR}/${f}`);
}
