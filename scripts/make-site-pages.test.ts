/*
 * Runs the page generator into a temporary directory and checks that the committed pages match its
 * output exactly. The generator runs once, before the tests, and only the first test reads that
 * fresh copy. The other two inspect the committed files, using the settings and greetings JSON as
 * the reference.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const published = join(root, 'public/official');
const settings = JSON.parse(readFileSync(join(root, 'site/site-settings.json'), 'utf8'));
const { greetings } = JSON.parse(readFileSync(join(root, 'site/greetings.json'), 'utf8'));
/**
 * A page missing from this list is neither compared nor scanned for addresses; 404.html is
 * compared separately because it is committed outside the official folder.
 */
const GENERATED = ['index.html', 'download.html', 'enterprise.html', 'help.html', 'contact.html', 'privacy.html', 'terms.html', 'account-delete.html', 'media.html', 'layout-editor.html', 'robots.txt', 'sitemap.xml'];

describe('official pages', () => {
  let fresh: string;
  beforeAll(() => {
    fresh = mkdtempSync(join(tmpdir(), 'site-pages-'));
    // A non-zero exit throws here and fails the suite, but the generator's own output is
    // discarded, so run it by hand to see the cause.
    execFileSync(process.execPath, [join(root, 'scripts/make-site-pages.mjs'), '--out', fresh], { stdio: 'ignore' });
  });
  afterAll(() => rmSync(fresh, { recursive: true, force: true }));

  it('are committed as the generator writes them from the settings and texts', () => {
    for (const file of GENERATED) {
      expect(readFileSync(join(published, file), 'utf8'), `${file}: run node scripts/make-site-pages.mjs`).toBe(readFileSync(join(fresh, file), 'utf8'));
    }
    expect(readFileSync(join(root, 'public/404.html'), 'utf8'), '404.html: run node scripts/make-site-pages.mjs').toBe(readFileSync(join(fresh, 'root/404.html'), 'utf8'));
  });

  it('name no e-mail address or host that is not a setting', () => {
    const emails = new Set(Object.values(settings.email));
    const hosts = new Set([...settings.officialHosts, new URL(settings.officialOrigin).host, new URL(settings.mediaOrigin).host]);
    for (const file of GENERATED) {
      const text = readFileSync(join(published, file), 'utf8');
      for (const [address] of text.matchAll(/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g)) {
        if (address.endsWith('@example.com')) continue;
        expect(emails.has(address), `${file}: ${address}`).toBe(true);
      }
      for (const [, host] of text.matchAll(/https:\/\/([\w.-]+)/g)) {
        // These two identify the sitemap namespace and the structured data vocabulary, so they are
        // not site hosts.
        if (host === 'www.sitemaps.org' || host === 'schema.org') continue;
        expect(hosts.has(host), `${file}: ${host}`).toBe(true);
      }
    }
  });

  it('have a flag picture and a spoken greeting for every app language', () => {
    // Sorting makes the order in the JSON irrelevant, while a missing, extra or duplicate id still
    // fails.
    expect(greetings.map((g: { id: string }) => g.id).sort()).toEqual(['de', 'en', 'es', 'fr', 'id', 'ja', 'km', 'ko', 'lo', 'ms', 'my', 'ru', 'th', 'vi', 'zh']);
    for (const g of greetings) {
      expect(existsSync(join(root, `public/assets/flags/${g.flag}.svg`)), g.flag).toBe(true);
      // A missing clip throws here. In the sync test below, a second byte of 0xfb passes, since
      // 0xfb & 0xe0 is 0xe0.
      const clip = readFileSync(join(published, `audio/hello-${g.id}.mp3`));
      // An MP3 starts with an ID3 tag or a frame sync.
      expect(clip.subarray(0, 3).toString('latin1') === 'ID3' || (clip[0] === 0xff && (clip[1] & 0xe0) === 0xe0), g.id).toBe(true);
      expect(clip.length, g.id).toBeGreaterThan(2000);
    }
    // One clip per language id above, so a leftover file fails too; change both together.
    expect(readdirSync(join(published, 'audio')).length).toBe(15);
  });
});
