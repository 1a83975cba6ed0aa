// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_IDS } from '../languages';
import { localise, mailText, MESSAGE_TEXTS, requestLanguage } from './messages';

/**
 * Checks that the message table is complete, partly by calling its functions and partly by reading
 * the backend's source files as text. The sources are found relative to this directory, and
 * regular expressions pull out the refusal texts written there, each of which must be in the
 * table. The way those sources write their literals is therefore part of what these tests depend
 * on.
 */
const here = dirname(fileURLToPath(import.meta.url));

describe('the messages table', () => {
  it('has every message in every language, each its own text', () => {
    const missing: string[] = [];
    for (const text of MESSAGE_TEXTS) {
      for (const lang of LANGUAGE_IDS) {
        // English is the text the table is looked up by, so it equals itself and would be reported
        // as missing.
        if (lang === 'en') continue;
        const own = localise(text, lang);
        // An unchanged text counts as untranslated. Gaps are collected first, so one failure lists
        // them all.
        if (!own.trim() || own === text) missing.push(`${lang}: ${text}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('covers every refusal an account or a limit gives a person', () => {
    // The texts of the refusals people meet at sign-in, sign-up, password change and the limits.
    const sources = ['accounts.ts', 'limits.ts', 'api.ts', 'support.ts', 'http-json.ts'].map((f) => readFileSync(join(here, f), 'utf8')).join('\n');
    // Texts kept in a constant are named by it; the fixed text of a taken user name stays as it is.
    const constants = new Map([...sources.matchAll(/const ([A-Z_]+_TEXT) = '([^']+)'/g)].map((m) => [m[1], m[2]]));
    constants.delete('USERNAME_TAKEN_TEXT');
    // Guards the pattern itself: if it stopped matching, the loop below would check nothing and
    // still pass.
    expect([...constants.keys()]).toEqual(expect.arrayContaining(['BUSY_TEXT', 'CONTENT_TEXT', 'STORAGE_FULL_TEXT']));
    // The name is compared along with the result, so a failure shows which constant is not
    // covered.
    for (const [name, text] of constants) expect([name, MESSAGE_TEXTS.includes(text)]).toEqual([name, true]);
    // Finds a listed code followed by a comma and a single-quoted text. A text passed as a
    // constant does not match here and is covered by the check above.
    const userFacing = /'(AUTH_REQUIRED|INVALID_CREDENTIALS|CODE_EXPIRED|CODE_ATTEMPTS_EXCEEDED|INVALID_CODE|EMAIL_UNAVAILABLE|RATE_LIMITED|EMAIL_REGISTERED|ACCOUNT_DELETION_PENDING|ACCOUNT_NOT_FOUND|WEAK_PASSWORD|PASSWORD_MISMATCH|WRONG_PASSWORD|ACCOUNT_REQUIRED|INVALID_EMAIL|INVALID_USERNAME|CONTACT_REQUIRED|DESCRIPTION_TOO_SHORT|INVALID_NAME|STORAGE_FULL|BUSY)',\s*'([^']+)'/g;
    const texts = [...sources.matchAll(userFacing)].map((m) => m[2]);
    expect(texts).toContain('Incorrect account or password.');
    expect(texts.filter((text) => !MESSAGE_TEXTS.includes(text))).toEqual([]);
  });

  // Only the first preference decides: "pt-BR,vi;q=0.9" gives English although Vietnamese comes
  // second.
  it.each([
    ['km', 'km'],
    ['zh-Hans-CN,zh;q=0.9', 'zh'],
    ['MS', 'ms'],
    ['pt-BR,vi;q=0.9', 'en'],
    ['*', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %j is %s', (header, lang) => {
    expect(requestLanguage({ headers: header === undefined ? {} : { 'accept-language': header } } as IncomingMessage)).toBe(lang);
  });

  it('has a code mail with both placeholders in every language', () => {
    for (const lang of LANGUAGE_IDS) {
      const m = mailText(lang);
      expect([lang, m.body.includes('{code}') && m.body.includes('{minutes}'), Boolean(m.subject && m.ignore)]).toEqual([lang, true, true]);
    }
  });
});
