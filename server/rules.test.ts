// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyHeaderRules, matchRedirect, parseHeaders, parseRedirects } from './rules';

describe('route file reading', () => {
  // A refused line goes into `invalid` and reading carries on with the next, so one bad line never
  // costs the rules below it.
  it('keeps valid rules in order and skips what the static host skips', () => {
    const { rules, invalid } = parseRedirects(
      [
        '# comment',
        '/a /b',
        '/a /c 301',
        '/x',
        '/y /z 301 extra',
        '/s /t 404',
        '/p https://example.com/p 200',
        '/* /index.html 200',
        '/two/*/stars/* /t 200',
        '/ext https://example.com/ 301',
        'nested/path /n 200',
      ].join('\n'),
    );
    // `/a /b` has no third field, so its status becomes 302. The later `/a /c 301` is a duplicate
    // and cannot override it.
    expect(rules.map((r) => [r.pattern.source, r.to, r.status])).toEqual([
      ['/a', '/b', 302],
      ['/ext', 'https://example.com/', 301],
    ]);
    expect(invalid).toHaveLength(8);
  });

  it('matches the whole path, case-sensitively, with one splat and named segments', () => {
    const { rules } = parseRedirects(
      ['/foo/* /bar/:splat 200', '/u/:id/:tab /user/:tab/:id 301', '/help /official/help 200'].join('\n'),
    );
    const to = (path: string) => matchRedirect(rules, 'h', path)?.to ?? null;
    // The splat may capture nothing, but the slash before it is literal: `/foo/` gives `/bar/`
    // while `/foo` finds no rule.
    expect(to('/foo/')).toBe('/bar/');
    expect(to('/foo/a/b.mp3')).toBe('/bar/a/b.mp3');
    expect(to('/foo')).toBeNull();
    // Captures are filled in by name, not position: id=7 and tab=posts change places in the
    // target.
    expect(to('/u/7/posts')).toBe('/user/posts/7');
    expect(to('/u/7')).toBeNull();
    expect(to('/HELP')).toBeNull();
    expect(to('/help/')).toBeNull();
  });

  it('takes the first rule that matches, in file order', () => {
    // Both rules are kept because their source texts differ; the exact one still loses, since a
    // splat earlier in the list matches first.
    const { rules } = parseRedirects(['/app/* /one 200', '/app/x /two 200'].join('\n'));
    expect(matchRedirect(rules, 'h', '/app/x')?.to).toBe('/one');
  });

  it('reads non-ASCII sources in the encoded form requests have', () => {
    const { rules } = parseRedirects('/帮助 /official/help 200');
    expect(matchRedirect(rules, 'h', new URL('http://h/帮助').pathname)?.to).toBe('/official/help');
  });
});

describe('header file reading', () => {
  it('reads blocks, joins a name repeated in one block and skips bad lines', () => {
    // The five refusals are the header before a path, `!X-Bad` without its space, the name with a
    // space, the empty value and the path with two stars. `X-No` below that path is passed over
    // without an entry.
    const { rules, invalid } = parseHeaders(
      ['X-Before: path', '/a', '  X-One: 1', '  X-One: 2', '  ! X-Gone', '  !X-Bad', '  Bad Name: v', '  X-Empty:', '/two/*/stars/*', '  X-No: 1'].join('\n'),
    );
    expect(rules).toHaveLength(1);
    expect(rules[0].set).toEqual([['x-one', '1, 2']]);
    expect(rules[0].unset).toEqual(['x-gone']);
    expect(invalid.length).toBe(5);
  });

  it('fills placeholders into values and honours host patterns', () => {
    // A placeholder in the host stops at a dot, so `:sub` takes `preview`; one in the path stops
    // at a slash.
    const { rules } = parseHeaders(
      ['/movies/:title', '  X-Movie: watching :title', 'https://:sub.example.com/*', '  X-Robots-Tag: noindex'].join('\n'),
    );
    const headers = new Map<string, string>();
    applyHeaderRules(rules, 'preview.example.com', '/movies/up', headers);
    expect(headers.get('x-movie')).toBe('watching up');
    expect(headers.get('x-robots-tag')).toBe('noindex');
    const other = new Map<string, string>();
    applyHeaderRules(rules, 'example.org', '/x', other);
    expect(other.size).toBe(0);
  });

  it('replaces a default with the first block and appends later ones', () => {
    const { rules } = parseHeaders(['/*', '  Cache-Control: no-cache', '/app/*', '  Cache-Control: private'].join('\n'));
    const headers = new Map([['cache-control', 'public, max-age=0, must-revalidate']]);
    applyHeaderRules(rules, 'h', '/app/', headers);
    expect(headers.get('cache-control')).toBe('no-cache, private');
  });
});

describe('both rule files', () => {
  // Slash, 2000 letters and ` /b` make 2004 characters, just over the limit of 2000. Joining with
  // CRLF also checks that both line endings are split, and the note and blank line check that
  // skipped lines still count.
  const long = `/${'a'.repeat(2000)} /b`;
  it.each([
    ['route file', () => parseRedirects(['# note', '', long, '/a /b'].join('\r\n'))],
    ['header file', () => parseHeaders(['# note', '', long, '/a', '  X-One: 1'].join('\r\n'))],
  ])('the %s reports an overlong line by its number and reads on after it', (_name, parse) => {
    const { rules, invalid } = parse();
    expect(invalid).toEqual([{ line: 3, message: 'line too long' }]);
    expect(rules.map((r) => r.line)).toEqual([4]);
  });
});
