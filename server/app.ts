import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiHandler, createServiceState, type ServiceState } from './backend/api';
import { parseRequestTarget } from './request-target';
import { defaultSettings, trimBaseUrl, type Settings } from './settings';
import { createStaticHost } from './static-host';

export interface RunningServer {
  /** "http://127.0.0.1:<port>" (a wildcard host is given as 127.0.0.1). */
  url: string;
  port: number;
  settings: Settings;
  /** The in-memory stores, for tests that look at what was recorded. */
  state: ServiceState;
  close(): Promise<void>;
}

function plainFailure(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function loopbackName(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts one instance with the given settings over the defaults; port 0 takes any free port. */
export function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const state = createServiceState(settings);
  const staticHost = createStaticHost(settings);
  const service = { settings, state, allowedOrigins: new Set<string>(), ownOrigin: '' };
  const api = createApiHandler(service);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = parseRequestTarget(req.url, req.headers.host);
    if (!target) {
      req.resume();
      plainFailure(res, 400, 'Bad Request\n');
      return;
    }
    if (settings.logRequests) res.on('finish', () => settings.log(`${req.method} ${target.pathname} ${res.statusCode}`));
    if (target.pathname === '/api' || target.pathname.startsWith('/api/')) return api.handle(req, res, target);
    return staticHost.handle(req, res, target);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      settings.log(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) plainFailure(res, 500, 'Internal Server Error\n');
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const url = `http://${loopbackName(settings.host)}:${port}`;
      service.ownOrigin = url;
      const origins = settings.corsOrigins.length
        ? settings.corsOrigins
        : [url, `http://127.0.0.1:${port}`, `http://localhost:${port}`];
      for (const origin of origins) service.allowedOrigins.add(origin === '*' ? '*' : trimBaseUrl(origin).toLowerCase());
      resolvePromise({
        url,
        port,
        settings: { ...settings, port },
        state,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
