// npm start / node build/server.mjs: the published tree and the Backend stand-in on one port.
import { existsSync } from 'node:fs';
import { startServer } from './app';
import { isLoopbackHost, settingsFromEnv } from './settings';

const settings = { ...settingsFromEnv(process.env), terminal: process.stdout };

try {
  const server = await startServer(settings);
  settings.log(`ZEPI Translate is running at ${server.url}/app/`);
  settings.log(`Accounts, sessions and requests are kept in ${settings.dataDir}`);
  if (settings.smtpUrl) settings.log('Sign-in codes are sent by e-mail (SMTP_URL).');
  else if (isLoopbackHost(settings.host)) settings.log('No SMTP_URL: sign-in codes are printed here and kept in the development outbox.');
  else settings.log('No SMTP_URL: sign-in codes cannot be sent on this address, so no account can be created.');
  if (!isLoopbackHost(settings.host) && !settings.allowedHosts.length) {
    settings.log('Requests must name this machine by address or a loopback name; set ALLOWED_HOSTS to the names people use.');
  }
  if (!existsSync(settings.distDir)) {
    process.stderr.write(`No published tree at ${settings.distDir}: run "node scripts/build.mjs" first (the /api/ stand-in works without it).\n`);
  }
  // Models load after the host answers, so the app is usable (with a marked demonstration) from the first second.
  void server.state.engines.start();
  const stop = () => {
    server.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  process.stderr.write(`Could not start on ${settings.host}:${settings.port}: ${err instanceof Error ? err.message : String(err)}\n`);
  // The non-zero code lets npm or a service manager see that the start failed.
  process.exit(1);
}
