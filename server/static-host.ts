// Serves the published tree as the static host does: route file first, then pretty addresses (".html"
// stripped, folder index), header file on the original address, a 404 page found walking up.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { chooseEncoding, createCompressionCache, type Encoding } from './compress';
import { hostRoutingDecision, type HostRoutingSettings } from './host-routing';
import { contentTypeFor, isCompressible } from './mime';
import type { RequestTarget } from './request-target';
import { applyHeaderRules, matchRedirect, parseHeaders, parseRedirects, type HeaderRule, type RedirectRule } from './rules';

/**
 * The host routing fields are handed on as they are; only distDir is read in this module.
 */
export interface StaticHostSettings extends HostRoutingSettings {
  distDir: string;
}

export interface StaticHost {
  /**
   * The promise settles once the answer has been ended or, for a streamed file, once the stream
   * has finished or broken off.
   */
  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<void>;
}

/**
 * Built only by findAsset, so holding one means the file has passed all checks on its path and
 * real location. The file field has links resolved, while path keeps the published name that
 * decides the content type.
 */
interface Asset {
  file: string;
  /** The path inside the tree, "/app/index.html". */
  path: string;
  /**
   * Taken from the same stat as the time; together they form the ETag and are passed to the
   * compression cache, and the size also bounds byte ranges.
   */
  size: number;
  mtimeMs: number;
}

/**
 * The outcome of a lookup, decided before anything is written to the response. A null page means
 * that no 404.html was found up to the root.
 */
type Resolution =
  | { kind: 'asset'; asset: Asset }
  | { kind: 'redirect'; status: number; location: string }
  | { kind: 'notfound'; page: Asset | null };

interface Rules {
  redirects: RedirectRule[];
  headers: HeaderRule[];
}

// The static host sends this on every page and file, version mark or not; the header file may replace it.
const DEFAULT_CACHE = 'public, max-age=0, must-revalidate';
/**
 * Smaller files are sent as they are; compression would save little or nothing on them.
 */
const MIN_COMPRESS_BYTES = 256;
/**
 * 8388608 bytes. A compressed body is held whole in memory, so larger files are streamed
 * uncompressed instead.
 */
const MAX_COMPRESS_BYTES = 8 * 1024 * 1024;
/**
 * An edit to the route or header file is therefore noticed about a second later at most, without
 * two stat calls for every request.
 */
const RULES_RECHECK_MS = 1000;
// Never published by the static host's upload.
const HIDDEN_TOP = new Set(['_redirects', '_headers', '_routes.json', '_worker.js', 'functions']);
/**
 * Refused at any depth, whereas the set above looks at the first segment only: /functions/a is
 * hidden but /docs/functions/a is not.
 */
const HIDDEN_ANY = new Set(['.git', 'node_modules', '.DS_Store']);

/**
 * decodeURIComponent throws on a malformed escape such as "/100%". The raw text is then used as
 * the path, which normally ends in a 404 instead of an error.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A path (decoded) as it may appear in a Location header. */
function encodePath(path: string): string {
  // Encoding goes segment by segment so that the slashes survive, and ":" and "@" are put back
  // because they are legal in a path: "/a b/c@d" becomes "/a%20b/c@d".
  return path
    .split('/')
    .map((s) => encodeURIComponent(s).replace(/%3A/gi, ':').replace(/%40/g, '@'))
    .join('/');
}

/**
 * The destination's own query wins and the request's query only fills a gap: "/target?x=1" with
 * "?z=9" stays as it is, while "/new" with "?q=1" becomes "/new?q=1".
 */
function redirectLocation(to: string, search: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(to)) {
    const dest = new URL(to);
    const tail = dest.search.length + dest.hash.length;
    // The query and fragment are cut off the end and put back in order, so that a query taken from
    // the request lands before the "#".
    return `${dest.href.slice(0, dest.href.length - tail)}${dest.search || search}${dest.hash}`;
  }
  // The host is only there so that a relative path can be parsed; it never reaches the result.
  const dest = new URL(to, 'http://fakehost');
  return `${dest.pathname}${dest.search || search}${dest.hash}`;
}

/**
 * All requests to one host share the state below: the parsed rules, the time of their last check
 * and the compression cache. Each call makes its own set, so two servers do not affect each other.
 */
export function createStaticHost(settings: StaticHostSettings): StaticHost {
  const root = resolve(settings.distDir);
  let rootReal: string | null = null;
  const compression = createCompressionCache();
  let rules: Rules = { redirects: [], headers: [] };
  let rulesKey = '';
  // Zero makes the first request load the rules, since the current time is far beyond the recheck
  // interval.
  let rulesCheckedAt = 0;
  // Set only while a load is running, so that requests arriving together share one load.
  let rulesLoading: Promise<void> | null = null;

  // A missing file gets a key too, so creating or deleting a rule file counts as a change just
  // like editing it.
  async function mtimeKey(file: string): Promise<string> {
    try {
      const s = await stat(file);
      return `${s.mtimeMs}:${s.size}`;
    } catch {
      return 'none';
    }
  }

  async function refreshRules(): Promise<void> {
    const redirectsFile = resolve(root, '_redirects');
    const headersFile = resolve(root, '_headers');
    const key = `${await mtimeKey(redirectsFile)}|${await mtimeKey(headersFile)}`;
    if (key === rulesKey) return;
    // An absent or unreadable file is read as empty text, so a tree without rule files is still
    // served.
    const read = (f: string) => readFile(f, 'utf8').catch(() => '');
    const [r, h] = await Promise.all([read(redirectsFile), read(headersFile)]);
    // Both lists are replaced in one assignment. A request that already holds the old object goes
    // on with a matching pair.
    rules = { redirects: parseRedirects(r).rules, headers: parseHeaders(h).rules };
    // Stored last, and computed before the read. If parsing throws, or a file changes during the
    // read, the next check sees a different key and loads again.
    rulesKey = key;
  }

  async function currentRules(): Promise<Rules> {
    const now = Date.now();
    if (now - rulesCheckedAt >= RULES_RECHECK_MS) {
      // Moved forward before the load starts, so that requests in the same second do not each
      // begin a check.
      rulesCheckedAt = now;
      rulesLoading ??= refreshRules().finally(() => (rulesLoading = null));
    }
    // Requests that come during a load wait for it, even when they did not start it. Without this
    // the very first ones could be answered with empty rules.
    if (rulesLoading) await rulesLoading;
    return rules;
  }

  // Only a success is remembered. If the folder does not exist yet, the next lookup tries again.
  async function rootRealPath(): Promise<string | null> {
    if (rootReal) return rootReal;
    try {
      rootReal = await realpath(root);
    } catch {
      return null;
    }
    return rootReal;
  }

  /** The file published at a decoded path, or null; nothing outside the tree is ever returned. */
  async function findAsset(path: string): Promise<Asset | null> {
    // A NUL cannot be part of a file name, and a backslash would act as a separator on Windows, so
    // it could slip past the segment check below.
    if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
    const segments = path.slice(1).split('/');
    // The path is already decoded here, so "%2e%2e" arrives as ".." and is caught. Empty segments
    // rule out doubled and trailing slashes, which means a folder address has to name its
    // index.html.
    if (segments.some((s) => s === '' || s === '.' || s === '..' || HIDDEN_ANY.has(s))) return null;
    if (HIDDEN_TOP.has(segments[0])) return null;
    const file = resolve(root, ...segments);
    // The separator matters: without it a sibling such as "/srv/dist-old" would pass as being
    // inside "/srv/dist".
    if (!file.startsWith(root + sep)) return null;
    try {
      const s = await stat(file);
      if (!s.isFile()) return null;
      const base = await rootRealPath();
      // stat follows links, so a link to an outside file looks like a normal file up to here.
      // Comparing real paths on both sides rejects it, and still works when the root itself is
      // reached through a link.
      const real = await realpath(file);
      if (!base || !real.startsWith(base + sep)) return null;
      return { file: real, path, size: s.size, mtimeMs: s.mtimeMs };
    } catch {
      return null;
    }
  }

  async function notFound(pathname: string): Promise<Resolution> {
    let cwd = pathname;
    // Each turn cuts the last segment, and an empty string stands for the root:
    // "/docs/deep/missing" tries /docs/deep, /docs and then "/404.html". The cut comes before the
    // lookup, so the root is still tried before the loop ends.
    while (cwd) {
      cwd = cwd.slice(0, cwd.lastIndexOf('/'));
      const page = await findAsset(`${cwd}/404.html`);
      if (page) return { kind: 'notfound', page };
    }
    return { kind: 'notfound', page: null };
  }

  // Takes a decoded path and encodes it again, since a Location header may not hold raw spaces or
  // non-ASCII characters.
  const permanent = (location: string, search: string): Resolution => ({
    kind: 'redirect',
    status: 308,
    location: redirectLocation(encodePath(location), search),
  });

  /** Pretty addresses: "/x" serves x.html, "/x.html" and "/x/index" go to their short forms with a 308. */
  async function resolvePath(pathname: string, search: string): Promise<Resolution> {
    let asset: Asset | null;
    if (pathname.endsWith('/')) {
      if ((asset = await findAsset(`${pathname}index.html`))) return { kind: 'asset', asset };
      // "/x/index/" goes to "/x/" without checking that anything is there; the follow-up request
      // settles that.
      if (pathname.endsWith('/index/')) return permanent(`/${pathname.slice(1, -'index/'.length)}`, search);
      // "/help/" has no folder index but help.html exists, so the slash is dropped. The root is
      // left out because it has no shorter form.
      if (pathname !== '/' && (await findAsset(pathname.replace(/\/$/, '.html')))) {
        return permanent(`/${pathname.slice(1, -1)}`, search);
      }
      return notFound(pathname);
    }
    // An exact file comes first, so a real file named "x" is served before "x.html" is considered.
    if ((asset = await findAsset(pathname))) {
      if (pathname.endsWith('.html')) {
        const extensionless = pathname.slice(0, -'.html'.length);
        if (extensionless.endsWith('/index')) return permanent(extensionless.replace(/\/index$/, '/'), search);
        // If a file without the extension exists as well, the short address would serve that one,
        // so the .html page stays at its full address.
        if (extensionless !== '' && extensionless !== '/' && !(await findAsset(extensionless))) {
          return permanent(extensionless, search);
        }
      }
      return { kind: 'asset', asset };
    }
    if (pathname.endsWith('/index')) {
      if (await findAsset(`${pathname}.html`)) return permanent(pathname.slice(0, -'index'.length), search);
      return notFound(pathname);
    }
    if ((asset = await findAsset(`${pathname}.html`))) return { kind: 'asset', asset };
    // A last segment with an extension is taken for a missing file, so "/a.png" is not tried as a
    // folder.
    if (/\/[^/]+\.[a-z0-9]+$/i.test(pathname)) return notFound(pathname);
    // Redirecting instead of serving the index here lets relative links in the page resolve inside
    // the folder.
    if (await findAsset(`${pathname}/index.html`)) return permanent(`${pathname}/`, search);
    return notFound(pathname);
  }

  // Returns a new map for each answer, as callers change it freely. Names are lower case so that a
  // later set replaces the entry instead of adding a second one.
  function hostDefaults(withCache = true): Map<string, string> {
    const headers = new Map([
      ['access-control-allow-origin', '*'],
      ['referrer-policy', 'strict-origin-when-cross-origin'],
      ['x-content-type-options', 'nosniff'],
    ]);
    if (withCache) headers.set('cache-control', DEFAULT_CACHE);
    return headers;
  }

  function writeHead(res: ServerResponse, status: number, headers: Map<string, string>): void {
    for (const [name, value] of headers) res.setHeader(name, value);
    res.writeHead(status);
  }

  function etagMatches(header: string | undefined, etags: string[]): boolean {
    if (!header) return false;
    if (header.trim() === '*') return true;
    // The list is split at commas, which is fine for the tags made here as they contain none. The
    // weak prefix is dropped because If-None-Match compares weakly.
    return header.split(',').some((raw) => etags.includes(raw.trim().replace(/^W\//, '')));
  }

  // Null means "ignore the header and send the whole file", which also covers several ranges in
  // one header, as the pattern takes only one. For 19 bytes, "bytes=0-3" gives 0 to 3, "bytes=10-"
  // gives 10 to 18 and "bytes=5-100" is cut to 5 to 18.
  function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
    const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
    if (!m || (m[1] === '' && m[2] === '')) return null;
    let start: number;
    let end: number;
    if (m[1] === '') {
      const suffix = Number(m[2]);
      if (suffix === 0) return 'unsatisfiable';
      // A suffix counts from the end: "bytes=-4" of 19 bytes starts at 15. One longer than the
      // file starts at 0.
      start = Math.max(0, size - suffix);
      end = size - 1;
    } else {
      start = Number(m[1]);
      end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
      if (start > end && m[2] !== '') return null;
    }
    // Also catches the empty file, where no start can be below the size.
    if (start >= size || start > end) return 'unsatisfiable';
    return { start, end };
  }

  async function sendAsset(
    req: IncomingMessage,
    res: ServerResponse,
    asset: Asset,
    target: RequestTarget,
    activeRules: Rules,
  ): Promise<void> {
    const type = contentTypeFor(asset.path);
    const compressible = isCompressible(type);
    const baseTag = `"${asset.size.toString(36)}-${Math.floor(asset.mtimeMs).toString(36)}"`;
    const rangeHeader = req.headers.range;
    const wantRange = typeof rangeHeader === 'string' && req.method === 'GET';
    let encoding: Encoding | null = null;
    // Ranges count the bytes of the plain file, so a GET with a Range header is not compressed.
    if (compressible && !wantRange && asset.size >= MIN_COMPRESS_BYTES && asset.size <= MAX_COMPRESS_BYTES) {
      encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined);
    }
    // Each encoding has its own bytes and so its own strong tag: "rs-k" becomes "rs-k-gz" for
    // gzip.
    const etag = encoding ? baseTag.replace(/"$/, encoding === 'br' ? '-br"' : '-gz"') : baseTag;

    const headers = hostDefaults();
    headers.set('content-type', type);
    headers.set('etag', etag);
    // Sent even when this answer is plain, so that a shared cache does not give one client's
    // encoding to another.
    if (compressible) headers.set('vary', 'Accept-Encoding');
    else headers.set('accept-ranges', 'bytes');
    // Runs after the defaults so that the header file can replace them, and before the 304 check
    // so that a 304 carries the same policies. The length and encoding are set later and cannot be
    // overridden by a rule.
    applyHeaderRules(activeRules.headers, target.hostname, target.pathname, headers);

    // A tag from any encoding counts as fresh, because all three stand for the same file state. A
    // client that now accepts another encoding still gets its 304.
    const allTags = [baseTag, baseTag.replace(/"$/, '-br"'), baseTag.replace(/"$/, '-gz"')];
    if (etagMatches(req.headers['if-none-match'] as string | undefined, allTags)) {
      headers.delete('content-type');
      writeHead(res, 304, headers);
      res.end();
      return;
    }

    if (encoding) {
      const body = await compression.get(asset.file, asset.mtimeMs, asset.size, encoding);
      headers.set('content-encoding', encoding);
      headers.set('content-length', String(body.length));
      writeHead(res, 200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }

    let status = 200;
    let start = 0;
    let end = asset.size - 1;
    if (wantRange && !compressible) {
      const ifRange = req.headers['if-range'];
      // If-Range asks for a part only if the file is unchanged. An older tag, or a date, does not
      // equal the current tag, so the whole file is sent.
      const range = !ifRange || ifRange === etag ? parseRange(rangeHeader as string, asset.size) : null;
      if (range === 'unsatisfiable') {
        headers.set('content-range', `bytes */${asset.size}`);
        headers.set('content-length', '0');
        // Set after the header rules so that the refusal is not cached in place of the file.
        headers.set('cache-control', 'no-store');
        writeHead(res, 416, headers);
        res.end();
        return;
      }
      if (range) {
        status = 206;
        start = range.start;
        end = range.end;
        headers.set('content-range', `bytes ${start}-${end}/${asset.size}`);
      }
    }
    // Both ends are inclusive, hence the plus one: 0 to 3 is 4 bytes.
    headers.set('content-length', String(asset.size === 0 ? 0 : end - start + 1));
    writeHead(res, status, headers);
    // An empty file must stop here, since its end would be -1, which is no valid end for a read
    // stream.
    if (req.method === 'HEAD' || asset.size === 0) {
      res.end();
      return;
    }
    // A client that goes away mid-file (media elements do so often) is no failure of the host.
    await pipeline(createReadStream(asset.file, { start, end }), res).catch(() => res.destroy());
  }

  async function sendNotFound(
    req: IncomingMessage,
    res: ServerResponse,
    page: Asset | null,
    target: RequestTarget,
    activeRules: Rules,
  ): Promise<void> {
    const headers = hostDefaults();
    let body: Buffer;
    if (page) {
      headers.set('content-type', 'text/html; charset=utf-8');
      body = await readFile(page.file);
    } else {
      headers.set('content-type', 'text/plain; charset=utf-8');
      body = Buffer.from('Not Found\n');
    }
    applyHeaderRules(activeRules.headers, target.hostname, target.pathname, headers);
    // Comes after the header rules on purpose: a cache policy meant for real files must not make a
    // missing one stick.
    headers.set('cache-control', 'no-store');
    headers.set('content-length', String(body.length));
    headers.delete('etag');
    writeHead(res, 404, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // Used for host, route file and pretty address redirects alike; the rules are matched against
  // the requested path, not the new location.
  function sendRedirect(res: ServerResponse, status: number, location: string, target: RequestTarget, activeRules: Rules) {
    // A redirect carries no caching of its own, only what the header file adds.
    const headers = hostDefaults(false);
    headers.set('location', location);
    headers.set('content-length', '0');
    applyHeaderRules(activeRules.headers, target.hostname, target.pathname, headers);
    writeHead(res, status, headers);
    res.end();
  }

  return {
    async handle(req, res, target) {
      const activeRules = await currentRules();
      let path = target.pathname;
      // The host decision comes first. When it rewrites the path, the route file is skipped for
      // that request.
      const decision = hostRoutingDecision(settings, target.hostname, target.pathname, target.search);
      if (decision?.kind === 'redirect') return sendRedirect(res, decision.status, decision.location, target, activeRules);
      if (decision?.kind === 'rewrite') {
        path = decision.path;
      } else {
        const match = matchRedirect(activeRules.redirects, target.hostname, target.pathname);
        if (match && match.rule.status !== 200) {
          return sendRedirect(res, match.rule.status, redirectLocation(match.to, target.search), target, activeRules);
        }
        // A rewrite replaces the path only and is not matched again.
        if (match) path = new URL(match.to, 'http://fakehost').pathname;
      }

      // Checked after the redirects, so a POST to a redirected address still gets its redirect;
      // only requests that would reach a file are refused.
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        const headers = hostDefaults();
        headers.set('allow', 'GET, HEAD');
        headers.set('cache-control', 'no-store');
        headers.set('content-type', 'text/plain; charset=utf-8');
        writeHead(res, 405, headers);
        res.end('Method Not Allowed\n');
        return;
      }

      // Decoding happens once, right before the lookup, so a doubly encoded "%252e" stays the
      // literal text "%2e". The rules above were matched on the path before this step.
      const resolution = await resolvePath(safeDecode(path), target.search);
      if (resolution.kind === 'redirect') {
        return sendRedirect(res, resolution.status, resolution.location, target, activeRules);
      }
      if (resolution.kind === 'notfound') return sendNotFound(req, res, resolution.page, target, activeRules);
      return sendAsset(req, res, resolution.asset, target, activeRules);
    },
  };
}
