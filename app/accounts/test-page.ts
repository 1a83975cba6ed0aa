/** A page with the controls of the account screens, and a Backend stand-in for fetch, for the unit tests. */
import { vi } from 'vitest';
import { lookupElements } from '../shell/elements';
import { initState } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';

/**
 * The topic buttons stand in the order translation, account, general, and the tests compare their
 * marks in that order. The first country and language options have an empty value, so both selects
 * read "" until a test picks one.
 */
export const ACCOUNT_PAGE = `
  <main id="phoneShell">
    <section data-screen="splash" class="active"><div id="splashAuthButtons"><button id="splashLoginButton"></button></div></section>
    <section data-screen="register">
      <form id="registerForm">
        <p id="authStatus"></p>
        <input id="registerEmail"><input id="emailOtpCode"><button id="sendEmailOtpButton" type="button"></button>
        <input id="registerName"><input id="registerPassword" type="password"><input id="registerPasswordConfirm" type="password">
        <span id="residentCountryHint" hidden></span>
        <select id="registerResidentCountry"><option value="">— / —</option><option value="vn">越南 / Việt Nam</option><option value="kh">柬埔寨 / Cambodia</option></select>
        <input id="registerBirthDate">
        <select id="registerLanguage"><option value="">— / —</option><option value="vi">Tiếng Việt</option><option value="en">English</option></select>
        <input type="checkbox" id="registerConsent">
        <a data-site-path="/terms" href="/terms">Terms</a><a data-site-path="/privacy" href="/privacy">Privacy</a>
        <button id="registerSubmitButton" type="button"></button>
        <button id="registerCodeSignInButton" type="button" hidden></button>
      </form>
    </section>
    <section data-screen="translate"><button id="topAvatarButton"><span id="topAvatarInitial">Z</span><img id="topAvatarImage" hidden></button></section>
    <section data-screen="profile">
      <span id="avatarInitial">Z</span><img id="avatarPreview" hidden><input type="file" id="avatarInput">
      <input id="profileNameInput" value="ZEPI"><p id="profileEmail"></p>
    </section>
    <section data-screen="support">
      <button data-support-topic="translation"></button><button data-support-topic="account"></button><button data-support-topic="general"></button>
      <form id="supportForm"><input id="supportContactInput"><textarea id="supportDescriptionInput"></textarea>
      <p id="supportStatus"></p><button id="supportSubmitButton" type="submit"></button></form>
    </section>
    <section data-screen="account-privacy">
      <input id="currentPasswordInput"><input id="newPasswordInput"><input id="newPasswordConfirmInput">
    </section>
    <div id="loginPopup" hidden><input id="loginAccountInput"><input id="loginPasswordInput"><button id="loginPasswordButton"></button>
      <button id="forgotPasswordButton" type="button" aria-expanded="false"></button>
      <div id="passwordResetPanel" hidden><input id="resetEmailInput"><input id="resetCodeInput"><button id="resetSendCodeButton" type="button"></button>
      <input id="resetPasswordInput" type="password"><input id="resetPasswordConfirmInput" type="password"><button id="resetPasswordButton" type="button"></button></div>
    </div>
    <div id="toast"></div>
  </main>`;

/**
 * One fetch call in the form the tests compare: the path without host or query, "GET" when no
 * method was given, the body already parsed, and null when there was none.
 */
export interface SentRequest {
  path: string;
  method: string;
  /**
   * A copy of the plain headers object; names keep the caller's spelling, so a test has to read
   * Authorization with its capital.
   */
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  keepalive: boolean;
}

/** A reply: a status and a JSON body (or a text), or an error for a request that gets no reply. */
export type Reply = { status: number; body: unknown } | Error;

/**
 * Shared by the test and the fetch stub: the test writes replies, the stub appends to requests.
 * Replies may be changed between calls, because the stub looks them up anew each time.
 */
export interface Backend {
  /**
   * In call order, including requests that were answered with 404 or an error.
   */
  requests: SentRequest[];
  /** Replies by path, taken in turn; the last one repeats. */
  replies: Record<string, Reply[]>;
  /**
   * Matches the whole path, not a prefix.
   */
  to: (path: string) => SentRequest[];
}

/**
 * A successful guest session: is_guest is true and the token sits beside the user, not inside it.
 */
export function guestReply(id = 'g_1', token = 'tok-guest'): Reply {
  return { status: 200, body: { ok: true, user: { id, name: 'ZEPI', method: 'guest', is_guest: true }, session_token: token } };
}

/**
 * The given fields are spread last, so accountReply({ email: '' }) replaces the e-mail and keeps
 * the rest.
 */
export function accountReply(user: Record<string, unknown> = {}, token = 'tok-account'): Reply {
  return {
    status: 200,
    body: { ok: true, user: { id: 'u_1', email: 'mai@example.com', account: 'mai', username: 'mai', name: 'mai', method: 'password', is_guest: false, ...user }, session_token: token },
  };
}

/** Fresh page, store and state; fetch answers from `replies`. */
export function setUpAccountPage(storeValues: Record<string, string> = {}): { backend: Backend; store: ReturnType<typeof memoryStore> } {
  // The markup has to be in place before lookupElements runs, or the lookup would work on the
  // previous page. Replacing it also drops listeners bound to the old controls.
  document.body.innerHTML = ACCOUNT_PAGE;
  const store = memoryStore(storeValues);
  // Installed before initState, so the values passed in are already there for whatever reads the
  // store from then on.
  setStoreForTesting(store);
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  lookupElements();
  const backend: Backend = {
    requests: [],
    replies: {},
    // Filters at the time of the call, so requests made after set-up are found too.
    to: (path) => backend.requests.filter((r) => r.path === path),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base address only serves relative URLs. Taking the pathname turns
      // "/api/support/tickets?a=1" into "/api/support/tickets", so replies are keyed without host
      // or query.
      const path = new URL(String(url), 'http://app.test').pathname;
      // Expects a JSON string; any other kind of body would make the parse throw and the stubbed
      // fetch reject.
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : null;
      // Recorded before a reply is chosen, so a request that ends in an error can still be
      // counted.
      backend.requests.push({ path, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body, keepalive: init.keepalive === true });
      const queue = backend.replies[path] ?? [];
      // Shifts only while more than one reply is left: a queue of A and B answers A, B, B and so
      // on. A path without replies gets the 404.
      const reply = queue.length > 1 ? queue.shift()! : (queue[0] ?? { status: 404, body: { error: 'not here' } });
      // Throwing in an async function rejects the promise, which is how fetch reports a request
      // that got no reply.
      if (reply instanceof Error) throw reply;
      // A string goes out unquoted, so "<html>" really is invalid JSON for the reader. Each call
      // builds a new Response because a body can be read only once and the last reply may repeat.
      return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return { backend, store };
}

/**
 * Also brings back real timers, for a test that faked them. The page and state are left as they
 * are, since setUpAccountPage rebuilds both.
 */
export function tearDownAccountPage(): void {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setStoreForTesting(undefined);
}

/**
 * The type is only a cast, with input as the default so that value can be read directly. An
 * unknown id gives null and fails at the first property access.
 */
export const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Needs the page from setUpAccountPage; without a toast element it throws.
 */
export const toastText = () => document.getElementById('toast')!.textContent;
