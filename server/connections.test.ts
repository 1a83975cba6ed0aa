// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

/**
 * One host for the tests in this file that use short time limits; the last test starts its own,
 * because it needs a total limit small enough to fill.
 */
let server: RunningServer;

// The limits are far below the defaults so that each cut-off can be seen within seconds: 1000 ms
// for headers and idling, 2000 ms for a whole request.
beforeAll(async () => {
  server = await startServer({
    port: 0,
    log: () => undefined,
    headersTimeoutMs: 1000,
    requestTimeoutMs: 2000,
    idleTimeoutMs: 1000,
    maxConnectionsPerClient: 5,
  });
});
afterAll(() => server.close());

/** A socket from a chosen loopback address, resolved once connected. */
function open(from: string): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: from }, () => done(socket));
    socket.once('error', fail);
  });
}

/**
 * Measures from this call, not from the connect, so it must be called right after the last thing
 * the client does.
 */
function closed(socket: Socket): Promise<number> {
  const start = Date.now();
  return new Promise((done) => {
    // A destroyed socket may have emitted its close already, and waiting for it would hang; the
    // later listener does no harm, as a promise settles once.
    if (socket.destroyed) done(0);
    socket.once('close', () => done(Date.now() - start));
  });
}

describe('slow and greedy clients', () => {
  it.each([
    ['says nothing', null],
    ['sends half a request line', 'GET /api/con'],
    ['sends its headers a little at a time', 'GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a'],
    ['promises a body it never sends', 'POST /api/product/events HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"ev'],
  ])('cuts off a client that %s within a few seconds', async (_what, text) => {
    const socket = await open('127.0.0.3');
    // The listener from open is spent after one error, and a socket error nobody listens for is
    // thrown and would end the run.
    socket.on('error', () => undefined);
    // read whatever the host answers (a 408), so that its closing reaches this side
    socket.resume();
    // One space every 300 ms keeps the line from being idle for 1000 ms, so another limit has to
    // end it. The promised body has 4 of its 50 bytes; the other 46 would take about 13.8 s. For
    // the half request line the empty write sends nothing.
    const drip = text ? setInterval(() => socket.writable && socket.write(text === 'GET /api/con' ? '' : ' '), 300) : null;
    if (text) socket.write(text);
    const took = await closed(socket);
    if (drip) clearInterval(drip);
    // Leaves 2000 ms of slack above the longest limit set, the 2000 ms for a request.
    expect(took).toBeLessThan(4000);
  });

  it('holds no more sockets for one client than its share and keeps answering everyone else', async () => {
    // Eight attempts against a share of five; an attempt that is refused outright becomes null
    // instead of failing the test.
    const held = await Promise.all(Array.from({ length: 8 }, () => open('127.0.0.2').catch(() => null)));
    const sockets = held.filter((s): s is Socket => s !== null);
    for (const s of sockets) s.on('error', () => undefined);
    // A connect can succeed before the host drops the socket, so the closing needs a moment to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(sockets.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(5);
    const res = await fetch(`${server.url}/api/config`);
    expect(res.status).toBe(200);
    for (const s of sockets) s.destroy();
  });

  it('gives a new client a socket when the host is full, taken from the client that holds the most', async () => {
    // Five, five and two sockets make exactly 12, the total, while no client passes its share of
    // five; the next connect can only be served by dropping one.
    const full = await startServer({ port: 0, log: () => undefined, maxConnections: 12, maxConnectionsPerClient: 5 });
    try {
      const at = (from: string) =>
        new Promise<Socket>((done, fail) => {
          const socket = connect({ host: '127.0.0.1', port: full.port, localAddress: from }, () => done(socket));
          socket.once('error', fail);
        });
      const greedy: Socket[] = [];
      const owners = new Map<Socket, string>();
      for (const [from, count] of [['127.0.8.1', 5], ['127.0.8.2', 5], ['127.0.8.3', 2]] as const) {
        for (let i = 0; i < count; i++) {
          const socket = await at(from);
          greedy.push(socket);
          owners.set(socket, from);
        }
      }
      for (const s of greedy) s.on('error', () => undefined);
      await new Promise((r) => setTimeout(r, 50));
      expect(greedy.filter((s) => !s.destroyed)).toHaveLength(12);
      const newcomer = await at('127.0.8.9');
      // Listens before the request is written, so the status line cannot be missed.
      const answer = new Promise<string>((done) => newcomer.on('data', (d) => done(String(d).split('\r\n')[0])));
      newcomer.write(`GET /api/config HTTP/1.1\r\nHost: 127.0.0.1:${full.port}\r\nConnection: close\r\n\r\n`);
      expect(await answer).toBe('HTTP/1.1 200 OK');
      // A socket the host has ended counts as closed even if this side has not destroyed it yet.
      const closed = greedy.filter((s) => s.destroyed || s.readableEnded);
      expect(closed.length).toBe(1);
      // The first two clients tie at five, so either may lose a socket; the one with two must keep
      // both.
      expect(['127.0.8.1', '127.0.8.2']).toContain(owners.get(closed[0]));
      for (const s of greedy) s.destroy();
    } finally {
      await full.close();
    }
  });
});
