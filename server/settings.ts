/*
 * Builds the one record of plain values that configures an instance. A complete set of defaults
 * comes first, and environment variables are then laid over it through small readers that trim,
 * clamp or fall back instead of throwing. A bad value therefore does not stop a start, but it may
 * be replaced silently. Tests can pass partial overrides to the server, while the command line
 * start goes through the environment reader. The two differ in one lasting way: plain defaults
 * keep the store in memory, the environment reader always names a folder.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineSettingsFromEnv, enginesOff, type EngineSettings } from './backend/engines/settings';

/**
 * These names are also the accepted values of SPEECH_PROVIDER, listed again where it is read; a
 * new one must be added in both places, or it falls back to the default.
 */
export type SpeechProvider = 'auto' | 'openai' | 'espeak' | 'none';
export type TranscribeProvider = 'auto' | 'openai' | 'none';
/**
 * The environment accepts more spellings than these three; see authRequirement.
 */
export type AuthRequirement = 'off' | 'session' | 'account';

/** Everything an instance of the local host can be told; one record, plain values. */
export interface Settings {
  host: string;
  /**
   * 0 asks the system for a free port, which is how tests run side by side; the real number is
   * then read from the running server.
   */
  port: number;
  distDir: string;
  logRequests: boolean;
  /** Where the instance writes its few lines; tests pass a collector. */
  log: (line: string) => void;
  /** Where progress bars are drawn (the terminal of npm start); none in tests. */
  terminal?: NodeJS.WriteStream | null;
  /** Origins allowed to call /api/ from another address; empty means the instance's own loopback origins. */
  corsOrigins: string[];

  /**
   * Both lists are stored in lower case because the routing compares them with a lower-cased host
   * name by exact match. A host in both lists gets the media page, as that list is looked at
   * first.
   */
  officialSiteHosts: string[];
  mediaSiteHosts: string[];
  /**
   * Has an effect only when at least one of the two lists is filled; otherwise host routing is off
   * altogether.
   */
  officialSiteRoot: boolean;

  openaiApiKey: string;
  /**
   * Read without trailing slashes, so that a path can be appended with its own slash and not give
   * two.
   */
  openaiBaseUrl: string;
  openaiModel: string;
  openaiTranscribeModel: string;
  openaiSpeechModel: string;
  openaiSpeechVoiceFemale: string;
  openaiSpeechVoiceMale: string;
  /**
   * Between 1000 and 120,000 when it comes from the environment: a value of 500 becomes 1000.
   */
  openaiTimeoutMs: number;

  transcribeProvider: TranscribeProvider;
  /** The local translation and speech recognition models, used when no provider key is set. */
  engines: EngineSettings;
  speechProvider: SpeechProvider;
  espeakPath: string;
  lamePath: string;
  speechMaxChars: number;
  speechMaxConcurrent: number;
  speechTimeoutMs: number;

  /**
   * Must begin with /api/; any other value from the environment is dropped for the default, so
   * /route gives /api/route.
   */
  routePath: string;
  routeRegion: string;
  routeApiBaseUrl: string;
  /**
   * From 0 to 86,400, a day; 0 is accepted as a value and does not mean unset.
   */
  routeTtlSeconds: number;
  regionRedirect: string;
  requireAuth: AuthRequirement;

  devOutbox: boolean;
  /**
   * 30 days by default, which is 2,592,000 seconds; the environment may choose from one minute to
   * 365 days.
   */
  sessionTtlSeconds: number;
  /**
   * Ten minutes by default, held between 30 seconds and one hour.
   */
  otpTtlSeconds: number;
  otpMaxAttempts: number;

  /**
   * 64 KiB by default and at most 1 MiB. The limit for recordings is separate and larger, 4 MiB by
   * default and at most 32 MiB.
   */
  jsonBodyLimitBytes: number;
  transcribeBodyLimitBytes: number;

  /** Folder of the store; empty keeps everything in memory for the life of the instance (tests). */
  dataDir: string;
  /** Host names besides the loopback names that requests may carry in Host. */
  allowedHosts: string[];
  /** smtp:// or smtps:// address of the mail server; empty: codes go to the terminal (loopback only). */
  smtpUrl: string;
  mailFrom: string;

  /**
   * From here to eventsPerClient the environment cannot set a count to 0, since each is raised to
   * at least 1; only the resend wait may be 0. So 0 does not switch a limit off.
   */
  codeSendsPerAddress: number;
  codeResendWaitSeconds: number;
  codeSendsPerClient: number;
  codeSendsPerAddressTotal: number;
  codeTriesPerAddress: number;
  codeTriesPerClient: number;
  passwordFreeTries: number;
  passwordClientFreeTries: number;
  passwordAccountFreeTries: number;
  passwordMaxWaitSeconds: number;
  guestStartsPerClient: number;
  recordsPerClient: number;
  eventsPerClient: number;
  /** Bytes that tickets, requests and product events may take together; the oldest events go first. */
  recordsBudgetBytes: number;
  /** Ceiling of the database file; 0 for none. */
  storeMaxBytes: number;
  /**
   * Default 30 days like an account session, but with a wider range, from one hour to ten years of
   * 365 days.
   */
  guestTtlSeconds: number;

  /** Content requests per minute and client, and per minute and session, and at once per client. */
  translatePerClient: number;
  translatePerSession: number;
  transcribePerClient: number;
  transcribePerSession: number;
  speechPerClient: number;
  speechPerSession: number;
  /**
   * The only one of these seven that counts requests running together and not per minute, so a
   * client that sends one at a time never meets it.
   */
  contentConcurrentPerClient: number;

  /**
   * The three time limits are in milliseconds, unlike the lifetimes above, which are in seconds;
   * the environment cannot set them under 1000.
   */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  /**
   * With the defaults, 31 clients at their full share of 64 hold 1984 of the 2000 sockets, so the
   * total and the share are both needed.
   */
  maxConnectionsPerClient: number;
  /** Bytes of request bodies held in memory at once, in all and per client. */
  bodyMemoryBytes: number;
  /**
   * An eighth of the default total, so eight clients at their full share fill it. The default of
   * 32 MiB also equals the largest body limit that can be set for recordings; lowering it can make
   * that limit unreachable.
   */
  bodyMemoryPerClientBytes: number;

  /** Where a loopback start without a mail server shows sign-in codes: the terminal, apart from the log. */
  showCode: (line: string) => void;
  /** The clock of every lifetime and limit; tests move it. */
  now: () => number;
}

/**
 * Found from the module's own place and not from the working directory, so a start from another
 * folder opens the same store. A module in /srv/app/server gives /srv/app/data.
 */
function defaultDataDir(): string {
  return resolve(join(dirname(fileURLToPath(import.meta.url)), '..', 'data'));
}

function defaultDistDir(): string {
  // build/server.mjs sits one folder below the repository root, as does server/settings.ts.
  const here = dirname(fileURLToPath(import.meta.url));
  return resolve(join(here, '..', 'dist'));
}

/**
 * Makes a new record with new arrays at each call, so a caller may change its copy without
 * touching another instance. The values are not passed through the clamps below; a new one should
 * lie within its range there.
 */
export function defaultSettings(): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    distDir: defaultDistDir(),
    logRequests: false,
    // Writes to the same stream as showCode, yet the two stay separate functions, so a test or a
    // caller can silence or collect one without the other.
    log: (line) => process.stdout.write(`${line}\n`),
    corsOrigins: [],
    officialSiteHosts: [],
    mediaSiteHosts: [],
    officialSiteRoot: true,
    openaiApiKey: '',
    openaiBaseUrl: 'https://api.openai.com/v1',
    openaiModel: 'gpt-4o-mini',
    openaiTranscribeModel: 'whisper-1',
    openaiSpeechModel: 'tts-1',
    openaiSpeechVoiceFemale: 'nova',
    openaiSpeechVoiceMale: 'onyx',
    openaiTimeoutMs: 20_000,
    transcribeProvider: 'auto',
    engines: enginesOff(),
    speechProvider: 'auto',
    espeakPath: '',
    lamePath: '',
    speechMaxChars: 1000,
    speechMaxConcurrent: 2,
    speechTimeoutMs: 15_000,
    routePath: '/api/route',
    routeRegion: 'GLOBAL',
    routeApiBaseUrl: '',
    routeTtlSeconds: 300,
    regionRedirect: '',
    requireAuth: 'off',
    devOutbox: false,
    sessionTtlSeconds: 30 * 24 * 3600,
    otpTtlSeconds: 600,
    otpMaxAttempts: 5,
    jsonBodyLimitBytes: 64 * 1024,
    transcribeBodyLimitBytes: 4 * 1024 * 1024,
    dataDir: '',
    allowedHosts: [],
    smtpUrl: '',
    mailFrom: 'ZEPI Translate <no-reply@localhost>',
    codeSendsPerAddress: 5,
    codeResendWaitSeconds: 15,
    codeSendsPerClient: 60,
    codeSendsPerAddressTotal: 10,
    codeTriesPerAddress: 10,
    codeTriesPerClient: 100,
    passwordFreeTries: 5,
    passwordClientFreeTries: 50,
    passwordAccountFreeTries: 10,
    passwordMaxWaitSeconds: 300,
    guestStartsPerClient: 1000,
    recordsPerClient: 200,
    eventsPerClient: 600,
    recordsBudgetBytes: 256 * 1024 * 1024,
    storeMaxBytes: 0,
    guestTtlSeconds: 30 * 24 * 3600,
    translatePerClient: 120,
    translatePerSession: 60,
    transcribePerClient: 30,
    transcribePerSession: 20,
    speechPerClient: 60,
    speechPerSession: 30,
    contentConcurrentPerClient: 4,
    headersTimeoutMs: 8_000,
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 10_000,
    maxConnections: 2000,
    maxConnectionsPerClient: 64,
    bodyMemoryBytes: 256 * 1024 * 1024,
    bodyMemoryPerClientBytes: 32 * 1024 * 1024,
    showCode: (line) => process.stdout.write(`${line}\n`),
    // Looks up Date.now at each call, so a clock replaced later, as fake timers do, is still
    // followed.
    now: () => Date.now(),
  };
}

/** Whether a listening address or a Host name is this machine's own loopback. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * Blank items disappear, so "a, ,b" gives two entries, and a missing variable gives an empty list
 * and not one empty name.
 */
function list(value: string | undefined): string[] {
  return (value || '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * The fallback serves only a missing or blank value. Any other text outside the four accepted
 * words is false, even where the fallback is true: OFFICIAL_SITE_ROOT=off and
 * OFFICIAL_SITE_ROOT=maybe both give false.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return /^(1|true|yes|on)$/i.test(value.trim());
}

/**
 * Out of range is clamped, unreadable falls back. For the port, 70000 becomes 65535 and -1 becomes
 * 0, while abc keeps 8080.
 */
function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  // Catches NaN from text that is no number and also Infinity, which would otherwise be clamped to
  // the maximum.
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/**
 * Case and outer blanks do not matter, so " OpenAI " gives openai; a word not in the list gives
 * the fallback without a message.
 */
function choice<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  const v = (value || '').trim().toLowerCase();
  return (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

/**
 * Plain yes words mean session, the milder requirement, and account has to be written out.
 * Everything else, blank or unknown, gives off.
 */
function authRequirement(value: string | undefined): AuthRequirement {
  const v = (value || '').trim().toLowerCase();
  if (v === 'account') return 'account';
  if (/^(1|true|yes|on|session)$/.test(v)) return 'session';
  return 'off';
}

/** Trims an address and removes its trailing slashes. */
export function trimBaseUrl(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

/** Settings from environment variables; anything missing or unreadable keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const d = defaultSettings();
  // Treats a blank variable as unset, so an empty line in an environment file keeps the default
  // and does not erase it.
  const text = (name: string, fallback: string) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? fallback : v.trim();
  };
  const routePath = text('ROUTE_PATH', d.routePath);
  // Worked out before the record because the engine settings need the same folder. A relative
  // DATA_DIR counts from the working directory and becomes absolute here.
  const dataDir = resolve(text('DATA_DIR', defaultDataDir()));
  // The defaults are spread first, so each key below replaces one. Fields without a variable, such
  // as log, showCode and now, keep their default; a new setting left out below would silently
  // ignore its variable.
  return {
    ...d,
    host: text('HOST', d.host),
    port: whole(env.PORT, d.port, 0, 65535),
    distDir: env.DIST_DIR && env.DIST_DIR.trim() ? resolve(env.DIST_DIR.trim()) : d.distDir,
    logRequests: flag(env.LOG_REQUESTS, false),
    corsOrigins: list(env.CORS_ORIGINS).map(trimBaseUrl),
    officialSiteHosts: list(env.OFFICIAL_SITE_HOSTS).map((h) => h.toLowerCase()),
    mediaSiteHosts: list(env.MEDIA_SITE_HOSTS).map((h) => h.toLowerCase()),
    officialSiteRoot: flag(env.OFFICIAL_SITE_ROOT, d.officialSiteRoot),
    openaiApiKey: (env.OPENAI_API_KEY || '').trim(),
    openaiBaseUrl: trimBaseUrl(text('OPENAI_BASE_URL', d.openaiBaseUrl)),
    openaiModel: text('OPENAI_MODEL', d.openaiModel),
    openaiTranscribeModel: text('OPENAI_TRANSCRIBE_MODEL', d.openaiTranscribeModel),
    openaiSpeechModel: text('OPENAI_SPEECH_MODEL', d.openaiSpeechModel),
    openaiSpeechVoiceFemale: text('OPENAI_SPEECH_VOICE_FEMALE', d.openaiSpeechVoiceFemale),
    openaiSpeechVoiceMale: text('OPENAI_SPEECH_VOICE_MALE', d.openaiSpeechVoiceMale),
    openaiTimeoutMs: whole(env.OPENAI_TIMEOUT_MS, d.openaiTimeoutMs, 1000, 120_000),
    transcribeProvider: choice(env.TRANSCRIBE_PROVIDER, ['auto', 'openai', 'none'] as const, d.transcribeProvider),
    speechProvider: choice(env.SPEECH_PROVIDER, ['auto', 'openai', 'espeak', 'none'] as const, d.speechProvider),
    espeakPath: text('ESPEAK_NG_PATH', ''),
    lamePath: text('LAME_PATH', ''),
    speechMaxChars: whole(env.SPEECH_MAX_CHARS, d.speechMaxChars, 1, 5000),
    speechMaxConcurrent: whole(env.SPEECH_MAX_CONCURRENT, d.speechMaxConcurrent, 1, 16),
    speechTimeoutMs: whole(env.SPEECH_TIMEOUT_MS, d.speechTimeoutMs, 1000, 120_000),
    routePath: routePath.startsWith('/api/') ? routePath : d.routePath,
    routeRegion: text('ROUTE_REGION', d.routeRegion),
    routeApiBaseUrl: trimBaseUrl(env.ROUTE_API_BASE_URL || ''),
    routeTtlSeconds: whole(env.ROUTE_TTL_SECONDS, d.routeTtlSeconds, 0, 86_400),
    regionRedirect: (env.REGION_REDIRECT || '').trim(),
    requireAuth: authRequirement(env.REQUIRE_AUTH),
    // Without a mail server, a loopback start keeps its codes where the developer can read them.
    devOutbox: flag(env.DEV_OUTBOX, !(env.SMTP_URL || '').trim() && isLoopbackHost(text('HOST', d.host))),
    sessionTtlSeconds: whole(env.SESSION_TTL_SECONDS, d.sessionTtlSeconds, 60, 365 * 24 * 3600),
    otpTtlSeconds: whole(env.OTP_TTL_SECONDS, d.otpTtlSeconds, 30, 3600),
    otpMaxAttempts: whole(env.OTP_MAX_ATTEMPTS, d.otpMaxAttempts, 1, 20),
    jsonBodyLimitBytes: whole(env.JSON_BODY_LIMIT_BYTES, d.jsonBodyLimitBytes, 1024, 1024 * 1024),
    transcribeBodyLimitBytes: whole(env.TRANSCRIBE_BODY_LIMIT_BYTES, d.transcribeBodyLimitBytes, 64 * 1024, 32 * 1024 * 1024),
    dataDir,
    engines: engineSettingsFromEnv(env, dataDir),
    allowedHosts: list(env.ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    smtpUrl: (env.SMTP_URL || '').trim(),
    mailFrom: text('MAIL_FROM', d.mailFrom),
    codeSendsPerAddress: whole(env.CODE_SENDS_PER_ADDRESS, d.codeSendsPerAddress, 1, 1000),
    codeResendWaitSeconds: whole(env.CODE_RESEND_WAIT_SECONDS, d.codeResendWaitSeconds, 0, 3600),
    codeSendsPerClient: whole(env.CODE_SENDS_PER_CLIENT, d.codeSendsPerClient, 1, 100_000),
    codeSendsPerAddressTotal: whole(env.CODE_SENDS_PER_ADDRESS_TOTAL, d.codeSendsPerAddressTotal, 1, 1000),
    codeTriesPerAddress: whole(env.CODE_TRIES_PER_ADDRESS, d.codeTriesPerAddress, 1, 1000),
    codeTriesPerClient: whole(env.CODE_TRIES_PER_CLIENT, d.codeTriesPerClient, 1, 100_000),
    passwordFreeTries: whole(env.PASSWORD_FREE_TRIES, d.passwordFreeTries, 1, 1000),
    passwordClientFreeTries: whole(env.PASSWORD_CLIENT_FREE_TRIES, d.passwordClientFreeTries, 1, 100_000),
    passwordAccountFreeTries: whole(env.PASSWORD_ACCOUNT_FREE_TRIES, d.passwordAccountFreeTries, 1, 1000),
    passwordMaxWaitSeconds: whole(env.PASSWORD_MAX_WAIT_SECONDS, d.passwordMaxWaitSeconds, 1, 86_400),
    guestStartsPerClient: whole(env.GUEST_STARTS_PER_CLIENT, d.guestStartsPerClient, 1, 1_000_000),
    recordsPerClient: whole(env.RECORDS_PER_CLIENT, d.recordsPerClient, 1, 1_000_000),
    eventsPerClient: whole(env.EVENTS_PER_CLIENT, d.eventsPerClient, 1, 10_000_000),
    recordsBudgetBytes: whole(env.RECORDS_BUDGET_BYTES, d.recordsBudgetBytes, 1024 * 1024, 1024 ** 4),
    storeMaxBytes: whole(env.STORE_MAX_BYTES, d.storeMaxBytes, 0, 1024 ** 5),
    translatePerClient: whole(env.TRANSLATE_PER_CLIENT, d.translatePerClient, 1, 1_000_000),
    translatePerSession: whole(env.TRANSLATE_PER_SESSION, d.translatePerSession, 1, 1_000_000),
    transcribePerClient: whole(env.TRANSCRIBE_PER_CLIENT, d.transcribePerClient, 1, 1_000_000),
    transcribePerSession: whole(env.TRANSCRIBE_PER_SESSION, d.transcribePerSession, 1, 1_000_000),
    speechPerClient: whole(env.SPEECH_PER_CLIENT, d.speechPerClient, 1, 1_000_000),
    speechPerSession: whole(env.SPEECH_PER_SESSION, d.speechPerSession, 1, 1_000_000),
    contentConcurrentPerClient: whole(env.CONTENT_CONCURRENT_PER_CLIENT, d.contentConcurrentPerClient, 1, 10_000),
    guestTtlSeconds: whole(env.GUEST_TTL_SECONDS, d.guestTtlSeconds, 3600, 10 * 365 * 24 * 3600),
    headersTimeoutMs: whole(env.HEADERS_TIMEOUT_MS, d.headersTimeoutMs, 1000, 120_000),
    requestTimeoutMs: whole(env.REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 1000, 600_000),
    idleTimeoutMs: whole(env.IDLE_TIMEOUT_MS, d.idleTimeoutMs, 1000, 600_000),
    maxConnections: whole(env.MAX_CONNECTIONS, d.maxConnections, 1, 100_000),
    maxConnectionsPerClient: whole(env.MAX_CONNECTIONS_PER_CLIENT, d.maxConnectionsPerClient, 1, 100_000),
    bodyMemoryBytes: whole(env.BODY_MEMORY_LIMIT_BYTES, d.bodyMemoryBytes, 1024 * 1024, 64 * 1024 ** 3),
    bodyMemoryPerClientBytes: whole(env.BODY_MEMORY_PER_CLIENT_BYTES, d.bodyMemoryPerClientBytes, 64 * 1024, 64 * 1024 ** 3),
  };
}
