export interface RequestTarget {
  /** The path as a URL parser gives it (percent-encoded), after the guard below. */
  pathname: string;
  /** The query with its "?", or ""; safe to put into a header. */
  search: string;
  /** Host name from the Host header, lower case, without port; "" when missing or unreadable. */
  hostname: string;
}

/**
 * Reads the request target, refusing anything that could step outside the published tree or be read two ways:
 * dot segments (plain or encoded), encoded slashes and backslashes, backslashes, NUL and control characters,
 * and targets that are not a plain path ("//host", "http://…", "*").
 */
export function parseRequestTarget(rawUrl: string | undefined, hostHeader: string | undefined): RequestTarget | null {
  const raw = rawUrl || '';
  if (!raw.startsWith('/') || raw.startsWith('//')) return null;
  if (raw.includes('#')) return null;
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return null;
  if (/%(2e|2f|5c|00)/i.test(path)) return null;
  for (const segment of path.split('/')) {
    if (segment === '.' || segment === '..') return null;
  }
  let url: URL;
  try {
    url = new URL(raw, 'http://fakehost');
  } catch {
    return null;
  }
  if (url.host !== 'fakehost') return null;
  return { pathname: url.pathname, search: url.search, hostname: hostnameOf(hostHeader) };
}

export function hostnameOf(hostHeader: string | undefined): string {
  const host = (hostHeader || '').trim().toLowerCase();
  if (!host) return '';
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end > 0 ? host.slice(0, end + 1) : '';
  }
  const name = host.replace(/:\d*$/, '');
  return /^[a-z0-9.-]+$/.test(name) ? name : '';
}
