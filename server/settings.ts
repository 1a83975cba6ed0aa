import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SpeechProvider = 'auto' | 'openai' | 'espeak' | 'none';
export type TranscribeProvider = 'auto' | 'openai' | 'none';
export type AuthRequirement = 'off' | 'session' | 'account';

/** Everything an instance of the local host can be told; one record, plain values. */
export interface Settings {
  host: string;
  port: number;
  distDir: string;
  logRequests: boolean;
  /** Where the instance writes its few lines; tests pass a collector. */
  log: (line: string) => void;
  /** Origins allowed to call /api/ from another address; empty means the instance's own loopback origins. */
  corsOrigins: string[];

  officialSiteHosts: string[];
  mediaSiteHosts: string[];
  officialSiteRoot: boolean;

  openaiApiKey: string;
  openaiBaseUrl: string;
  openaiModel: string;
  openaiTranscribeModel: string;
  openaiSpeechModel: string;
  openaiSpeechVoiceFemale: string;
  openaiSpeechVoiceMale: string;
  openaiTimeoutMs: number;

  transcribeProvider: TranscribeProvider;
  speechProvider: SpeechProvider;
  espeakPath: string;
  lamePath: string;
  speechMaxChars: number;
  speechMaxConcurrent: number;
  speechTimeoutMs: number;

  routePath: string;
  routeRegion: string;
  routeApiBaseUrl: string;
  routeTtlSeconds: number;
  regionRedirect: string;
  requireAuth: AuthRequirement;

  devOutbox: boolean;
  sessionTtlSeconds: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;

  jsonBodyLimitBytes: number;
  transcribeBodyLimitBytes: number;
}

function defaultDistDir(): string {
  // build/server.mjs sits one folder below the repository root, as does server/settings.ts.
  const here = dirname(fileURLToPath(import.meta.url));
  return resolve(join(here, '..', 'dist'));
}

export function defaultSettings(): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    distDir: defaultDistDir(),
    logRequests: false,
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
  };
}

function list(value: string | undefined): string[] {
  return (value || '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return /^(1|true|yes|on)$/i.test(value.trim());
}

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.round(n)));
}

function choice<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  const v = (value || '').trim().toLowerCase();
  return (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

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
  const text = (name: string, fallback: string) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? fallback : v.trim();
  };
  const routePath = text('ROUTE_PATH', d.routePath);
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
    devOutbox: flag(env.DEV_OUTBOX, false),
    sessionTtlSeconds: whole(env.SESSION_TTL_SECONDS, d.sessionTtlSeconds, 60, 365 * 24 * 3600),
    otpTtlSeconds: whole(env.OTP_TTL_SECONDS, d.otpTtlSeconds, 30, 3600),
    otpMaxAttempts: whole(env.OTP_MAX_ATTEMPTS, d.otpMaxAttempts, 1, 20),
    jsonBodyLimitBytes: whole(env.JSON_BODY_LIMIT_BYTES, d.jsonBodyLimitBytes, 1024, 1024 * 1024),
    transcribeBodyLimitBytes: whole(env.TRANSCRIBE_BODY_LIMIT_BYTES, d.transcribeBodyLimitBytes, 64 * 1024, 32 * 1024 * 1024),
  };
}
