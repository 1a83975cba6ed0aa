/*
 * Checks how a sign-in reply and the register form become the stored profile record, and how an
 * avatar picture is cropped, kept and shown. Most cases build a page with setUpAccountPage, set
 * fields or state.auth, call the real function, then read the elements and the store. The avatar
 * cases replace the decode and encode steps through avatarTools, so no real image is processed.
 * Page state and those tools are shared between cases, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEYS, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { fullStore } from '../shell/test-store';
import { applyStoredAvatar, getAvatarStorageKey, readStoredAvatar, renderTopAvatarButton, updateAvatarInitial } from './avatar';
import { avatarTools, centredSquare, updateAvatar } from './avatar-picture';
import { buildProfileRecord, saveProfileFromForm } from './profile';
import { byId, setUpAccountPage, tearDownAccountPage } from './test-page';

/**
 * A copy taken at load time, before any case swaps a tool. Restoring has to write into the same
 * avatarTools object, because updateAvatar looks up decode and encodeSquare on it at each call.
 */
const realTools = { ...avatarTools };
afterEach(() => {
  Object.assign(avatarTools, realTools);
  tearDownAccountPage();
});

const EMPTY_FORM = { username: '', email: '', residentCountry: '', birthDate: '', language: '' };
const AUTH = { uid: 'u_auth', provider: 'server' };

describe('buildProfileRecord', () => {
  // Each row gives a label, form fields, reply fields, then the expected name and account. The
  // account never looks at the form directly: it tries the reply's account, then its username,
  // then the name already worked out. With only name 'nm' in the reply, both results are therefore
  // 'nm'.
  it.each([
    ['the form name first', { username: 'form' }, { username: 'user', account: 'acc', name: 'nm' }, 'form', 'acc'],
    ['then the username', {}, { username: 'user', account: 'acc', name: 'nm' }, 'user', 'acc'],
    ['then the account', {}, { account: 'acc', name: 'nm' }, 'acc', 'acc'],
    ['then the name', {}, { name: 'nm' }, 'nm', 'nm'],
    ['else ZEPI', {}, {}, 'ZEPI', 'ZEPI'],
    ['account falls back to the username', {}, { username: 'user' }, 'user', 'user'],
  ])('name: %s', (_label, form, user, name, account) => {
    const record = buildProfileRecord({ id: 'u_1', ...user }, { ...EMPTY_FORM, ...form }, AUTH, 'en');
    expect(record.name).toBe(name);
    expect(record.account).toBe(account);
  });

  // An empty string counts as lacking, so the reply's blank e-mail gives way to the form's. With
  // no id or method in the reply, both come from AUTH, and the blank form language falls back to
  // 'km'. The fixed time makes createdAt predictable; month 0 is January.
  it('takes the fields in order, the form filling what the reply lacks', () => {
    const record = buildProfileRecord(
      { email: '', phone: '+855 1' },
      { username: '', email: 'form@example.com', residentCountry: 'kh', birthDate: '2001-02-03', language: '' },
      AUTH,
      'km',
      Date.UTC(2024, 0, 2, 3, 4, 5, 6),
    );
    expect(record).toEqual({
      name: 'ZEPI', account: 'ZEPI', phone: '+855 1', email: 'form@example.com', residentCountry: 'kh', birthDate: '2001-02-03',
      language: 'km', userId: 'u_auth', authProvider: 'server', createdAt: '2024-01-02T03:04:05.006Z',
    });
    // toEqual ignores key order, so the order is checked separately. It is also the order in which
    // the record is serialised to JSON.
    expect(Object.keys(record)).toEqual(['name', 'account', 'phone', 'email', 'residentCountry', 'birthDate', 'language', 'userId', 'authProvider', 'createdAt']);
  });

  it('prefers the reply\'s id, e-mail and method, and the form\'s language', () => {
    const record = buildProfileRecord(
      { id: 'u_9', email: 'reply@example.com', method: 'password' },
      { ...EMPTY_FORM, email: 'form@example.com', language: 'vi' },
      AUTH,
      'en',
    );
    expect(record).toMatchObject({ userId: 'u_9', email: 'reply@example.com', authProvider: 'password', language: 'vi' });
  });
});

describe('saveProfileFromForm', () => {
  it('stores the record, puts its name in the profile field and applies its language', () => {
    const { store } = setUpAccountPage();
    byId('registerName').value = ' Linh ';
    byId<HTMLSelectElement>('registerLanguage').value = 'vi';
    saveProfileFromForm({ id: 'u_2' });
    expect(JSON.parse(store.data.get(KEYS.profile)!)).toMatchObject({ name: 'Linh', language: 'vi', userId: 'u_2' });
    expect(byId('profileNameInput').value).toBe('Linh');
    expect(byId('avatarInitial').textContent).toBe('L');
    expect(state.languageId).toBe('vi');
    expect(byId<HTMLSelectElement>('registerLanguage').value).toBe('vi');
  });

  // The record is written before the name field is filled, so an error escaping from the store
  // would leave the field without 'an'. The refusing store is installed after the page setup so
  // that it is the one in use during the save.
  it('a refusing store loses only the record', () => {
    setUpAccountPage();
    setStoreForTesting(fullStore());
    expect(() => saveProfileFromForm({ id: 'u_2', username: 'an' })).not.toThrow();
    expect(byId('profileNameInput').value).toBe('an');
  });
});

// Only the longer side is trimmed, half from each end: 4000 x 3000 leaves 1000 spare, so sx is
// 500. An odd remainder stays fractional, as 101 x 100 shows with 0.5.
describe('centredSquare', () => {
  it.each([
    [4000, 3000, { side: 3000, sx: 500, sy: 0 }],
    [3000, 4000, { side: 3000, sx: 0, sy: 500 }],
    [256, 256, { side: 256, sx: 0, sy: 0 }],
    [101, 100, { side: 100, sx: 0.5, sy: 0 }],
  ])('%i x %i', (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });
});

/**
 * Only the prefix matters here: isJpegDataUrl checks how the text starts, not whether the rest is
 * a picture.
 */
const JPEG = 'data:image/jpeg;base64,AAAA';

/**
 * An input's files property does not accept a plain array by assignment, so it is redefined on the
 * element. The returned object carries only target, the one event field updateAvatar reads.
 */
function chooseFile() {
  const input = byId('avatarInput');
  const file = new File(['x'], 'photo.png', { type: 'image/png' });
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  return { target: input } as unknown as Event;
}

describe('the avatar', () => {
  it('is kept per user id, under "local" before a sign-in', () => {
    setUpAccountPage();
    expect(getAvatarStorageKey()).toBe('zepi-avatar:local');
    state.auth.uid = 'u_3';
    expect(getAvatarStorageKey()).toBe('zepi-avatar:u_3');
  });

  it('a new picture is shown, stored under the user\'s key and put on the top-bar button', async () => {
    const { store } = setUpAccountPage();
    state.auth.uid = 'u_3';
    let drawn: { width: number; height: number } | null = null;
    // The fake needs a release function because updateAvatar calls it in a finally block; a
    // missing one would throw there, and the outer catch would drop the encoded picture.
    avatarTools.decode = async () => ({ source: {} as CanvasImageSource, width: 4000, height: 3000, release: () => {} });
    avatarTools.encodeSquare = (picture) => {
      drawn = { width: picture.width, height: picture.height };
      return JPEG;
    };
    await updateAvatar(chooseFile());
    expect(drawn).toEqual({ width: 4000, height: 3000 });
    expect(store.data.get('zepi-avatar:u_3')).toBe(JPEG);
    expect(byId<HTMLImageElement>('avatarPreview').hidden).toBe(false);
    expect(byId('avatarPreview').getAttribute('src')).toBe(JPEG);
    expect(byId('avatarInitial').textContent).toBe('');
    expect(byId('topAvatarImage').getAttribute('src')).toBe(JPEG);
    expect(byId('topAvatarInitial').textContent).toBe('');
  });

  // The three rows leave updateAvatar at different points: a null decode returns early, a rejected
  // decode is caught, and a null encoding fails the JPEG check after the picture is released. All
  // stop before keepChosenAvatar, so neither the store nor the page is touched.
  it.each([
    ['does not decode', async () => null, () => JPEG],
    ['fails to decode', async () => Promise.reject(new Error('bad')), () => JPEG],
    ['cannot be encoded', async () => ({ source: {} as CanvasImageSource, width: 5, height: 5, release: () => {} }), () => null],
  ])('a file that %s changes nothing', async (_label, decode, encode) => {
    const { store } = setUpAccountPage();
    avatarTools.decode = decode as typeof avatarTools.decode;
    avatarTools.encodeSquare = encode;
    await updateAvatar(chooseFile());
    expect(store.data.has('zepi-avatar:local')).toBe(false);
    expect(byId<HTMLImageElement>('avatarPreview').hidden).toBe(true);
    expect(byId('avatarInitial').textContent).toBe('Z');
  });

  // The picture is read back from the in-memory map in avatar.ts, which is consulted before the
  // store. That map outlives a single case and nothing in avatar.ts empties it, so a user id of
  // its own keeps this picture away from other cases.
  it('lasts for the run when the store refuses it', async () => {
    setUpAccountPage();
    setStoreForTesting(fullStore());
    state.auth.uid = 'u_4';
    avatarTools.decode = async () => ({ source: {} as CanvasImageSource, width: 10, height: 10, release: () => {} });
    avatarTools.encodeSquare = () => JPEG;
    await updateAvatar(chooseFile());
    expect(readStoredAvatar()).toBe(JPEG);
    expect(byId('topAvatarImage').getAttribute('src')).toBe(JPEG);
  });

  it('at a sign-in shows the user\'s own picture, or the initial when the user has none', () => {
    setUpAccountPage({ 'zepi-avatar:u_5': JPEG });
    state.auth.uid = 'u_5';
    applyStoredAvatar();
    expect(byId('avatarPreview').getAttribute('src')).toBe(JPEG);
    // Switching to a user without a picture must first clear the old image, since
    // updateAvatarInitial does nothing while one is showing. Only then can 'ánh' give 'Á'.
    state.auth.uid = 'u_6';
    byId('profileNameInput').value = 'ánh';
    applyStoredAvatar();
    expect(byId<HTMLImageElement>('avatarPreview').hidden).toBe(true);
    expect(byId('avatarPreview').hasAttribute('src')).toBe(false);
    expect(byId('avatarInitial').textContent).toBe('Á');
    expect(byId<HTMLImageElement>('topAvatarImage').hidden).toBe(true);
  });

  it('the initial shows "Z" for an empty name, and waits while a picture shows', () => {
    setUpAccountPage();
    byId('profileNameInput').value = '   ';
    updateAvatarInitial();
    expect(byId('avatarInitial').textContent).toBe('Z');
    // A picture counts as showing only when the image has a src and is not hidden, so both are
    // set. The name 'mai' then leaves the initial blank instead of writing 'M'.
    byId('avatarPreview').setAttribute('src', JPEG);
    byId<HTMLImageElement>('avatarPreview').hidden = false;
    byId('avatarInitial').textContent = '';
    byId('profileNameInput').value = 'mai';
    updateAvatarInitial();
    expect(byId('avatarInitial').textContent).toBe('');
  });

  // The button tries the display name, then the account, and ends at 'V', unlike the profile
  // initial, which ends at 'Z'.
  it.each([
    [{ displayName: 'lan', account: 'acc' }, 'L'],
    [{ displayName: '', account: 'acc' }, 'A'],
    [{ displayName: '', account: '' }, 'V'],
  ])('the top-bar button without a picture shows the initial of %j', (auth, initial) => {
    setUpAccountPage();
    Object.assign(state.auth, auth);
    renderTopAvatarButton();
    expect(byId('topAvatarInitial').textContent).toBe(initial);
  });

  it('the account line shows the e-mail, else the phone, else nothing', () => {
    setUpAccountPage();
    Object.assign(state.auth, { email: '', phone: '+84 9' });
    renderTopAvatarButton();
    expect(byId('profileEmail').textContent).toBe('+84 9');
    Object.assign(state.auth, { phone: '' });
    renderTopAvatarButton();
    expect(byId('profileEmail').textContent).toBe('');
  });
});
