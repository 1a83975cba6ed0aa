/*
 * Checks the account and privacy screen: password change, cache clearing, logout and the deletion
 * request. Most tests set up a page, sign in by handing a reply body to completeAuth, queue
 * backend replies by path, run one action, and then read the toast, the stored keys and the
 * recorded requests. Browser facilities are swapped on the shared maintenanceTools object, so each
 * test's replacements have to be undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/catalogue';
import { currentScreen, showScreen } from '../shell/screens';
import { KEYS, state } from '../shell/state';
import {
  cacheBustingAddress,
  changeAccountPassword,
  clearAppCache,
  logoutAccount,
  maintenanceTools,
  requestAccountDeletion,
} from './maintenance';
import { accountReply, byId, guestReply, setUpAccountPage, tearDownAccountPage, toastText } from './test-page';
import { completeAuth } from './session';

/**
 * A shallow copy taken before any test runs. Assigning it back changes the same object that
 * maintenance.ts reads, so the module gets its real functions again.
 */
const realTools = { ...maintenanceTools };
afterEach(() => {
  Object.assign(maintenanceTools, realTools);
  tearDownAccountPage();
});

/**
 * Signs in without the network by giving the reply body straight to completeAuth, so
 * backend.requests holds only what the tested action sends. Fields in user shape the account.
 */
function signInToAccount(user: Record<string, unknown> = {}) {
  const reply = accountReply(user) as { body: Record<string, unknown> };
  completeAuth(reply.body);
}

describe('changeAccountPassword', () => {
  it('the stored token decides: without one even an account session gets the login popup', async () => {
    const { backend, store } = setUpAccountPage();
    signInToAccount();
    // Only the stored token goes; state.auth still says the user is not anonymous. That isolates
    // the second half of the guard.
    store.data.delete(KEYS.sessionToken);
    await changeAccountPassword();
    expect(toastText()).toBe(t('authFlowHint'));
    expect(byId('loginPopup').hidden).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the fields as typed with the bearer header; success empties them and keeps the token', async () => {
    const { backend, store } = setUpAccountPage();
    signInToAccount();
    backend.replies['/api/auth/password/change'] = [{ status: 204, body: '' }];
    // The surrounding spaces are the point: passwords are sent untrimmed, so ' old ' has to arrive
    // with both of them.
    byId('currentPasswordInput').value = ' old ';
    byId('newPasswordInput').value = ' new-pass ';
    byId('newPasswordConfirmInput').value = ' new-pass ';
    await changeAccountPassword();
    const [sent] = backend.to('/api/auth/password/change');
    expect(sent.body).toEqual({ current_password: ' old ', new_password: ' new-pass ' });
    expect(sent.headers.Authorization).toBe('Bearer tok-account');
    expect(toastText()).toBe(t('passwordChanged'));
    expect(['currentPasswordInput', 'newPasswordInput', 'newPasswordConfirmInput'].map((id) => byId(id).value)).toEqual(['', '', '']);
    expect(store.data.get(KEYS.sessionToken)).toBe('tok-account');
  });

  it('a refusal shows the service text, else the sign-in failure text, and keeps the fields', async () => {
    const { backend } = setUpAccountPage();
    signInToAccount();
    // The replies are used in order. The first has an error field, which becomes the toast; the
    // second is plain text without one, so the message falls back to authFailed.
    backend.replies['/api/auth/password/change'] = [{ status: 400, body: { error: 'The current password is incorrect.' } }, { status: 500, body: 'oops' }];
    byId('currentPasswordInput').value = 'old';
    byId('newPasswordInput').value = 'abcdef';
    byId('newPasswordConfirmInput').value = 'abcdef';
    await changeAccountPassword();
    expect(toastText()).toBe('The current password is incorrect.');
    // No refilling is needed, because a refusal leaves the fields as they were.
    await changeAccountPassword();
    expect(toastText()).toBe(t('authFailed'));
    expect(byId('currentPasswordInput').value).toBe('old');
  });
});

describe('clearAppCache', () => {
  it('deletes every cache, unregisters every worker, goes on past failures and reloads 700 ms later', async () => {
    setUpAccountPage();
    // Has to come before clearAppCache, so that the reload timer it sets is a fake one. The
    // awaited promises settle without the clock moving.
    vi.useFakeTimers();
    const deleted: string[] = [];
    const unregistered: number[] = [];
    maintenanceTools.cacheStorage = () => ({
      keys: async () => ['zepi-pwa-v87', 'stuck', 'zepi-pwa-v86'],
      delete: async (name: string) => {
        // The failing name sits between two good ones, which shows that a rejected delete is
        // caught by itself and does not stop the others.
        if (name === 'stuck') throw new Error('busy');
        deleted.push(name);
        return true;
      },
    });
    maintenanceTools.workerContainer = () => ({
      // The comma expression records the worker's number and then resolves to true, as a
      // successful unregister does.
      getRegistrations: async () => [1, 2].map((n) => ({ unregister: async () => (unregistered.push(n), true) })) as unknown as ServiceWorkerRegistration[],
    });
    const reload = vi.fn();
    maintenanceTools.reload = reload;
    await clearAppCache();
    expect(deleted).toEqual(['zepi-pwa-v87', 'zepi-pwa-v86']);
    expect(unregistered).toEqual([1, 2]);
    expect(toastText()).toBe(t('cacheCleared'));
    // 699 ms without a call and then 1 ms more fix the delay at exactly 700 ms.
    vi.advanceTimersByTime(699);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    const url = new URL(reload.mock.calls[0][0]);
    expect(url.searchParams.get('screen')).toBe('account-privacy');
    expect(url.searchParams.get('cb')).toMatch(/^\d+$/);
  });

  it('reloads even without caches or workers', async () => {
    setUpAccountPage();
    vi.useFakeTimers();
    maintenanceTools.cacheStorage = () => null;
    // Here the whole lookup rejects, not a single worker, so this reaches the outer catch; the
    // reload must still follow.
    maintenanceTools.workerContainer = () => ({ getRegistrations: () => Promise.reject(new Error('denied')) });
    maintenanceTools.reload = vi.fn();
    await clearAppCache();
    vi.advanceTimersByTime(700);
    expect(maintenanceTools.reload).toHaveBeenCalledTimes(1);
  });

  it('the address keeps its other parameters and carries the time modulo 10^9', () => {
    // 1,712,345,678,901 modulo 1,000,000,000 leaves 345,678,901. The old cb=1 is there to show
    // that the value is replaced and not added a second time.
    const address = cacheBustingAddress('https://zepi.example/app/?lang=vi&cb=1#top', 1_712_345_678_901);
    const url = new URL(address);
    expect(url.pathname).toBe('/app/');
    expect(url.hash).toBe('#top');
    expect(url.searchParams.get('lang')).toBe('vi');
    expect(url.searchParams.get('cb')).toBe('345678901');
    expect(url.searchParams.getAll('cb')).toHaveLength(1);
    expect(url.searchParams.get('screen')).toBe('account-privacy');
  });
});

describe('logoutAccount', () => {
  it('removes only the token and the user id, resets the record and at once starts a new guest', async () => {
    const { backend, store } = setUpAccountPage({ 'zepi-avatar:u_1': 'data:image/jpeg;base64,AA', zepiTranslateHistory: '[]' });
    signInToAccount();
    // Queued before the logout, because logoutAccount starts the guest session itself and does not
    // wait for it.
    backend.replies['/api/auth/guest/start'] = [guestReply('g_new', 'tok-new')];
    showScreen('profile');
    logoutAccount(true);
    // These checks run with no await after the logout, so they see the blank record before the
    // guest reply can fill it.
    expect(state.auth).toEqual({
      ready: false, uid: '', email: '', phone: '', account: '', displayName: '', provider: '', sessionToken: '', isAnonymous: true,
    });
    expect(state.userId).toBe('');
    expect(store.data.has(KEYS.sessionToken)).toBe(false);
    expect(store.data.has(KEYS.userId)).toBe(false);
    expect(store.data.has('zepi-avatar:u_1')).toBe(true);
    expect(store.data.has(KEYS.profile)).toBe(true);
    expect(store.data.has(KEYS.deviceId)).toBe(true);
    expect(currentScreen()).toBe('splash');
    expect(byId('splashAuthButtons').hidden).toBe(false);
    expect(byId<HTMLImageElement>('topAvatarImage').hidden).toBe(true);
    expect(byId('profileEmail').textContent).toBe('');
    expect(toastText()).toBe(t('loggedOut'));
    await vi.waitFor(() => expect(store.data.get(KEYS.sessionToken)).toBe('tok-new'));
    expect(backend.to('/api/auth/guest/start')).toHaveLength(1);
    // The old token is removed before the guest start, so the request must carry no bearer header.
    expect(backend.to('/api/auth/guest/start')[0].headers.Authorization).toBeUndefined();
  });
});

describe('requestAccountDeletion', () => {
  it('a guest gets the login popup and nothing is asked or sent', async () => {
    const { backend } = setUpAccountPage();
    completeAuth((guestReply() as { body: Record<string, unknown> }).body);
    const confirm = vi.fn(() => true);
    maintenanceTools.confirm = confirm;
    await requestAccountDeletion();
    // The guest check comes before the question, so even a confirm that would say yes is not
    // asked.
    expect(confirm).not.toHaveBeenCalled();
    expect(toastText()).toBe(t('authFlowHint'));
    expect(byId('loginPopup').hidden).toBe(false);
    expect(backend.to('/api/privacy/delete-request')).toHaveLength(0);
  });

  it('a refused confirmation sends nothing', async () => {
    const { backend } = setUpAccountPage();
    signInToAccount();
    const confirm = vi.fn(() => false);
    maintenanceTools.confirm = confirm;
    await requestAccountDeletion();
    expect(confirm).toHaveBeenCalledWith(t('deleteConfirm'));
    expect(backend.to('/api/privacy/delete-request')).toHaveLength(0);
  });

  it('a user with only an account name sends it as the contact, with the bearer header, then logs out', async () => {
    const { backend, store } = setUpAccountPage();
    // With email and phone empty, the contact falls through to the account name.
    signInToAccount({ email: '', phone: '', account: 'onlyname', username: '', name: '' });
    maintenanceTools.confirm = () => true;
    backend.replies['/api/privacy/delete-request'] = [{ status: 200, body: { ok: true } }];
    // A successful deletion request ends in a logout, which asks for a new guest session and uses
    // this reply.
    backend.replies['/api/auth/guest/start'] = [guestReply('g_2', 'tok-2')];
    showScreen('account-privacy');
    await requestAccountDeletion();
    const [sent] = backend.to('/api/privacy/delete-request');
    // the bearer names the account whose sessions the service ends
    expect(sent.headers.Authorization).toBe('Bearer tok-account');
    // The register form is blank, so name comes from the profile name field, while username stays
    // empty.
    expect(sent.body).toEqual({
      device_id: state.deviceId, username: '', name: 'onlyname', resident_country: '', birth_date: '', ui_language: 'en',
      type: 'account_deletion', contact: 'onlyname', description: 'In-app account deletion request (uid: u_1)',
    });
    // The logout after a deletion is silent; with its message on, the loggedOut toast would follow
    // this one.
    expect(toastText()).toBe(t('deleteSubmitted'));
    expect(currentScreen()).toBe('splash');
    await vi.waitFor(() => expect(store.data.get(KEYS.userId)).toBe('g_2'));
  });

  it('a refused request keeps the user signed in and on the screen', async () => {
    const { backend, store } = setUpAccountPage();
    signInToAccount();
    maintenanceTools.confirm = () => true;
    backend.replies['/api/privacy/delete-request'] = [{ status: 400, body: { error: 'Please give an email address.' } }];
    showScreen('account-privacy');
    await requestAccountDeletion();
    expect(toastText()).toBe('Please give an email address.');
    expect(currentScreen()).toBe('account-privacy');
    // The failure returns before logoutAccount, so the record, the token and the screen all stay.
    expect(state.auth.uid).toBe('u_1');
    expect(store.data.get(KEYS.sessionToken)).toBe('tok-account');
  });
});
