// Installs the npm packages when a fresh clone has none, using only Node's own modules.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Names of the packages package.json asks for that node_modules lacks (a clone pulled past a new dependency). */
function missingPackages() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => !existsSync(join(root, 'node_modules', name, 'package.json')));
}

export function ensureDeps() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json')) || missingPackages().length) {
    console.log('installing packages (npm ci)…');
    // The model runtime ships its CPU binaries in the package; its installer would otherwise try to fetch optional
    // GPU ones from outside the npm registry.
    const env = { ...process.env, ONNXRUNTIME_NODE_INSTALL: process.env.ONNXRUNTIME_NODE_INSTALL || 'skip' };
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit', env });
  }
}
