// @vitest-environment node
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { getWithHost, makeTree, rawRequest } from './testing';

/**
 * The rules meet real files on purpose: dist/exists.txt exists but its rule points elsewhere, /a
 * leads to /b which has a rule of its own, and /gone leads to a path with no file. The last three
 * lines have too few fields, too many fields and status 418, and must not disturb the rules above
 * them.
 */
const REDIRECTS = `
# clean addresses of the site
/help /official/help 200
/help.html /official/help 200
/to-html /official/help.html 200
/audio/* /official/audio/:splat 200
/a /b 200
/b /c 200
/old /new 301
/dest-query /target?x=1 302
/users/:id /official/user 200
/exists.txt /official/help 200
/gone /nowhere 200
/bad-line
/too many fields here 301
/bad-status /b 418
`;

const HEADERS = `
/*
  X-Test: 1
  Permissions-Policy: camera=(), microphone=(), geolocation=()
/app/*
  ! Permissions-Policy
  Permissions-Policy: camera=(self), microphone=(self), geolocation=()
  X-Test: 2
/no-x/*
  ! X-Test
  X-Test: 2
/help
  X-Help: yes
/official/*
  X-Official: yes
/app/config.json
  Cache-Control: no-store
/service-worker.js
  Cache-Control: no-cache
`;

/**
 * 25 bytes repeated 400 times make 10000 bytes, well over the 256-byte minimum for compression,
 * and so repetitive that the compressed body must come out shorter.
 */
const LONG_CSS = `body { color: #123456; }\n`.repeat(400);
/**
 * 19 bytes in all, which fixes the numbers in the range test: 0-3 is answerable and 999 lies past
 * the end.
 */
const MP3 = Buffer.from([0x49, 0x44, 0x33, 0x04, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

/**
 * One tree and one server serve the whole file. Some tests write into the tree, so a later test
 * must not count on the first content of app.js.
 */
let tree: ReturnType<typeof makeTree>;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // secret.txt sits beside dist, not in it, so any answer that holds its text proves the server
  // left the published folder. There is no dist/index.html, so "/" has no page of its own.
  tree = makeTree({
    'secret.txt': 'TOP-SECRET',
    'dist/_redirects': REDIRECTS,
    'dist/_headers': HEADERS,
    'dist/404.html': '<p>root missing page</p>',
    'dist/official/index.html': '<p>official home</p>',
    'dist/official/help.html': '<p>help page</p>',
    'dist/official/user.html': '<p>user page</p>',
    'dist/official/media.html': '<p>media page</p>',
    'dist/official/audio/hello-en.mp3': MP3,
    'dist/b.html': '<p>B page</p>',
    'dist/c.html': '<p>C page</p>',
    'dist/new.html': '<p>new</p>',
    'dist/exists.txt': 'the file itself',
    'dist/docs/index.html': '<p>docs</p>',
    'dist/docs/404.html': '<p>docs missing page</p>',
    'dist/no-x/index.html': '<p>no x</p>',
    'dist/app/index.html': '<p>app</p>',
    'dist/app/app.js': 'console.log("app");\n'.repeat(50),
    'dist/app/styles.css': LONG_CSS,
    'dist/app/config.json': '{"routing":{"enabled":false}}',
    'dist/app/manifest.webmanifest': '{"name":"ZEPI"}',
    'dist/service-worker.js': 'self.addEventListener("fetch", () => {});',
    'dist/types/a.svg': '<svg/>',
    'dist/types/a.png': 'png',
    'dist/types/a.jpg': 'jpg',
    'dist/types/a.mp4': 'mp4',
    'dist/types/a.webm': 'webm',
    'dist/types/a.wav': 'wav',
    'dist/types/a.txt': 'txt',
    'dist/types/a.xml': '<x/>',
    'dist/types/a.ico': 'ico',
    'dist/types/a.woff2': 'woff2',
  });
  // The link lies inside dist but its target does not. A check on the path text alone would accept
  // it; only resolving the real path shows where it leads.
  symlinkSync(join(tree.dir, 'secret.txt'), join(tree.dir, 'dist/link.txt'));
  // Port 0 lets the system pick a free port, so test runs do not collide; the address is then read
  // from the running server. No site host lists are given here, which the last test relies on.
  server = await startServer({ port: 0, distDir: join(tree.dir, 'dist'), log: () => undefined, allowedHosts: ['media.zepi.example'] });
  base = server.url;
});

// The server closes first, because it reads the tree for every request and would otherwise be left
// without its files.
afterAll(async () => {
  await server.close();
  tree.remove();
});

/**
 * With redirect set to manual, fetch hands back the 3xx answer itself, so tests can check its
 * status and location. The body is decoded as text, so tests that compare binary bytes call fetch
 * directly.
 */
async function get(path: string, init: RequestInit = {}) {
  const res = await fetch(`${base}${path}`, { redirect: 'manual', ...init });
  return { status: res.status, headers: res.headers, body: await res.text() };
}

describe('route file', () => {
  it.each([
    ['/help', 200, 'help page', null],
    ['/help.html', 200, 'help page', null],
    ['/audio/hello-en.mp3', 200, null, null],
    ['/audio', 404, 'root missing page', null],
    ['/a', 200, 'B page', null],
    ['/official/help.html', 308, null, '/official/help'],
    ['/official/help', 200, 'help page', null],
    ['/to-html?x=1', 308, null, '/official/help?x=1'],
    ['/old?q=1', 301, null, '/new?q=1'],
    ['/dest-query?z=9', 302, null, '/target?x=1'],
    ['/users/42', 200, 'user page', null],
    ['/users/42/more', 404, null, null],
    ['/exists.txt', 200, 'help page', null],
    ['/Help', 404, null, null],
    ['/help/', 404, null, null],
    ['/bad-status', 404, null, null],
  ])('%s answers %i', async (path, status, text, location) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (text) expect(res.body).toContain(text);
    // A null location means "not checked" here; the next line covers the 200 answers, where a
    // rewrite must stay invisible to the client.
    if (location !== null) expect(res.headers.get('location')).toBe(location);
    if (status === 200) expect(res.headers.get('location')).toBeNull();
  });

  it('serves the clip through a splat rewrite with its own type', async () => {
    // The type must come from the file that is finally served, and the bytes are compared raw
    // because text decoding could alter them.
    const res = await fetch(`${base}/audio/hello-en.mp3`);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(MP3);
  });

  // The x-test header shows that the header file still applies to a 404, while no-store is set
  // after those rules and so survives them.
  it('a rewrite to a missing file gets the 404 page, not a store-able answer', async () => {
    const res = await get('/gone');
    expect(res.status).toBe(404);
    expect(res.body).toContain('root missing page');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-test')).toBe('1');
  });

  it('finds the 404 page walking up from the path', async () => {
    // The search tries /docs/deep/404.html, then /docs/404.html, and stops there before it reaches
    // the page at the root.
    const res = await get('/docs/deep/missing');
    expect(res.status).toBe(404);
    expect(res.body).toContain('docs missing page');
  });
});

describe('pretty addresses', () => {
  // Each page has one canonical address and the other spellings lead to it with a 308: folders end
  // in a slash, pages drop .html, and the query goes along. A missing name with an extension, such
  // as /missing.png, gets a plain 404.
  it.each([
    ['/official/', 200, 'official home', null],
    ['/official', 308, null, '/official/'],
    ['/official/index.html', 308, null, '/official/'],
    ['/official/index', 308, null, '/official/'],
    ['/official/help/', 308, null, '/official/help'],
    ['/official/index.html?v=3', 308, null, '/official/?v=3'],
    ['/new', 200, '<p>new</p>', null],
    ['/new.html', 308, null, '/new'],
    ['/missing.png', 404, null, null],
  ])('%s answers %i', async (path, status, text, location) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (text) expect(res.body).toContain(text);
    if (location) expect(res.headers.get('location')).toBe(location);
  });
});

describe('header file', () => {
  it('appends a later block to an earlier one', async () => {
    expect((await get('/app/')).headers.get('x-test')).toBe('1, 2');
  });

  it('a removal clears the earlier value before the block sets its own', async () => {
    // Without the removal this would read "1, 2", as it does for /app/.
    expect((await get('/no-x/')).headers.get('x-test')).toBe('2');
    expect((await get('/app/')).headers.get('permissions-policy')).toBe('camera=(self), microphone=(self), geolocation=()');
    expect((await get('/help')).headers.get('permissions-policy')).toBe('camera=(), microphone=(), geolocation=()');
  });

  it('matches the original address, not the rewrite target', async () => {
    const res = await get('/help');
    expect(res.headers.get('x-help')).toBe('yes');
    expect(res.headers.get('x-official')).toBeNull();
    expect((await get('/official/help')).headers.get('x-official')).toBe('yes');
  });

  it('applies to redirects too', async () => {
    // The 308 comes from the pretty address step, not from a route rule, and still gets the
    // headers of its requested path.
    const res = await get('/official/help.html');
    expect(res.status).toBe(308);
    expect(res.headers.get('x-official')).toBe('yes');
  });

  it('carries the host defaults', async () => {
    const res = await get('/app/app.js');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The tag must be a strong one: quoted and without a W/ prefix.
    expect(res.headers.get('etag')).toMatch(/^"[^"]+"$/);
  });

  // Both files lie in dist and are read by the server, so their 404 comes from the list of hidden
  // names, not from absence.
  it('keeps the route and header files themselves unpublished', async () => {
    expect((await get('/_redirects')).status).toBe(404);
    expect((await get('/_headers')).status).toBe(404);
  });
});

describe('caching', () => {
  // The host revalidates everything, version mark or not; only the header file says otherwise.
  it.each([
    ['/app/app.js', 'public, max-age=0, must-revalidate'],
    ['/app/app.js?v=100', 'public, max-age=0, must-revalidate'],
    ['/app/styles.css?v=101', 'public, max-age=0, must-revalidate'],
    ['/app/', 'public, max-age=0, must-revalidate'],
    ['/help', 'public, max-age=0, must-revalidate'],
    ['/service-worker.js', 'no-cache'],
    ['/service-worker.js?v=100', 'no-cache'],
    ['/app/config.json', 'no-store'],
    ['/app/missing.png?v=2', 'no-store'],
    ['/old', null],
    ['/official/help.html', null],
  ])('%s has cache-control %s', async (path, value) => {
    // A null value means the header must be absent: redirects leave without a default cache
    // policy. The query plays no part in matching, so the worker script keeps no-cache with or
    // without ?v=100.
    expect((await get(path)).headers.get('cache-control')).toBe(value);
  });

  it('serves the worker script as JavaScript', async () => {
    expect((await get('/service-worker.js')).headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it('answers a matching If-None-Match with 304 and a changed file with 200', async () => {
    const first = await get('/app/app.js');
    // The tag may carry an encoding suffix, because fetch sends its own Accept-Encoding. Sending
    // it back must match whichever form was served.
    const etag = first.headers.get('etag') as string;
    const again = await get('/app/app.js', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // Proxies may turn a tag into a weak one, so the W/ form has to match as well.
    expect((await get('/app/app.js', { headers: { 'if-none-match': `W/${etag}` } })).status).toBe(304);
    // The size drops from 1000 to 23 bytes, so the tag changes even if the file time were the
    // same: its size part goes from "rs" to "n" in base 36.
    writeFileSync(join(tree.dir, 'dist/app/app.js'), 'console.log("changed");');
    const changed = await get('/app/app.js', { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.body).toContain('changed');
  });

  it('HEAD gives the headers and length without a body', async () => {
    // Asking for identity keeps compression out, so the length is that of the plain file, 10000
    // bytes. With gzip it would be the compressed length.
    const res = await get('/app/styles.css', { method: 'HEAD', headers: { 'accept-encoding': 'identity' } });
    expect(res.status).toBe(200);
    expect(res.body).toBe('');
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(LONG_CSS)));
  });
});

describe('content types and encodings', () => {
  it.each([
    ['/app/', 'text/html; charset=utf-8'],
    ['/app/styles.css', 'text/css; charset=utf-8'],
    ['/app/config.json', 'application/json; charset=utf-8'],
    ['/app/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/types/a.svg', 'image/svg+xml'],
    ['/types/a.png', 'image/png'],
    ['/types/a.jpg', 'image/jpeg'],
    ['/types/a.mp4', 'video/mp4'],
    ['/types/a.webm', 'video/webm'],
    ['/types/a.wav', 'audio/wav'],
    ['/types/a.txt', 'text/plain; charset=utf-8'],
    ['/types/a.xml', 'application/xml; charset=utf-8'],
    ['/types/a.ico', 'image/x-icon'],
    ['/types/a.woff2', 'font/woff2'],
  ])('%s is %s', async (path, type) => {
    // Text types carry a charset while images, audio, video and fonts do not, so the whole header
    // value is compared.
    expect((await get(path)).headers.get('content-type')).toBe(type);
  });

  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('Accept-Encoding %s gives %s', async (accept, encoding, inflate) => {
    // fetch would decode on its own; read the raw bytes instead.
    const res = await rawRequest(server.port, 'GET /app/styles.css HTTP/1.1', { 'accept-encoding': accept });
    // The third row offers br with q=0, which means "not acceptable", so gzip must be chosen
    // although br is named.
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The raw body is a string with one character per byte; latin1 turns it back into the same
    // bytes, where utf8 would break the compressed data.
    expect(inflate(Buffer.from(res.body, 'latin1')).toString()).toBe(LONG_CSS);
    expect(Number(res.headers['content-length'])).toBeLessThan(Buffer.byteLength(LONG_CSS));
  });

  it('sends text uncompressed when the client asks for none, and never compresses audio', async () => {
    // No Accept-Encoding header is passed here, which counts as no wish for compression.
    const plain = await rawRequest(server.port, 'GET /app/styles.css HTTP/1.1');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const clip = await rawRequest(server.port, 'GET /audio/hello-en.mp3 HTTP/1.1', { 'accept-encoding': 'br, gzip' });
    expect(clip.headers['content-encoding']).toBeUndefined();
  });

  it('answers a byte range of a media file', async () => {
    const res = await fetch(`${base}/audio/hello-en.mp3`, { headers: { range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    // Both ends are inclusive, so 0-3 is four bytes, and the number after the slash is the full
    // size, 19.
    expect(res.headers.get('content-range')).toBe(`bytes 0-3/${MP3.length}`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(MP3.subarray(0, 4));
    // Start 999 is past the last byte, 18, so no part can be sent.
    expect((await fetch(`${base}/audio/hello-en.mp3`, { headers: { range: 'bytes=999-' } })).status).toBe(416);
  });

  it('refuses other methods on files', async () => {
    // /app/ exists, so the refusal is about the method alone; the Allow header names what would
    // work.
    const res = await get('/app/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });
});

describe('traversal guard', () => {
  // These go out as raw request lines because fetch tidies a URL first and would remove the dot
  // segments. They cover plain, percent-encoded and backslash forms, a NUL, an empty segment, an
  // absolute URL and the bare asterisk.
  it.each([
    'GET /../secret.txt HTTP/1.1',
    'GET /app/../../secret.txt HTTP/1.1',
    'GET /%2e%2e/secret.txt HTTP/1.1',
    'GET /.%2E/secret.txt HTTP/1.1',
    'GET /app/%2e%2e/%2e%2e/secret.txt HTTP/1.1',
    'GET /app%2f..%2f..%2fsecret.txt HTTP/1.1',
    'GET /app/..%5c..%5csecret.txt HTTP/1.1',
    'GET /app\\..\\..\\secret.txt HTTP/1.1',
    'GET /app/index.html%00.txt HTTP/1.1',
    'GET /./app/ HTTP/1.1',
    'GET //secret.txt HTTP/1.1',
    'GET http://evil.example/../secret.txt HTTP/1.1',
    'OPTIONS * HTTP/1.1',
    'GET /api/../secret.txt HTTP/1.1',
  ])('%s is refused', async (line) => {
    const res = await rawRequest(server.port, line);
    // Any 4xx will do, since a line may be refused at different stages; what counts is that it is
    // neither served nor a server error.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('never follows a link out of the tree', async () => {
    const res = await get('/link.txt');
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('reads a percent-encoded name inside the tree', async () => {
    // The file is written while the server runs and is found at once, because each lookup asks the
    // disk and no file list is kept.
    writeFileSync(join(tree.dir, 'dist/types/name with space.txt'), 'spaced');
    expect((await get('/types/name%20with%20space.txt')).body).toBe('spaced');
  });
});

describe('host routing', () => {
  let routed: RunningServer;
  beforeAll(async () => {
    // A second server over the same tree, this time with host lists, so the same paths can give
    // different answers by host name.
    routed = await startServer({
      port: 0,
      distDir: join(tree.dir, 'dist'),
      log: () => undefined,
      officialSiteHosts: ['zepi.example', 'www.zepi.example'],
      mediaSiteHosts: ['media.zepi.example'],
      allowedHosts: ['api.zepi.example'],
      officialSiteRoot: false,
    });
  });
  // This inner hook runs before the outer one, so the server is closed before the tree is removed.
  afterAll(() => routed.close());

  it.each([
    ['zepi.example', '/', 200, 'official home', null],
    ['www.zepi.example:443', '/', 200, 'official home', null],
    ['media.zepi.example', '/', 200, 'media page', null],
    ['api.zepi.example', '/', 302, null, '/app/'],
    ['media.zepi.example', '/app/', 200, '<p>app</p>', null],
    ['zepi.example', '/help', 200, 'help page', null],
    ['media.zepi.example', '/index.html', 200, 'media page', null],
    ['api.zepi.example', '/?x=1', 302, null, '/app/?x=1'],
    ['api.zepi.example', '/help', 200, 'help page', null],
  ])('%s %s answers %i', async (host, path, status, text, location) => {
    const res = await getWithHost(routed.port, path, host);
    expect(res.status).toBe(status);
    if (text) expect(res.body).toContain(text);
    if (location) expect(res.headers.location).toBe(location);
  });

  it('is off unless a host list is set', async () => {
    // The same host name gets the media page from the other server. Here "/" falls through to the
    // file lookup, finds no index.html at the top and ends in a 404.
    expect((await getWithHost(server.port, '/', 'media.zepi.example')).status).toBe(404);
  });
});
