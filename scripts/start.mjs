// npm start: install what is missing, build, then serve the app and the local Backend stand-in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const { build } = await import('./build.mjs');
await build();
const child = spawn(process.execPath, [join(root, 'build/server.mjs')], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
