import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings, type Settings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { ADMIN_SCOPES, createMosqueAccount, MosqueAccountError } from './mosqueAccount';
import { startFakeGoogle, type FakeGoogle } from './testing/fakeGoogle';

let google: FakeGoogle;
let settings: Settings;

beforeAll(async () => {
  google = await startFakeGoogle();
  const shipped = JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8'));
  // The fake Google listens on loopback http:, which the firebase mode's settings refuse.
  settings = {
    ...parseSettings(shipped),
    backend: 'firebase',
    firebase: { ...shipped.firebase, databaseURL: `${google.baseUrl}/?ns=demo-zaviro` },
  };
});
afterAll(() => google.close());
afterEach(() => {
  google.adminRequests.length = 0;
  google.adminReplies.length = 0;
  google.tokenReplies.length = 0;
});

const setUp = (username = 'noormasjid') =>
  createMosqueAccount({
    settings,
    username,
    password: 'Sabr-2026',
    serviceAccount: google.serviceAccount,
    identityBaseUrl: google.baseUrl,
    firestoreBaseUrl: google.baseUrl,
  });

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as Error,
  );

describe('mosque account set-up', () => {
  it('creates the sign-in account, the mosque document and the mirror entry, in that order, never replacing one', async () => {
    const done = await setUp();
    const expected = demoMosque({ ...settings, demoAccount: { username: 'noormasjid', password: 'Sabr-2026' } });
    expect(done).toEqual([
      'sign-in account noormasjid@zaviro.app',
      'mosque document imams/demo-noormasjid',
      `mirror entry Imams/${expected.mirrorKey}`,
    ]);
    const [account, document, mirror] = google.adminRequests;
    expect([account.method, account.path]).toEqual(['POST', '/v1/projects/demo-zaviro/accounts']);
    expect(JSON.parse(account.body)).toEqual({ localId: 'noormasjid', email: 'noormasjid@zaviro.app', password: 'Sabr-2026' });

    expect(document.method).toBe('PATCH');
    expect(document.path).toBe(
      '/v1/projects/demo-zaviro/databases/(default)/documents/imams/demo-noormasjid?currentDocument.exists=false',
    );
    const fields = JSON.parse(document.body).fields;
    expect(fields.username).toEqual({ stringValue: 'noormasjid' });
    expect(Object.keys(fields).sort()).toEqual(Object.keys(expected.mosqueDocument).sort());

    expect([mirror.method, mirror.path]).toEqual(['PUT', `/Imams/${expected.mirrorKey}.json?ns=demo-zaviro`]);
    expect(mirror.headers['if-match']).toBe('null_etag');
    expect(JSON.parse(mirror.body)).toEqual(expected.mirrorEntry);

    const token = `Bearer ${google.issuedTokens.at(-1)}`;
    expect(google.adminRequests.map((request) => request.headers.authorization)).toEqual([token, token, token]);
    expect(google.assertions.at(-1)!.claims.scope).toBe(ADMIN_SCOPES);
  });

  it.each<[string, number, number, RegExp]>([
    ['an existing sign-in account', 0, 400, /^sign-in account .*answered 400 .*EMAIL_EXISTS/],
    ['an existing mosque document', 1, 409, /^mosque document .*never replaced\); already created: sign-in account/],
    [
      'an existing mirror entry',
      2,
      412,
      /^mirror entry .*never replaced\); already created: sign-in account .*, mosque document/,
    ],
  ])('stops at %s, saying what it had already created', async (_name, failing, status, message) => {
    for (let index = 0; index < failing; index++) google.adminReplies.push({ status: 200, body: '{}' });
    google.adminReplies.push({ status, body: '{"error":{"message":"EMAIL_EXISTS"}}' });
    const failure = await failureOf(setUp());
    expect(failure).toBeInstanceOf(MosqueAccountError);
    expect(failure!.message).toMatch(message);
    expect(google.adminRequests).toHaveLength(failing + 1);
  });

  it.each([
    ['noor_azan', /^user name noor_azan: may not end in "_azan" or "_sermon"/],
    ['noor_sermon', /may not end in "_azan" or "_sermon"/],
    ['noor masjid', /may hold only letters, digits and - _ . ~ %/],
    ['noor#1', /may hold only letters/],
  ])(
    'refuses the user name %j, which would collide with or cannot be a messaging topic, before any request',
    async (name, message) => {
      const tokensBefore = google.assertions.length;
      const failure = await failureOf(setUp(name));
      expect(failure).toBeInstanceOf(MosqueAccountError);
      expect(failure!.message).toMatch(message);
      expect(google.adminRequests).toHaveLength(0);
      expect(google.assertions).toHaveLength(tokensBefore);
    },
  );

  it('writes nothing when the administrator token is refused', async () => {
    google.tokenReplies.push({ status: 400, body: '{"error":"invalid_grant"}' });
    expect((await failureOf(setUp()))!.message).toBe('administrator access token: token endpoint answered 400');
    expect(google.adminRequests).toHaveLength(0);
  });
});
