// npm test: install what is missing, type-check, build, run the unit tests, then the browser tests.
import { execSync } from 'node:child_process';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit', env: process.env });
try {
  run('npx tsc -p tsconfig.json');
  run('npx tsc -p tsconfig.node.json');
  run('npx tsc -p tsconfig.worker.json');
  run('node scripts/build.mjs');
  run('npx vitest run');
  run('npx playwright test');
} catch (err) {
  process.exit(typeof err.status === 'number' ? err.status : 1);
}
