import { describe, expect, it } from 'vitest';
import { loadRelayConfig, RelayConfigError } from './config';

const PRIVATE_KEY = '-----BEGIN PRIVATE KEY-----\nMIIEsecretmaterial\n-----END PRIVATE KEY-----\n';
const key = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'service_account',
    project_id: 'demo-zaviro',
    private_key_id: 'b'.repeat(40),
    private_key: PRIVATE_KEY,
    client_email: 'relay@demo-zaviro.iam.gserviceaccount.com',
    client_id: '123456789012345678901',
    token_uri: 'https://oauth2.googleapis.com/token',
    ...changes,
  });

const EMULATORS = {
  RELAY_MODE: 'emulators',
  RELAY_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  RELAY_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8180',
};

const noFile = () => {
  throw new Error('no such file');
};

describe('relay settings', () => {
  it('reads the key from a file or inline, with defaults for the rest', () => {
    const fromFile = loadRelayConfig({ GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json' }, (path) =>
      path === '/keys/sa.json' ? key() : noFile(),
    );
    expect(fromFile).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      mode: 'production',
      fcmBaseUrl: 'https://fcm.googleapis.com',
      firestoreBaseUrl: 'https://firestore.googleapis.com',
      firebaseProjectId: 'demo-zaviro',
      rateLimit: { messages: 60, windowMs: 10_000 },
      serviceAccount: { client_email: 'relay@demo-zaviro.iam.gserviceaccount.com', private_key: PRIVATE_KEY },
    });
    const inline = loadRelayConfig(
      {
        RELAY_SERVICE_ACCOUNT_JSON: key(),
        RELAY_ALLOWED_ORIGINS: 'https://admin.zaviro.app/, http://localhost:5173',
        RELAY_FCM_BASE_URL: 'http://127.0.0.1:9/',
        ...EMULATORS,
        RELAY_FIREBASE_PROJECT_ID: 'demo-other',
        RELAY_HOST: '::1',
        RELAY_RATE_LIMIT: '5',
        RELAY_RATE_WINDOW_SECONDS: '30',
      },
      noFile,
    );
    expect(loadRelayConfig({ RELAY_SERVICE_ACCOUNT_JSON: key(), PORT: '8080' }, noFile).port).toBe(8080);
    expect(loadRelayConfig({ RELAY_SERVICE_ACCOUNT_JSON: key(), PORT: '8080', RELAY_PORT: '9000' }, noFile).port).toBe(9000);
    expect(inline).toMatchObject({
      host: '::1',
      rateLimit: { messages: 5, windowMs: 30_000 },
      allowedOrigins: ['https://admin.zaviro.app', 'http://localhost:5173'],
      fcmBaseUrl: 'http://127.0.0.1:9',
      mode: 'emulators',
      firebaseProjectId: 'demo-other',
      firestoreBaseUrl: 'http://127.0.0.1:8180',
    });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no credentials', {}, /GOOGLE_APPLICATION_CREDENTIALS/],
    [
      'an unreadable key file',
      { GOOGLE_APPLICATION_CREDENTIALS: '/keys/missing.json' },
      /GOOGLE_APPLICATION_CREDENTIALS: cannot read/,
    ],
    ['a key that is not JSON', { RELAY_SERVICE_ACCOUNT_JSON: `{"private_key": "${PRIVATE_KEY}` }, /not valid JSON/],
    ['a key of another type', { RELAY_SERVICE_ACCOUNT_JSON: key({ type: 'authorized_user' }) }, /type/],
    ['a key without client_email', { RELAY_SERVICE_ACCOUNT_JSON: key({ client_email: '' }) }, /client_email/],
    ['a private key that is not PEM', { RELAY_SERVICE_ACCOUNT_JSON: key({ private_key: 'MIIEsecretmaterial' }) }, /private_key/],
    ['a bad mode', { RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_MODE: 'dev' }, /RELAY_MODE/],
    [
      'emulators mode without the emulator host',
      { RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_MODE: 'emulators' },
      /RELAY_AUTH_EMULATOR_HOST/,
    ],
    [
      'emulators mode without the Firestore emulator, where mosque documents are looked up',
      { ...EMULATORS, RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_FIRESTORE_EMULATOR_HOST: '' },
      /RELAY_FIRESTORE_EMULATOR_HOST/,
    ],
    ['a bad port', { RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_PORT: '99999' }, /RELAY_PORT/],
    ["a bad port from the container's PORT", { RELAY_SERVICE_ACCOUNT_JSON: key(), PORT: 'http' }, /setting PORT:/],
    ['a rate limit of none', { RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_RATE_LIMIT: '0' }, /RELAY_RATE_LIMIT/],
    [
      'a window in fractions',
      { RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_RATE_WINDOW_SECONDS: '0.5' },
      /RELAY_RATE_WINDOW_SECONDS/,
    ],
    [
      'emulators mode for a project that is not a demo project',
      { ...EMULATORS, RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_FIREBASE_PROJECT_ID: 'zaviro-prod' },
      /RELAY_FIREBASE_PROJECT_ID: emulators mode accepts unsigned ID tokens, so it runs only for a project id that starts with "demo-"/,
    ],
    [
      'emulators mode with the key of a project that is not a demo project',
      { ...EMULATORS, RELAY_SERVICE_ACCOUNT_JSON: key({ project_id: 'zaviro-prod' }), RELAY_FIREBASE_PROJECT_ID: 'demo-zaviro' },
      /project_id: emulators mode accepts unsigned ID tokens, so it sends only to a project id that starts with "demo-"/,
    ],
    ...['0.0.0.0', '::', '192.168.1.20', 'relay.example.org'].map((host): [string, Record<string, string>, RegExp] => [
      `emulators mode listening on ${host}`,
      { ...EMULATORS, RELAY_SERVICE_ACCOUNT_JSON: key(), RELAY_HOST: host },
      /RELAY_HOST: emulators mode accepts unsigned ID tokens, so it listens only on a loopback address/,
    ]),
  ])('refuses %s, naming the setting without quoting the key', (_name, env, reason) => {
    let error: unknown;
    try {
      loadRelayConfig(env, noFile);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RelayConfigError);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).not.toContain('secretmaterial');
    expect((error as Error).message).not.toContain('/keys/');
  });
});
