// The Backend stand-in under /api/: JSON in and out, CORS for the app's origins, every failure a JSON answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  changePassword,
  createAccountsState,
  currentUser,
  holdForDeletion,
  logout,
  lookupSession,
  outboxMessages,
  passwordLogin,
  resetPassword,
  sendCode,
  startGuest,
  sweep,
  verifyCode,
  type AccountsState,
  type Caller,
} from './accounts';
import { usernameKey } from './accounts';
import {
  apiError,
  bearerToken,
  createBodyBudget,
  holdBody,
  isApiError,
  isLoopbackAddress,
  parseJsonObject,
  readBody,
  sendFailure,
  sendJson,
  type BodyBudget,
  type JsonObject,
} from './http-json';
import type { RequestTarget } from '../request-target';
import { isLoopbackHost, trimBaseUrl, type Settings } from '../settings';
import { clientKey, createLimitBook, limitContent, reserve, type ContentInFlight, type LimitBook } from './limits';
import { skeleton } from './lookalikes';
import { createMailer } from './mail';
import { localise, localiseFailure, requestLanguage } from './messages';
import { openStore, type BackendStore } from './store';
import {
  createSpeechLimiter,
  findSpeechTools,
  readSpeechRequest,
  speechProviderName,
  synthesize,
  type SpeechAudio,
  type SpeechLimiter,
  type SpeechTools,
} from './speech';
import {
  createSupportState,
  isStorageFull,
  listRecords,
  MAX_EVENTS,
  recordEvent,
  recordPrivacyRequest,
  recordTicket,
  storageFull,
  type SupportState,
} from './support';
import { readTranscriptionRequest, transcribe, transcriptionProviderName } from './transcribe';
import { localTranslate, openaiTranslate, readTranslationRequest } from './translate';
import { createEngines, type Engines } from './engines';

/**
 * One instance is built by createServiceState and shared by all requests of a handler, so its
 * counters and budgets apply across requests and not to a single one.
 */
export interface ServiceState {
  store: BackendStore;
  accounts: AccountsState;
  support: SupportState;
  speechTools: SpeechTools;
  speechLimiter: SpeechLimiter;
  /** The local models, loaded in the background once the host listens. */
  engines: Engines;
  /**
   * The same book is handed to the accounts state, so sign-in limits and the limits taken in this
   * module are kept in one place.
   */
  limits: LimitBook;
  contentInFlight: ContentInFlight;
  bodyBudget: BodyBudget;
  /** Stops the sweeper, closes the mail connection and the store. */
  close(): void;
}

export interface ApiService {
  settings: Settings;
  state: ServiceState;
  /** Origins allowed to call from elsewhere, normalised ("http://127.0.0.1:8080"). */
  allowedOrigins: Set<string>;
  /** The instance's own address, for answers that name it. */
  ownOrigin: string;
}

/**
 * Made anew for each request, whereas settings, state and service in it are the shared objects.
 * Endpoints get what they need from here and return a reply instead of writing to res.
 */
interface ApiContext {
  req: IncomingMessage;
  res: ServerResponse;
  settings: Settings;
  state: ServiceState;
  service: ApiService;
  /**
   * An empty object for GET and HEAD; for POST, the parsed JSON body.
   */
  body: JsonObject;
  query: URLSearchParams;
  /**
   * Aborts when the connection closes before the answer is fully written, so that long provider
   * work can stop early.
   */
  signal: AbortSignal;
  caller: Caller;
}

/**
 * The handler tells the two shapes apart by the presence of the audio key. A JSON reply without a
 * status is sent as 200.
 */
type ApiReply = { json: unknown; status?: number } | { audio: SpeechAudio };

interface Endpoint {
  method: 'GET' | 'POST';
  /**
   * When absent, the general jsonBodyLimitBytes applies.
   */
  bodyLimit?: (s: Settings) => number;
  run: (ctx: ApiContext) => Promise<ApiReply> | ApiReply;
}

const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/**
 * Opens the store first, because the limits, accounts and support states are all built on it. The
 * returned close must be called to end the timer and the connections.
 */
export function createServiceState(settings: Settings): ServiceState {
  const store = openStore(settings.dataDir, { usernameKey, usernameSkeleton: skeleton, maxBytes: settings.storeMaxBytes });
  const mailer = createMailer(settings);
  const limits = createLimitBook(store, settings.log);
  const accounts = createAccountsState(store, mailer, limits);
  const support = createSupportState(store, settings.recordsBudgetBytes);
  // A failing sweep is logged and dropped. Thrown out of a timer callback, the error would end the
  // process; this way the next run simply tries again.
  const tidy = () => {
    try {
      sweep(accounts, settings);
      store.trimRecords('event', MAX_EVENTS);
    } catch (err) {
      settings.log(`store sweep failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  // The first run happens at start instead of ten minutes later, so leftovers in the store are
  // dealt with before requests arrive.
  tidy();
  const timer = setInterval(tidy, SWEEP_INTERVAL_MS);
  // The timer alone must not keep the process running once everything else has ended.
  timer.unref();
  return {
    store,
    accounts,
    support,
    speechTools: findSpeechTools(settings),
    speechLimiter: createSpeechLimiter(),
    engines: createEngines(settings.engines, settings.log, settings.terminal ?? null),
    limits,
    contentInFlight: new Map(),
    bodyBudget: createBodyBudget(settings.bodyMemoryBytes, settings.bodyMemoryPerClientBytes),
    // The timer goes first so that no sweep can touch a closed store, and the store goes last. The
    // mailer may be absent.
    close() {
      clearInterval(timer);
      mailer?.close();
      store.close();
    },
  };
}

/** The route record of a region redirect setting: "CN", "GLOBAL", an address, or a region and an address. */
export function regionRedirectRoute(settings: Settings): Record<string, unknown> | null {
  // Parts are separated by spaces or commas, and empty ones are dropped: "cn" gives the region CN,
  // while a setting of blanks or commas gives no parts, hence null and no redirect.
  const parts = settings.regionRedirect.split(/[\s,]+/).filter(Boolean);
  if (!parts.length) return null;
  const address = parts.find((p) => /^https?:\/\//i.test(p));
  // An address on its own still needs a region, so CN is filled in. The first address and the
  // first other part count, in either order; further parts are ignored.
  const region = parts.find((p) => !/^https?:\/\//i.test(p)) || 'CN';
  const route: Record<string, unknown> = { region: region.toUpperCase(), route_ttl_seconds: settings.routeTtlSeconds };
  if (address) route.api_base_url = trimBaseUrl(address);
  return route;
}

/** Gate of the content requests: the sign-in the settings ask for, then the region. */
function contentGate(ctx: ApiContext): void {
  const { settings } = ctx;
  // With "off" nobody needs a session. With "account" a guest session is refused too, with the
  // same code but another text. Any other value accepts guests and accounts alike. A caller
  // without a session gets 401 even where a redirect is set, because the region is looked at
  // afterwards.
  if (settings.requireAuth !== 'off') {
    const found = lookupSession(ctx.state.accounts, ctx.settings, ctx.caller.token);
    if (!found) throw apiError(401, 'AUTH_REQUIRED', 'Please sign in to continue.');
    if (settings.requireAuth === 'account' && found.user.isGuest) {
      throw apiError(401, 'AUTH_REQUIRED', 'Please sign up or log in to continue.');
    }
  }
  // A configured redirect refuses all content requests here; the route goes along in the error so
  // that the client learns where to send them.
  const route = regionRedirectRoute(settings);
  if (route) {
    throw apiError(409, 'REGION_REDIRECT_REQUIRED', 'This request must be sent to the service of your region.', { route });
  }
}

/** Whom an engine's queue serves in turn: the session when there is one, else the client's address. */
function contentClient(ctx: ApiContext): string {
  // Two sessions of one user share a turn, since the key is the user's id and not the token. The
  // prefixes keep a user id and a client key with the same text apart.
  const found = ctx.caller.token ? lookupSession(ctx.state.accounts, ctx.settings, ctx.caller.token) : null;
  return found ? `user:${found.user.id}` : `client:${ctx.caller.client}`;
}

/**
 * A configured OpenAI key wins over the local model. A model that is still loading is already
 * named, so /api/config can report its provider while translation_ready is false; in any other
 * state the fallback is named.
 */
function translationProviderName(ctx: ApiContext): string {
  if (ctx.settings.openaiApiKey) return 'openai';
  const engine = ctx.state.engines.translator;
  return engine.state() === 'ready' || engine.state() === 'loading' ? engine.provider : 'local-fallback';
}

/** The signed-in user of an optional bearer; a wrong or expired one counts as none. */
function optionalUserId(ctx: ApiContext): string {
  return lookupSession(ctx.state.accounts, ctx.settings, ctx.caller.token)?.user.id || '';
}

/** The development endpoints answer only a caller on this machine that names this machine. */
function requireDevAccess(ctx: ApiContext): void {
  // Behind a proxy on this machine, remote callers also arrive from a loopback address, so the
  // mere presence of a forwarding header is enough to refuse.
  const forwarded = ctx.req.headers['x-forwarded-for'] || ctx.req.headers.forwarded;
  // The port is cut off before the name is compared: "localhost:8080" becomes "localhost". The
  // name matters because a foreign host name can resolve to this machine as well, and the socket
  // address would not show it.
  const hostName = String(ctx.req.headers.host || '').replace(/:\d+$/, '');
  if (!isLoopbackAddress(ctx.req.socket.remoteAddress) || forwarded || !isLoopbackHost(hostName)) {
    throw apiError(403, 'FORBIDDEN', 'The development outbox can only be read from this machine.');
  }
}

/** Tickets and privacy requests are kept for good: a client may leave only so many an hour. */
function limitRecords(ctx: ApiContext): void {
  // Tickets and privacy requests share one counter: with a limit of 5, three tickets and two
  // privacy requests use up the hour's allowance. Callers take it before they record anything.
  reserve(ctx.state.limits, [[`records:${ctx.caller.client}`, { max: ctx.settings.recordsPerClient, windowSeconds: 3600 }]], ctx.settings.now());
}

/** Product events are kept only while there is room, but one client may still send only so many an hour. */
function limitEvents(ctx: ApiContext): void {
  // A key of its own, so that a burst of events does not eat into the allowance for tickets and
  // privacy requests.
  reserve(ctx.state.limits, [[`events:${ctx.caller.client}`, { max: ctx.settings.eventsPerClient, windowSeconds: 3600 }]], ctx.settings.now());
}

/** The content requests' share per client and session, taken before the engine is asked. */
function limitContentRequest(ctx: ApiContext, kind: 'translate' | 'transcribe' | 'speech'): void {
  // Only a live session has a share of its own; made-up bearers would otherwise each open a new counter.
  const token = lookupSession(ctx.state.accounts, ctx.settings, ctx.caller.token) ? ctx.caller.token : '';
  const caller = { client: ctx.caller.client, token };
  // The response emits close both after a complete answer and after a broken connection, so the
  // place in flight is given back either way. Tying it to the end of the endpoint's run would miss
  // the time spent sending.
  limitContent(ctx.state.limits, ctx.state.contentInFlight, ctx.settings, kind, caller, (release) => ctx.res.once('close', release));
}

/**
 * Built once per handler, so settings that decide which paths exist take effect when the handler
 * is created. Paths match exactly, and a later entry with the same path replaces an earlier one.
 */
function endpoints(settings: Settings): Map<string, Endpoint> {
  const table = new Map<string, Endpoint>();
  table.set(settings.routePath, {
    method: 'GET',
    run: (ctx) => ({
      json: {
        ok: true,
        route: {
          region: ctx.settings.routeRegion,
          api_base_url: ctx.settings.routeApiBaseUrl || ctx.service.ownOrigin,
          route_ttl_seconds: ctx.settings.routeTtlSeconds,
        },
      },
    }),
  });
  table.set('/api/config', {
    method: 'GET',
    run: (ctx) => ({
      json: {
        ok: true,
        openai_configured: Boolean(ctx.settings.openaiApiKey),
        translation_provider: translationProviderName(ctx),
        // Whether a sentence sent now is translated without waiting for a model to load.
        translation_ready: ctx.settings.openaiApiKey ? true : ctx.state.engines.translator.state() === 'ready',
        translation_engine: ctx.settings.openaiApiKey ? 'openai' : ctx.state.engines.translator.state(),
        transcription_provider: transcriptionProviderName(ctx.settings, ctx.state.engines.recognizer),
        transcription_ready: ctx.settings.openaiApiKey ? true : ctx.state.engines.recognizer.state() === 'ready',
        speech_provider: speechProviderName(ctx.settings, ctx.state.speechTools),
        auth_required: ctx.settings.requireAuth !== 'off',
        route_region: ctx.settings.routeRegion,
      },
    }),
  });
  table.set('/api/translate', {
    method: 'POST',
    run: async (ctx) => {
      // The gate runs before the limit, so a request refused for its sign-in or region uses up no
      // share. The limit in turn comes before the body is interpreted, so a malformed request
      // counts as well.
      contentGate(ctx);
      limitContentRequest(ctx, 'translate');
      const request = readTranslationRequest(ctx.body);
      // The key decides alone: with one set, the local engine is not asked, not even when the
      // OpenAI call fails.
      const json = ctx.settings.openaiApiKey
        ? await openaiTranslate(ctx.settings, request, ctx.signal)
        : await localTranslate(ctx.state.engines.translator, request, contentClient(ctx), ctx.signal, ctx.settings.log);
      return { json };
    },
  });
  table.set('/api/transcribe', {
    method: 'POST',
    // Transcription has a body limit of its own in place of the general JSON one.
    bodyLimit: (s) => s.transcribeBodyLimitBytes,
    run: async (ctx) => {
      contentGate(ctx);
      limitContentRequest(ctx, 'transcribe');
      const request = readTranscriptionRequest(ctx.body);
      // Handed over whether or not a key is set; unlike translation, the choice of provider is
      // left to transcribe.
      const local = { recognizer: ctx.state.engines.recognizer, client: contentClient(ctx) };
      return { json: await transcribe(ctx.settings, request, ctx.signal, local) };
    },
  });
  table.set('/api/speech', {
    method: 'POST',
    run: async (ctx) => {
      contentGate(ctx);
      limitContentRequest(ctx, 'speech');
      const request = readSpeechRequest(ctx.body, ctx.settings);
      const { speechTools, speechLimiter } = ctx.state;
      // The speech limiter is given the client key, not the per-user key that the translation and
      // transcription queues use.
      return { audio: await synthesize(ctx.settings, speechTools, speechLimiter, request, ctx.signal, ctx.caller.client) };
    },
  });
  table.set('/api/auth/guest/start', {
    method: 'POST',
    // The whole caller is passed, not just the token: cookies put into its setCookies during the
    // run are sent by the handler with the successful answer.
    run: async (ctx) => ({ json: await startGuest(ctx.state.accounts, ctx.settings, ctx.body, ctx.caller) }),
  });
  table.set('/api/auth/otp/send', {
    method: 'POST',
    run: async (ctx) => ({ json: await sendCode(ctx.state.accounts, ctx.settings, ctx.body, ctx.caller) }),
  });
  table.set('/api/auth/otp/verify', {
    method: 'POST',
    run: async (ctx) => ({ json: await verifyCode(ctx.state.accounts, ctx.settings, ctx.body, ctx.caller) }),
  });
  table.set('/api/auth/password', {
    method: 'POST',
    run: async (ctx) => ({ json: await passwordLogin(ctx.state.accounts, ctx.settings, ctx.body, ctx.caller) }),
  });
  table.set('/api/auth/password/reset', {
    method: 'POST',
    run: async (ctx) => ({ json: await resetPassword(ctx.state.accounts, ctx.settings, ctx.body, ctx.caller) }),
  });
  table.set('/api/auth/logout', {
    method: 'POST',
    run: (ctx) => ({ json: logout(ctx.state.accounts, ctx.caller.token) }),
  });
  table.set('/api/auth/me', {
    method: 'GET',
    run: (ctx) => ({ json: currentUser(ctx.state.accounts, ctx.settings, ctx.caller.token) }),
  });
  table.set('/api/auth/password/change', {
    method: 'POST',
    run: async (ctx) => ({ json: await changePassword(ctx.state.accounts, ctx.settings, ctx.body, ctx.caller) }),
  });
  table.set('/api/privacy/delete-request', {
    method: 'POST',
    run: (ctx) => {
      limitRecords(ctx);
      // Signing in is not required here. Without a live session the id is empty and the request is
      // still recorded, but no account can be held.
      const userId = optionalUserId(ctx);
      const json = recordPrivacyRequest(ctx.state.support, ctx.body, userId);
      // The deletion screen's confirmed request stops the account; a privacy message written in the support form
      // (it carries a category) is read by a person first and ends nothing.
      const fromSupportForm = ctx.body.category !== undefined;
      // The request is recorded first, so a failure there leaves the account untouched. The type
      // is taken from the recorded result rather than from the raw body.
      if (userId && json.type === 'account_deletion' && !fromSupportForm) holdForDeletion(ctx.state.accounts, ctx.settings, userId);
      return { json };
    },
  });
  table.set('/api/support/tickets', {
    method: 'POST',
    run: (ctx) => {
      limitRecords(ctx);
      return { json: recordTicket(ctx.state.support, ctx.body, optionalUserId(ctx)) };
    },
  });
  table.set('/api/product/events', {
    method: 'POST',
    run: (ctx) => {
      limitEvents(ctx);
      return { json: recordEvent(ctx.state.support, ctx.body) };
    },
  });
  // Added when the outbox is switched on, or when no SMTP server is set and the host is a loopback
  // one. Otherwise these paths are not in the table and answer 404 like any unknown address. Where
  // they exist, requireDevAccess still checks each request.
  if (settings.devOutbox || (!settings.smtpUrl && isLoopbackHost(settings.host))) {
    table.set('/api/dev/outbox', {
      method: 'GET',
      run: (ctx) => {
        requireDevAccess(ctx);
        return { json: { ok: true, messages: outboxMessages(ctx.state.accounts, ctx.query.get('email') || '') } };
      },
    });
    table.set('/api/dev/records', {
      method: 'GET',
      run: (ctx) => {
        requireDevAccess(ctx);
        const support = ctx.state.support;
        return {
          json: {
            ok: true,
            privacy_requests: listRecords(support, 'privacy'),
            tickets: listRecords(support, 'ticket'),
            events: listRecords(support, 'event'),
          },
        };
      },
    });
  }
  return table;
}

export interface ApiHandler {
  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<void>;
}

const ALLOW_HEADERS = 'Content-Type, Authorization, Accept';

/** The cookies of a request by name; a Map, so that no name reaches an object's own properties. */
function requestCookies(req: IncomingMessage): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of String(req.headers.cookie || '').split(';')) {
    const i = part.indexOf('=');
    // Splits at the first "=", so "a=b=c" gives the name "a" and the value "b=c"; parts without a
    // name or without "=" are skipped. Collecting stops at 64 names, and until then a repeated
    // name takes the later value.
    if (i > 0 && found.size < 64) found.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
  }
  return found;
}

export function createApiHandler(service: ApiService): ApiHandler {
  const table = endpoints(service.settings);

  // Requests without an Origin header and same-origin ones need no permission header. Each
  // accepted outcome carries Vary: Origin, because the answer's headers depend on that header and
  // a cache must not reuse them for another origin.
  function corsHeadersFor(req: IncomingMessage): Record<string, string> | 'denied' {
    const origin = req.headers.origin;
    if (!origin) return { vary: 'Origin' };
    const normalised = trimBaseUrl(origin).toLowerCase();
    // The comparison is with plain http, so a page served over https under the same host name
    // counts as another origin and has to be in the allowed list.
    const sameOrigin = normalised === `http://${String(req.headers.host || '').toLowerCase()}`;
    if (sameOrigin) return { vary: 'Origin' };
    if (service.allowedOrigins.has('*') || service.allowedOrigins.has(normalised)) {
      // The origin goes back exactly as it was sent, not normalised, because browsers compare it
      // literally. This holds for the "*" entry too.
      return { 'access-control-allow-origin': origin, vary: 'Origin' };
    }
    return 'denied';
  }

  return {
    async handle(req, res, target) {
      const cors = corsHeadersFor(req);
      if (cors === 'denied') {
        // Reads the unwanted body away, so that unread data does not block the connection for the
        // next request.
        req.resume();
        sendFailure(res, { status: 403, code: 'CORS_ORIGIN_DENIED', error: 'This origin may not call the service.', headers: { vary: 'Origin' } });
        return;
      }
      const endpoint = table.get(target.pathname);
      // For a GET address this yields "GET, HEAD, OPTIONS". The same text serves the preflight
      // answer and the 405 failure.
      const allow = endpoint ? (endpoint.method === 'GET' ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS') : '';
      const language = requestLanguage(req);
      const controller = new AbortController();
      const client = clientKey(req);
      // Memory for the body is counted against a budget shared by all requests, with a part per
      // client. The hold exists before reading begins and is released when the response closes.
      const hold = holdBody(service.state.bodyBudget, client);
      // Close also follows a normal finish, hence the writableFinished test: an abort is meant for
      // a client that left early. The listener is set before the body is read, so an upload broken
      // off midway gives its memory back too.
      res.on('close', () => {
        hold.release();
        if (!res.writableFinished) controller.abort();
      });
      try {
        // Thrown inside the try, so that the 404 gets the CORS headers and the caller's language
        // like other failures. Being ahead of the OPTIONS branch, it also answers preflights for
        // unknown paths.
        if (!endpoint) throw apiError(404, 'NOT_FOUND', 'There is no such service address.');
        if (req.method === 'OPTIONS') {
          req.resume();
          res.writeHead(204, {
            ...cors,
            allow,
            'access-control-allow-methods': allow,
            'access-control-allow-headers': ALLOW_HEADERS,
            'access-control-max-age': '600',
            'cache-control': 'no-store',
            'content-length': '0',
          });
          res.end();
          return;
        }
        // HEAD runs the GET endpoint in full; Node leaves the body out when it answers.
        const methodOk = req.method === endpoint.method || (endpoint.method === 'GET' && req.method === 'HEAD');
        if (!methodOk) throw apiError(405, 'METHOD_NOT_ALLOWED', `Use ${endpoint.method} for this address.`, undefined, { allow });
        let body: JsonObject = {};
        if (endpoint.method === 'POST') {
          const limit = endpoint.bodyLimit ? endpoint.bodyLimit(service.settings) : service.settings.jsonBodyLimitBytes;
          body = parseJsonObject(req, await readBody(req, limit, hold));
        } else {
          req.resume();
        }
        // The request is in: a provider may now take longer than an idle client is given.
        req.socket.setTimeout(0);
        // The socket may be kept alive for another request, so the idle timeout comes back once
        // the answer is out. Without this, a finished connection could stay open idle without end.
        res.once('finish', () => {
          if (!req.socket.destroyed) req.socket.setTimeout(service.settings.idleTimeoutMs);
        });
        const caller = { client, token: bearerToken(req), language, cookies: requestCookies(req), setCookies: [] as string[] };
        const reply = await endpoint.run({
          req,
          res,
          settings: service.settings,
          state: service.state,
          service,
          body,
          query: new URLSearchParams(target.search),
          signal: controller.signal,
          caller,
        });
        // The client may have left while the endpoint was running; there is then nobody to answer.
        if (res.destroyed) return;
        // Has to happen before either branch writes the head, after which headers can no longer
        // change. When the endpoint throws, this step is skipped and its cookies are not sent.
        if (caller.setCookies.length) res.setHeader('set-cookie', caller.setCookies);
        if ('audio' in reply) {
          res.writeHead(200, {
            ...cors,
            'content-type': reply.audio.contentType,
            'content-length': String(reply.audio.audio.length),
            'cache-control': 'no-store',
            'x-content-type-options': 'nosniff',
            'x-speech-provider': reply.audio.provider,
          });
          res.end(reply.audio.audio);
        } else {
          sendJson(res, reply.status ?? 200, reply.json, cors);
        }
      } catch (err) {
        // Once the head is out, no failure status can be sent any more; cutting the connection
        // shows the client that the answer is incomplete.
        if (res.headersSent || res.destroyed) {
          res.destroy();
          return;
        }
        // Translated ahead of the next test, so that a full store is told to the client as such
        // and not as an internal error.
        if (isStorageFull(err)) err = storageFull();
        if (isApiError(err)) {
          const failure = err.apiFailure;
          // The failure's own headers come last and win over the CORS ones of the same name; a 405
          // brings its Allow header this way.
          sendFailure(res, { ...failure, error: localiseFailure(failure, language), headers: { ...cors, ...(failure.headers || {}) } });
          return;
        }
        // The error's own message goes to the log, while the client gets a general sentence
        // without internal details.
        service.settings.log(`internal error on ${target.pathname}: ${err instanceof Error ? err.message : String(err)}`);
        sendFailure(res, {
          status: 500,
          code: 'INTERNAL_ERROR',
          error: localise('Something went wrong. Please try again.', language),
          headers: cors,
        });
      }
    },
  };
}
