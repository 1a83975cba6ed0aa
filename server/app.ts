import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createApiHandler, createServiceState, type ServiceState } from './backend/api';
import { parseRequestTarget } from './request-target';
import { clientKey } from './backend/limits';
import { defaultSettings, isLoopbackHost, trimBaseUrl, type Settings } from './settings';
import { createStaticHost } from './static-host';

export interface RunningServer {
  /** "http://127.0.0.1:<port>" (a wildcard host is given as 127.0.0.1). */
  url: string;
  port: number;
  settings: Settings;
  /** The stores, for tests that look at what was recorded. */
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

/** The name of a Host header without its port, lower case; "" when it cannot be read. */
export function hostName(header: string | undefined): string {
  const value = String(header || '').trim().toLowerCase();
  const bracketed = /^(\[[0-9a-f:.]+\])(?::\d+)?$/.exec(value);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]+)(?::\d+)?$/.exec(value);
  return plain ? plain[1].replace(/\.$/, '') : '';
}

/** The addresses of this machine's own interfaces, as a Host header writes them. */
function interfaceAddresses(): Set<string> {
  const found = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) found.add(entry.family === 'IPv6' ? `[${entry.address.toLowerCase()}]` : entry.address);
  }
  return found;
}

/**
 * Whether a Host names this instance: a loopback name, the address it listens on, an address of this machine's
 * interfaces when it listens on all of them, or a name of the settings. Any other name may be a stranger's page
 * whose name was made to resolve to this machine.
 */
export function isOwnHost(settings: Settings, header: string | undefined, ownAddresses: Set<string> = new Set()): boolean {
  const name = hostName(header);
  if (!name) return false;
  if (isLoopbackHost(name)) return true;
  const listening = settings.host.toLowerCase();
  const wildcard = listening === '0.0.0.0' || listening === '::' || listening === '';
  if (!wildcard && (name === listening || name === `[${listening}]`)) return true;
  // An address typed as digits cannot be re-pointed by a name server, so the machine's own addresses are safe.
  if (wildcard && ownAddresses.has(name)) return true;
  return [...settings.allowedHosts, ...settings.officialSiteHosts, ...settings.mediaSiteHosts].includes(name);
}

/** Starts one instance with the given settings over the defaults; port 0 takes any free port. */
export function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const state = createServiceState(settings);
  const ownAddresses = interfaceAddresses();
  const staticHost = createStaticHost(settings);
  const service = { settings, state, allowedOrigins: new Set<string>(), ownOrigin: '' };
  const api = createApiHandler(service);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isOwnHost(settings, req.headers.host, ownAddresses)) {
      req.resume();
      plainFailure(res, 421, 'Misdirected Request: this host does not answer to that name.\n');
      return;
    }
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

  const server = createServer({
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // How often the two deadlines above are looked at; Node's own 30 s would let a dribbling client stay long.
    connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
  }, (req, res) => {
    route(req, res).catch((err: unknown) => {
      settings.log(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) plainFailure(res, 500, 'Internal Server Error\n');
      else res.destroy();
    });
  });
  // Slow or idle clients are cut off after a few seconds, and no client holds more than its share of sockets.
  server.keepAliveTimeout = Math.min(5000, settings.idleTimeoutMs);
  server.timeout = settings.idleTimeoutMs;
  const byClient = new Map<string, Set<Socket>>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const key = clientKey({ socket } as IncomingMessage);
    const mine = byClient.get(key) ?? new Set<Socket>();
    if (mine.size >= settings.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (open >= settings.maxConnections) {
      // Full: a client with fewer sockets than the greediest one is let in, and the greediest gives up its oldest.
      let greediest: Set<Socket> | undefined;
      for (const set of byClient.values()) if (!greediest || set.size > greediest.size) greediest = set;
      if (!greediest || greediest.size <= mine.size + 1) {
        socket.destroy();
        return;
      }
      greediest.values().next().value?.destroy();
    }
    open += 1;
    mine.add(socket);
    byClient.set(key, mine);
    socket.once('close', () => {
      open -= 1;
      mine.delete(socket);
      if (!mine.size && byClient.get(key) === mine) byClient.delete(key);
    });
  });
  server.on('timeout', (socket: Socket) => socket.destroy());
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    // Closed for good once the answer is out: a client that keeps writing must not hold the socket open.
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
    else socket.destroy();
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', (err) => {
      state.close();
      reject(err);
    });
    server.listen(settings.port, settings.host, () => {
      server.removeAllListeners('error');
      server.on('error', (err) => settings.log(`server error: ${err.message}`));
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
            server.close(() => {
              state.close();
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
