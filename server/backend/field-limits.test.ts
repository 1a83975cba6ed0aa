// @vitest-environment node
// The fields of the app and of the website carry the host's limits, so that nobody types past them unawares.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { USERNAME_MAX_LENGTH } from '../../app/accounts/username';
import { MAX_EMAIL, MAX_PASSWORD } from './accounts';
import { MAX_CONTACT } from './support';

/**
 * Two levels up from server/backend, so the page paths below do not depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The map tells three cases apart: an id that is absent, a field without a limit (null) and a
 * field with its number.
 */
function maxLengths(file: string): Map<string, number | null> {
  const page = readFileSync(join(root, file), 'utf8');
  const found = new Map<string, number | null>();
  // `[^>]*` also crosses line breaks, so a tag may be spread over several lines.
  for (const [tag] of page.matchAll(/<(?:input|textarea)\b[^>]*>/g)) {
    const id = /\bid="([^"]+)"/.exec(tag)?.[1];
    // A field without an id cannot be matched to a host limit and is left out.
    if (!id) continue;
    const max = /\bmaxlength="(\d+)"/.exec(tag)?.[1];
    found.set(id, max ? Number(max) : null);
  }
  return found;
}

const APP_FIELDS: Record<string, number> = {
  registerEmail: MAX_EMAIL,
  registerName: USERNAME_MAX_LENGTH,
  registerPassword: MAX_PASSWORD,
  registerPasswordConfirm: MAX_PASSWORD,
  supportContactInput: MAX_CONTACT,
  currentPasswordInput: MAX_PASSWORD,
  newPasswordInput: MAX_PASSWORD,
  newPasswordConfirmInput: MAX_PASSWORD,
  loginAccountInput: MAX_EMAIL,
  loginPasswordInput: MAX_PASSWORD,
  resetEmailInput: MAX_EMAIL,
  resetPasswordInput: MAX_PASSWORD,
  resetPasswordConfirmInput: MAX_PASSWORD,
};

describe('the limits of the fields people fill in', () => {
  it.each(['app/index.html', 'app/__dk.slots.html'])('%s: every field carries the host limit', (file) => {
    const found = maxLengths(file);
    // A page may hold part of the fields, so absent ids are passed over here. A present field
    // without a maxlength still fails, since null differs from the number.
    const wrong = Object.entries(APP_FIELDS)
      .filter(([id]) => found.has(id))
      .filter(([id, max]) => found.get(id) !== max)
      .map(([id, max]) => `${id}: ${found.get(id)} instead of ${max}`);
    expect(wrong).toEqual([]);
  });

  it('leaves no field of the app without the host limit', () => {
    // Catches what the test above passes over: a field that was removed from the page or given
    // another id.
    expect([...maxLengths('app/index.html').keys()].filter((id) => id in APP_FIELDS).sort()).toEqual(Object.keys(APP_FIELDS).sort());
  });

  it('the website deletion form stays within the host limits', () => {
    const found = maxLengths('public/official/account-delete.html');
    // The contact limit follows the host's constant; the other two are literals to be changed by
    // hand.
    expect([found.get('privacyAccount'), found.get('privacyContact'), found.get('privacyDescription')]).toEqual([200, MAX_CONTACT, 2000]);
  });
});
