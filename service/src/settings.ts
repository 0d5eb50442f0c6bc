import { homedir } from 'node:os';
import { join } from 'node:path';

/** Run-time options of one service instance. */
export interface ServiceOptions {
  port: number;
  host: string;
  dataDir: string;
  /** Name of the seed to load into an empty database ("demo"), or none. */
  seed?: string;
  /** Enables the development endpoints and the loopback CORS rule (loopback binds only). */
  dev?: boolean;
}

/** Settings read from the environment; every one has a default. */
export interface Settings {
  corsOrigins: string[];
  /** Absolute base address used in photo URLs; defaults to the address the service listens on. */
  publicUrl?: string;
  bodyLimit: number;
  uploadMaxBytes: number;
  /** Uploads one client address may start per `uploadRateWindowSeconds`. */
  uploadRateLimit: number;
  uploadRateWindowSeconds: number;
  /** Bytes one client address may upload per `uploadRateWindowSeconds`. */
  uploadBytesPerAddress: number;
  /** Bound on the bytes of all stored pictures together. */
  uploadTotalBytes: number;
  /** Seconds an uploaded picture may stay without an order or a user referring to it. */
  uploadGraceSeconds: number;
  /** Longest time to receive a whole request (headers and body), milliseconds. */
  requestTimeoutMs: number;
  /** Comments one user may add per minute, and comments one order may take per minute. */
  commentsPerUserPerMinute: number;
  commentsPerOrderPerMinute: number;
  /** Most comments a trace answer carries (the newest). */
  traceComments: number;
  /** How long the first answer to a request with an `Idempotency-Key` is kept, seconds. */
  idempotencyTtlSeconds: number;
  logLevel: string;
  /**
   * `postgres://…` to keep the data in PostgreSQL (several instances may share it); unset, the
   * data folder's own SQLite file.
   */
  databaseUrl?: string;
}

function intSetting(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${key} must be a positive integer`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const publicUrl = env.SERVICE_PUBLIC_URL?.trim().replace(/\/+$/, '');
  return {
    corsOrigins: (env.SERVICE_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    publicUrl: publicUrl === '' ? undefined : publicUrl,
    bodyLimit: intSetting(env, 'SERVICE_BODY_LIMIT', 1024 * 1024),
    uploadMaxBytes: intSetting(env, 'SERVICE_UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    uploadRateLimit: intSetting(env, 'SERVICE_UPLOAD_RATE_LIMIT', 60),
    uploadRateWindowSeconds: intSetting(env, 'SERVICE_UPLOAD_RATE_WINDOW', 60),
    uploadBytesPerAddress: intSetting(env, 'SERVICE_UPLOAD_BYTES_PER_ADDRESS', 100 * 1024 * 1024),
    uploadTotalBytes: intSetting(env, 'SERVICE_UPLOAD_TOTAL_BYTES', 1024 * 1024 * 1024),
    uploadGraceSeconds: intSetting(env, 'SERVICE_UPLOAD_GRACE', 24 * 3600),
    requestTimeoutMs: intSetting(env, 'SERVICE_REQUEST_TIMEOUT', 30) * 1000,
    commentsPerUserPerMinute: intSetting(env, 'SERVICE_COMMENTS_PER_USER', 30),
    commentsPerOrderPerMinute: intSetting(env, 'SERVICE_COMMENTS_PER_ORDER', 60),
    traceComments: intSetting(env, 'SERVICE_TRACE_COMMENTS', 500),
    idempotencyTtlSeconds: intSetting(env, 'SERVICE_IDEMPOTENCY_TTL', 24 * 3600),
    logLevel: env.SERVICE_LOG_LEVEL ?? 'warn',
    databaseUrl: databaseUrl(env.DATABASE_URL),
  };
}

function databaseUrl(raw: string | undefined): string | undefined {
  const url = raw?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address (or unset for the SQLite file)');
  }
  return url;
}

/** True for names and addresses that can only be reached from this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)) return true;
  return /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** CORS rule: with `dev`, any loopback origin; otherwise only the configured list. */
export function originAllowed(origin: string, dev: boolean, allowed: readonly string[]): boolean {
  if (allowed.includes(origin)) return true;
  if (!dev) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The host name of a `Host` header (`name`, `name:port`, `[v6]` or `[v6]:port`), or undefined
 * when the header is missing or not of that form.
 */
export function hostHeaderName(header: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header?.trim() ?? '');
  return match?.[1];
}

/**
 * The data folder when none is given: `SERVICE_DATA_DIR`, else the user's state folder
 * (`$XDG_STATE_HOME`, by default `~/.local/state`). Never inside the repository: the development
 * host serves files of the repository, and the folder holds the signing secret and the database.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.SERVICE_DATA_DIR?.trim();
  if (explicit) return explicit;
  const state = env.XDG_STATE_HOME?.trim() || join(homedir(), '.local', 'state');
  return join(state, 'tavoro-workorder', 'service');
}
