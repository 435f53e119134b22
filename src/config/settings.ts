// Installation settings, read once at start-up from public/config.json and checked key by key.

import { hasResultZoneForm, parseResultZone } from '../utils/resultZone';

export type BackendMode = 'local' | 'emulators' | 'firebase';

export interface FirebaseProjectConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  appId: string;
  messagingSenderId: string;
}

export interface EmulatorPorts {
  host: string;
  auth: number;
  firestore: number;
  database: number;
  storage: number;
}

export interface Settings {
  backend: BackendMode;
  firebase: FirebaseProjectConfig;
  emulators: EmulatorPorts;
  /** "gs://" address of the bucket that holds the sermon recordings. */
  recordingsBucket: string;
  /** 32 hexadecimal characters. */
  agoraAppId: string;
  /** Appended after "@" to a user name to form the sign-in e-mail. */
  signInEmailDomain: string;
  signUpPage: string;
  supportEmail: string;
  supportPhone: string;
  providerWebsite: string;
  providerSignUpPage: string;
  deletionRequestRecipient: string;
  /** Answers a HEAD request with 200 while the internet is reachable. */
  probeEndpoint: string;
  /** Push relay base address (Firebase modes). */
  relayUrl: string;
  /**
   * The demo mosque account seeded by the local backend and the emulator launcher. Required in
   * those two modes; the firebase mode drops it. Read it through `demoAccountOf`.
   */
  demoAccount?: DemoAccount;
  /**
   * Zone in which calculated prayer times are written: a fixed offset ("-04:00", the zone the
   * stored times have always used) or an IANA name ("America/New_York", follows daylight saving).
   */
  prayerTimeZone: string;
}

export interface DemoAccount {
  readonly username: string;
  readonly password: string;
}

/** The demo account of the local and emulators modes; a programming error in the firebase mode. */
export function demoAccountOf(settings: Settings): DemoAccount {
  if (!settings.demoAccount) throw new Error('The demo account exists only in the local and emulators modes');
  return settings.demoAccount;
}

export class SettingsError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Invalid setting "${key}": ${problem}`);
    this.name = 'SettingsError';
  }
}

/** `mode` is the file's backend, which decides whether a loopback http: address is allowed. */
type Check = (value: unknown, key: string, mode: BackendMode) => void;

const text: Check = (value, key) => {
  if (typeof value !== 'string' || value.trim() === '') throw new SettingsError(key, 'expected a non-empty text');
};
const anyText: Check = (value, key) => {
  if (typeof value !== 'string') throw new SettingsError(key, 'expected a text');
};
const port: Check = (value, key) => {
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 65535) {
    throw new SettingsError(key, 'expected a port number from 1 to 65535');
  }
};
const oneOf =
  (...allowed: string[]): Check =>
  (value, key) => {
    if (typeof value !== 'string' || !allowed.includes(value)) {
      throw new SettingsError(key, `expected one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
    }
  };
const matching =
  (pattern: RegExp, what: string): Check =>
  (value, key) => {
    if (typeof value !== 'string' || !pattern.test(value)) throw new SettingsError(key, `expected ${what}`);
  };
const ZONE_EXPECTED = 'expected a UTC offset such as "-04:00" or a time-zone name such as "America/New_York"';
/** The form only: whether the named zone exists is `confirmTimeZone`'s check. */
const timeZone: Check = (value, key) => {
  if (typeof value !== 'string' || !hasResultZoneForm(value)) throw new SettingsError(key, ZONE_EXPECTED);
};

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
/** A host name of this machine: what the emulators and the local relay listen on. */
export const isLoopbackHost = (host: string): boolean => LOOPBACK_HOST.test(host) || host === '::1';

/**
 * An absolute https: address, or http: on a loopback host in the local and emulators modes.
 * Host-relative ("//host") and backslash forms never parse as one.
 */
function absoluteAddress(value: unknown, mode: BackendMode): URL | null {
  if (typeof value !== 'string' || /[\s\\]/.test(value) || !/^https?:\/\/[^/]/i.test(value) || !URL.canParse(value)) return null;
  const url = new URL(value);
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  return mode !== 'firebase' && isLoopbackHost(url.hostname) ? url : null;
}

const ADDRESS_EXPECTED = (mode: BackendMode) =>
  `expected an https: address${mode === 'firebase' ? '' : ' (or http: on a loopback host)'} or a path of this site starting with a single "/"`;
/** Browsers read "//host" and "/\\host" as another host, so a path of this site has neither. */
const address: Check = (value, key, mode) => {
  const sitePath = typeof value === 'string' && /^\/(?![/\\])[^\s\\]*$/.test(value);
  if (!sitePath && !absoluteAddress(value, mode)) throw new SettingsError(key, ADDRESS_EXPECTED(mode));
};

/** The database SDK needs the root of a database whose name is the first label of the host or its `ns` query. */
const databaseAddress: Check = (value, key, mode) => {
  const url = absoluteAddress(value, mode);
  const labels = url?.hostname.split('.') ?? [];
  const named = url !== null && (url.searchParams.get('ns') || (labels.length >= 3 && !/^\d+$/.test(labels.at(-1)!)));
  if (!url || !named || url.pathname !== '/' || url.hash !== '') {
    throw new SettingsError(key, 'expected the root address of a Realtime Database, such as "https://<name>.firebaseio.com"');
  }
};

const loopbackHost: Check = (value, key) => {
  if (typeof value !== 'string' || !isLoopbackHost(value)) {
    throw new SettingsError(key, 'expected a loopback host: 127.0.0.1, ::1 or localhost');
  }
};

const schema: Record<string, Check> = {
  backend: oneOf('local', 'emulators', 'firebase'),
  'firebase.apiKey': text,
  'firebase.authDomain': text,
  'firebase.projectId': text,
  'firebase.databaseURL': databaseAddress,
  'firebase.storageBucket': text,
  'firebase.appId': text,
  'firebase.messagingSenderId': anyText,
  'emulators.host': loopbackHost,
  'emulators.auth': port,
  'emulators.firestore': port,
  'emulators.database': port,
  'emulators.storage': port,
  recordingsBucket: matching(/^gs:\/\/[^/\s]+\/?$/, 'a "gs://bucket" address'),
  agoraAppId: matching(/^[0-9a-fA-F]{32}$/, '32 hexadecimal characters'),
  signInEmailDomain: matching(/^[^@\s]+\.[^@\s]+$/, 'a mail domain such as "example.org"'),
  signUpPage: address,
  supportEmail: matching(/^[^@\s]+@[^@\s]+$/, 'an e-mail address'),
  supportPhone: text,
  providerWebsite: address,
  providerSignUpPage: address,
  deletionRequestRecipient: matching(/^[^@\s]+@[^@\s]+$/, 'an e-mail address'),
  probeEndpoint: address,
  relayUrl: address,
  prayerTimeZone: timeZone,
};

/** Checked only where the account is seeded; never handed to a real installation as a sign-in hint. */
const demoAccountSchema: Record<string, Check> = {
  'demoAccount.username': text,
  'demoAccount.password': text,
};

/** Keys a settings file may leave out. Calculated prayer times have always been written at UTC-4. */
export const DEFAULTS: Partial<Settings> = { prayerTimeZone: '-04:00' };

function valueAt(root: unknown, dotted: string): unknown {
  let value = root;
  for (const key of dotted.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/**
 * Checks every key, the first bad one named in the thrown SettingsError, but a time-zone name
 * only for its form: the browser's first zone-aware date format loads its zone data, tens of
 * milliseconds that start-up spends after the first paint (`confirmTimeZone`).
 */
export function readSettings(raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('(root)', 'expected a JSON object');
  }
  const withDefaults: Record<string, unknown> = { ...raw };
  for (const [key, value] of Object.entries(DEFAULTS)) withDefaults[key] ??= value;
  const seedsDemoAccount = withDefaults.backend !== 'firebase';
  if (!seedsDemoAccount) delete withDefaults.demoAccount;
  for (const [key, check] of Object.entries({ ...schema, ...(seedsDemoAccount ? demoAccountSchema : {}) })) {
    const value = valueAt(withDefaults, key);
    if (value === undefined) throw new SettingsError(key, 'missing');
    check(value, key, withDefaults.backend as BackendMode);
  }
  return withDefaults as unknown as Settings;
}

/** Throws a SettingsError naming "prayerTimeZone" when the zone it names is unknown here. */
export function confirmTimeZone(settings: Settings): void {
  if (!parseResultZone(settings.prayerTimeZone)) throw new SettingsError('prayerTimeZone', ZONE_EXPECTED);
}

/** Checks every key, the time zone's existence included. */
export function parseSettings(raw: unknown): Settings {
  const settings = readSettings(raw);
  confirmTimeZone(settings);
  return settings;
}

/** Reads the settings file at `url` (the site root's config.json) and checks it as `readSettings` does. */
export async function loadSettings(url: string): Promise<Settings> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new SettingsError('(file)', `${url} answered ${response.status}`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('(file)', `${url} is not valid JSON`);
  }
  return readSettings(raw);
}
