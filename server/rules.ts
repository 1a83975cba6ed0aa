// Reading of the static host's route file (_redirects) and header file (_headers), with the same
// matcher for both: `*` once per rule (`:splat`), `:name` for one segment, whole path, case-sensitive.

export interface Pattern {
  source: string;
  crossHost: boolean;
  regex: RegExp;
}

export interface RedirectRule {
  pattern: Pattern;
  to: string;
  status: number;
  line: number;
}

export interface HeaderRule {
  pattern: Pattern;
  /** Lower-case names in file order; a name set twice in one block is joined with ", ". */
  set: Array<[string, string]>;
  unset: string[];
  line: number;
}

export interface Invalid {
  line: number;
  message: string;
}

const MAX_LINE_LENGTH = 2000;
const MAX_STATIC_REDIRECTS = 2000;
const MAX_DYNAMIC_REDIRECTS = 100;
const MAX_HEADER_RULES = 100;
const REDIRECT_STATUSES = new Set([200, 301, 302, 303, 307, 308]);
const PLACEHOLDER = /:([A-Za-z]\w*)/g;

function escapeRegex(text: string): string {
  return text.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');
}

function hasHost(token: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(token);
}

/** Puts a pattern's path into the form request paths take (percent-encoding, no dot segments). */
function normalisePatternSource(source: string): string | null {
  try {
    if (source.startsWith('https://')) {
      // The host may hold placeholders (":sub.example.com"), which a URL parser refuses; only the path is normalised.
      const rest = source.slice('https://'.length);
      const slash = rest.indexOf('/');
      const host = (slash < 0 ? rest : rest.slice(0, slash)).toLowerCase();
      const path = slash < 0 ? '/' : rest.slice(slash);
      if (!host || !/^[a-z0-9.:*-]+$/.test(host) || path.includes('?') || path.includes('#')) return null;
      return `https://${host}${new URL(path, 'http://fakehost').pathname}`;
    }
    if (!source.startsWith('/') || source.includes('?') || source.includes('#')) return null;
    return new URL(source, 'http://fakehost').pathname;
  } catch {
    return null;
  }
}

export function compilePattern(source: string): Pattern | null {
  const crossHost = source.startsWith('https://');
  if (source.split('*').length > 2) return null;
  let body = source.split('*').map(escapeRegex).join('(?<splat>.*)');
  if (crossHost) {
    const hostEnd = body.indexOf('\\/', 'https:\\/\\/'.length);
    const hostPart = hostEnd < 0 ? body : body.slice(0, hostEnd);
    const pathPart = hostEnd < 0 ? '' : body.slice(hostEnd);
    body = hostPart.replace(PLACEHOLDER, '(?<$1>[^/.]+)') + pathPart.replace(PLACEHOLDER, '(?<$1>[^/]+)');
  } else {
    body = body.replace(PLACEHOLDER, '(?<$1>[^/]+)');
  }
  try {
    return { source, crossHost, regex: new RegExp(`^${body}$`) };
  } catch {
    // a placeholder named twice, for instance
    return null;
  }
}

/** Groups of a match, or null; cross-host patterns see "https://host/path". */
export function matchPattern(pattern: Pattern, hostname: string, pathname: string): Record<string, string> | null {
  const subject = pattern.crossHost ? `https://${hostname}${pathname}` : pathname;
  const m = pattern.regex.exec(subject);
  if (!m) return null;
  return { ...(m.groups || {}) };
}

/** Replaces `:name` and `:splat` in a destination or header value with the captured text. */
export function substitute(text: string, groups: Record<string, string>): string {
  let out = text;
  for (const [name, value] of Object.entries(groups)) out = out.split(`:${name}`).join(value);
  return out;
}

function isDynamic(source: string): boolean {
  return source.includes('*') || new RegExp(PLACEHOLDER.source).test(source);
}

/** The lines of a rule file that carry a rule, trimmed and numbered; an overlong one is reported and passed over. */
function* ruleLines(text: string, invalid: Invalid[]): Generator<{ lineNo: number; line: string }> {
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const lineNo = i + 1;
    const line = lines[i].trim();
    if (!line || line.startsWith('#')) continue;
    if (line.length > MAX_LINE_LENGTH) invalid.push({ line: lineNo, message: 'line too long' });
    else yield { lineNo, line };
  }
}

export function parseRedirects(text: string): { rules: RedirectRule[]; invalid: Invalid[] } {
  const rules: RedirectRule[] = [];
  const invalid: Invalid[] = [];
  const seen = new Set<string>();
  let statics = 0;
  let dynamics = 0;
  let canBeStatic = true;
  for (const { lineNo, line } of ruleLines(text, invalid)) {
    const tokens = line.split(/\s+/);
    if (tokens.length < 2 || tokens.length > 3) {
      invalid.push({ line: lineNo, message: 'expected 2 or 3 fields' });
      continue;
    }
    const [rawFrom, rawTo, rawStatus] = tokens;
    const status = rawStatus === undefined ? 302 : /^\d+$/.test(rawStatus) ? Number(rawStatus) : NaN;
    if (!REDIRECT_STATUSES.has(status)) {
      invalid.push({ line: lineNo, message: `status ${rawStatus} not allowed` });
      continue;
    }
    const from = normalisePatternSource(rawFrom);
    if (!from) {
      invalid.push({ line: lineNo, message: 'source must be a path' });
      continue;
    }
    const absolute = hasHost(rawTo);
    const to = absolute || rawTo.startsWith('/') ? rawTo : `/${rawTo}`;
    if (!absolute && /\/\*?$/.test(from) && /\/index(\.html)?$/.test(to)) {
      invalid.push({ line: lineNo, message: 'infinite loop' });
      continue;
    }
    if (seen.has(from)) {
      invalid.push({ line: lineNo, message: `duplicate rule for ${from}` });
      continue;
    }
    if (status === 200 && absolute) {
      invalid.push({ line: lineNo, message: 'a 200 rule must point to a relative path' });
      continue;
    }
    const pattern = compilePattern(from);
    if (!pattern) {
      invalid.push({ line: lineNo, message: 'bad pattern' });
      continue;
    }
    // Exact rules before the first dynamic one count against the static budget, the rest against the dynamic one.
    if (canBeStatic && !isDynamic(from)) {
      if (++statics > MAX_STATIC_REDIRECTS) {
        invalid.push({ line: lineNo, message: 'too many static rules' });
        continue;
      }
    } else {
      canBeStatic = false;
      if (++dynamics > MAX_DYNAMIC_REDIRECTS) {
        invalid.push({ line: lineNo, message: 'too many dynamic rules; rest of file skipped' });
        break;
      }
    }
    seen.add(from);
    rules.push({ pattern, to, status, line: lineNo });
  }
  return { rules, invalid };
}

/** The first rule whose source matches the whole path, with its destination filled in. */
export function matchRedirect(
  rules: RedirectRule[],
  hostname: string,
  pathname: string,
): { rule: RedirectRule; to: string } | null {
  for (const rule of rules) {
    const groups = matchPattern(rule.pattern, hostname, pathname);
    if (groups) return { rule, to: substitute(rule.to, groups) };
  }
  return null;
}

export function parseHeaders(text: string): { rules: HeaderRule[]; invalid: Invalid[] } {
  const rules: HeaderRule[] = [];
  const invalid: Invalid[] = [];
  let rule: HeaderRule | null = null;
  let skipping = false;
  for (const { lineNo, line } of ruleLines(text, invalid)) {
    if (/^([^\s]+:\/\/|\/)/.test(line)) {
      rule = null;
      skipping = false;
      if (rules.length >= MAX_HEADER_RULES) {
        invalid.push({ line: lineNo, message: 'too many rules' });
        skipping = true;
        continue;
      }
      const source = normalisePatternSource(line);
      const pattern = source ? compilePattern(source) : null;
      if (!pattern) {
        invalid.push({ line: lineNo, message: 'bad path' });
        skipping = true;
        continue;
      }
      rule = { pattern, set: [], unset: [], line: lineNo };
      rules.push(rule);
      continue;
    }
    if (skipping) continue;
    if (!line.includes(':')) {
      if (rule && line.startsWith('! ')) rule.unset.push(line.slice(2).trim().toLowerCase());
      else invalid.push({ line: lineNo, message: rule ? 'expected "Name: value"' : 'expected a path' });
      continue;
    }
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (!name || name.includes(' ') || !value || !rule) {
      invalid.push({ line: lineNo, message: 'bad header line' });
      continue;
    }
    const existing = rule.set.find(([n]) => n === name);
    if (existing) existing[1] = `${existing[1]}, ${value}`;
    else rule.set.push([name, value]);
  }
  return { rules, invalid };
}

/**
 * Applies every matching block in file order to `headers` (lower-case names). The first block that sets a
 * name replaces what was there (the host's default); later blocks append with ", ". Removals run first.
 */
export function applyHeaderRules(
  rules: HeaderRule[],
  hostname: string,
  pathname: string,
  headers: Map<string, string>,
): void {
  const setByRules = new Set<string>();
  for (const rule of rules) {
    const groups = matchPattern(rule.pattern, hostname, pathname);
    if (!groups) continue;
    for (const name of rule.unset) headers.delete(name);
    for (const [name, raw] of rule.set) {
      const value = substitute(raw, groups);
      const current = headers.get(name);
      if (setByRules.has(name) && current !== undefined) headers.set(name, `${current}, ${value}`);
      else headers.set(name, value);
      setByRules.add(name);
    }
  }
}
