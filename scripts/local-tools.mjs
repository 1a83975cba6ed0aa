// What the scripts and the browser tests share about this machine: Debian's browser, the programs they need, a free port.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** Debian's Chromium: the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function chromiumPath() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** A port on loopback that nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** Stops the script with the install line when one of the programs is not on PATH. */
export function requireTools(tools, packages = tools) {
  for (const tool of tools) {
    try {
      execFileSync('/bin/sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    } catch {
      console.error(`${tool} is missing: apt-get install ${packages.join(' ')}`);
      process.exit(1);
    }
  }
}

/**
 * Starts the built local host (build/server.mjs under `root`) on a port of loopback and resolves once it
 * listens; `env` adds settings. The caller ends it with kill().
 */
export function startLocalHost(root, port, env = {}) {
  const child = spawn(process.execPath, [`${root}/build/server.mjs`], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('local host did not start')), 10_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('http://')) {
        clearTimeout(timer);
        done(child);
      }
    });
    child.on('exit', (code) => fail(new Error(`local host exited with ${code}`)));
  });
}
