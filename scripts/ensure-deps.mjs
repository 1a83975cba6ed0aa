// Installs the npm packages when a fresh clone has none, using only Node's own modules.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    console.log('installing packages (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
