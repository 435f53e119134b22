// Relay settings, read from the environment once at start. Error texts name the bad variable
// or credential field but never repeat a value: the credentials must not reach a log.
import { readFileSync } from 'node:fs';

export type RelayMode = 'production' | 'emulators';

/** The fields of a Google service-account key that the relay uses. */
export interface ServiceAccount {
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

export interface RelayConfig {
  port: number;
  host: string;
  /** Browser origins allowed to call the relay (exact match). */
  allowedOrigins: string[];
  serviceAccount: ServiceAccount;
  /** Base address of the messaging send interface, without a trailing slash. */
  fcmBaseUrl: string;
  mode: RelayMode;
  /** Firebase project whose ID tokens are accepted (issuer and audience). */
  firebaseProjectId: string;
  /** Google's public keys for ID tokens (production mode). */
  idTokenJwksUrl: string;
  /** Auth emulator "host:port"; required in emulators mode, whose unsigned tokens are accepted. */
  authEmulatorHost: string | null;
  /** Where the mosque documents are looked up: Firestore, or its emulator in emulators mode. */
  firestoreBaseUrl: string;
  maxBodyBytes: number;
  /** Messages one account may send within the window, counted by this instance alone. */
  rateLimit: RateLimit;
}

export interface RateLimit {
  messages: number;
  windowMs: number;
}

export class RelayConfigError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Invalid relay setting ${key}: ${problem}`);
    this.name = 'RelayConfigError';
  }
}

export const GOOGLE_ID_TOKEN_JWKS = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

const DEFAULT_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];
const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
/** Far above an announcement save (one message per prayer) or a broadcast start (two). */
export const DEFAULT_RATE_LIMIT: RateLimit = { messages: 60, windowMs: 10_000 };

type Env = Record<string, string | undefined>;

const httpAddress = (value: string) => /^https?:\/\/[^\s/]+(\/\S*)?$/.test(value);

/** Checks the parsed key; only presence and form are reported, never contents. */
export function parseServiceAccount(raw: unknown, source: string): ServiceAccount {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new RelayConfigError(source, 'expected a service-account key object');
  }
  const key = raw as Record<string, unknown>;
  if (key.type !== 'service_account') throw new RelayConfigError(`${source} type`, 'expected "service_account"');
  for (const field of ['project_id', 'private_key_id', 'private_key', 'client_email', 'token_uri'] as const) {
    if (typeof key[field] !== 'string' || (key[field] as string).trim() === '') {
      throw new RelayConfigError(`${source} ${field}`, 'missing or empty');
    }
  }
  if (!(key.private_key as string).includes('-----BEGIN PRIVATE KEY-----')) {
    throw new RelayConfigError(`${source} private_key`, 'expected a PEM-encoded PKCS#8 key');
  }
  if (!httpAddress(key.token_uri as string)) {
    throw new RelayConfigError(`${source} token_uri`, 'expected an http(s) address');
  }
  return {
    project_id: key.project_id as string,
    private_key_id: key.private_key_id as string,
    private_key: key.private_key as string,
    client_email: key.client_email as string,
    token_uri: key.token_uri as string,
  };
}

/** The key from RELAY_SERVICE_ACCOUNT_JSON or the file GOOGLE_APPLICATION_CREDENTIALS names. */
export function readServiceAccount(env: Env, readFile: (path: string) => string): ServiceAccount {
  const inline = env.RELAY_SERVICE_ACCOUNT_JSON;
  const path = env.GOOGLE_APPLICATION_CREDENTIALS;
  let text: string;
  let source: string;
  if (inline !== undefined && inline.trim() !== '') {
    text = inline;
    source = 'RELAY_SERVICE_ACCOUNT_JSON';
  } else if (path !== undefined && path.trim() !== '') {
    source = 'GOOGLE_APPLICATION_CREDENTIALS';
    try {
      text = readFile(path);
    } catch {
      throw new RelayConfigError(source, 'cannot read the key file it names');
    }
  } else {
    throw new RelayConfigError('GOOGLE_APPLICATION_CREDENTIALS', 'set it to a key file, or set RELAY_SERVICE_ACCOUNT_JSON');
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text it choked on, which would be the key.
    throw new RelayConfigError(source, 'not valid JSON');
  }
  return parseServiceAccount(raw, source);
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const value = env[key];
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new RelayConfigError(key, `expected a whole number from ${min} to ${max}`);
  }
  return number;
}

function address(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim() || fallback;
  if (!httpAddress(value)) throw new RelayConfigError(key, 'expected an http(s) address');
  return value.replace(/\/+$/, '');
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

/**
 * Emulators mode takes ID tokens that anyone can forge, so it runs only where nothing real can
 * be reached with them: a "demo-" project (token audience and send target) and a loopback address.
 */
export function checkEmulatorsMode(config: Pick<RelayConfig, 'mode' | 'host' | 'firebaseProjectId' | 'serviceAccount'>): void {
  if (config.mode !== 'emulators') return;
  const why = 'emulators mode accepts unsigned ID tokens';
  if (!config.firebaseProjectId.startsWith('demo-')) {
    throw new RelayConfigError('RELAY_FIREBASE_PROJECT_ID', `${why}, so it runs only for a project id that starts with "demo-"`);
  }
  if (!config.serviceAccount.project_id.startsWith('demo-')) {
    throw new RelayConfigError('service-account project_id', `${why}, so it sends only to a project id that starts with "demo-"`);
  }
  if (!LOOPBACK_HOSTS.test(config.host)) {
    throw new RelayConfigError('RELAY_HOST', `${why}, so it listens only on a loopback address (127.0.0.1, ::1 or localhost)`);
  }
}

export function loadRelayConfig(
  env: Env = process.env,
  readFile: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): RelayConfig {
  const mode = (env.RELAY_MODE?.trim() || 'production') as RelayMode;
  if (mode !== 'production' && mode !== 'emulators') {
    throw new RelayConfigError('RELAY_MODE', 'expected "production" or "emulators"');
  }
  const authEmulatorHost = env.RELAY_AUTH_EMULATOR_HOST?.trim() || null;
  if (mode === 'emulators' && authEmulatorHost === null) {
    throw new RelayConfigError('RELAY_AUTH_EMULATOR_HOST', 'required in emulators mode');
  }
  const firestoreEmulatorHost = env.RELAY_FIRESTORE_EMULATOR_HOST?.trim() || null;
  if (mode === 'emulators' && !/^[^\s/:]+:\d{1,5}$/.test(firestoreEmulatorHost ?? '')) {
    throw new RelayConfigError('RELAY_FIRESTORE_EMULATOR_HOST', 'required in emulators mode, as host:port');
  }
  const serviceAccount = readServiceAccount(env, readFile);
  const origins = env.RELAY_ALLOWED_ORIGINS;
  const allowedOrigins =
    origins === undefined
      ? DEFAULT_ORIGINS
      : origins
          .split(',')
          .map((origin) => origin.trim().replace(/\/+$/, ''))
          .filter((origin) => origin !== '');
  const config: RelayConfig = {
    // Managed container services name the port in PORT.
    port: integer(env, env.RELAY_PORT?.trim() ? 'RELAY_PORT' : 'PORT', 8787, 0, 65535),
    host: env.RELAY_HOST?.trim() || '127.0.0.1',
    allowedOrigins,
    serviceAccount,
    fcmBaseUrl: address(env, 'RELAY_FCM_BASE_URL', 'https://fcm.googleapis.com'),
    mode,
    firebaseProjectId: env.RELAY_FIREBASE_PROJECT_ID?.trim() || serviceAccount.project_id,
    idTokenJwksUrl: address(env, 'RELAY_ID_TOKEN_JWKS_URL', GOOGLE_ID_TOKEN_JWKS),
    authEmulatorHost,
    firestoreBaseUrl:
      mode === 'emulators'
        ? `http://${firestoreEmulatorHost}`
        : address(env, 'RELAY_FIRESTORE_BASE_URL', 'https://firestore.googleapis.com'),
    maxBodyBytes: integer(env, 'RELAY_MAX_BODY_BYTES', DEFAULT_MAX_BODY_BYTES, 1024, 1024 * 1024),
    rateLimit: {
      messages: integer(env, 'RELAY_RATE_LIMIT', DEFAULT_RATE_LIMIT.messages, 1, 100_000),
      windowMs: 1000 * integer(env, 'RELAY_RATE_WINDOW_SECONDS', DEFAULT_RATE_LIMIT.windowMs / 1000, 1, 3600),
    },
  };
  checkEmulatorsMode(config);
  return config;
}
