import { spawn } from 'node:child_process';
import type { Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { base64url, generateKeyPair } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/config/settings';
import type { CloudServices } from '../src/services/cloud/types';
import { broadcastStart, dataMessage } from '../src/services/push/messages';
import { createPushSender, PushRelayError } from '../src/services/push/sender';
import { DEFAULT_RATE_LIMIT, RelayConfigError, type RelayConfig, type RelayMode } from './config';
import { MISSING_FOR_MS } from './mosqueDirectory';
import { createRelay, type ConnectionLimits } from './relay';
import { startFakeGoogle, type FakeGoogle } from './testing/fakeGoogle';

const UID = 'demomasjid';
const ORIGIN = 'http://app.test';

let google: FakeGoogle;
const running: Server[] = [];
let logs: string[] = [];
/** The rate limit's clock, when a test moves it by hand. */
let clock: number | null = null;

beforeAll(async () => {
  google = await startFakeGoogle();
});
beforeEach(() => {
  for (const username of [UID, 'othermasjid']) google.mosques.add(username);
});
afterAll(() => google.close());
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  google.sends.length = 0;
  google.sendReplies.length = 0;
  google.tokenReplies.length = 0;
  google.mosques.clear();
  google.mosqueQueries.length = 0;
  google.stallTokenEndpoint(0);
  logs = [];
  clock = null;
});

async function startRelay(overrides: Partial<RelayConfig> = {}, limits: Partial<ConnectionLimits> = {}): Promise<string> {
  const config: RelayConfig = {
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [ORIGIN],
    serviceAccount: google.serviceAccount,
    fcmBaseUrl: google.baseUrl,
    mode: 'production',
    firebaseProjectId: google.projectId,
    idTokenJwksUrl: google.jwksUrl,
    authEmulatorHost: null,
    firestoreBaseUrl: google.baseUrl,
    maxBodyBytes: 4096,
    rateLimit: DEFAULT_RATE_LIMIT,
    ...overrides,
  };
  const server = createRelay(config, { log: (line) => logs.push(line), now: () => clock ?? Date.now(), limits });
  running.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const userToken = (uid = UID, extra: Record<string, unknown> = {}) =>
  google.idToken({
    iss: `https://securetoken.google.com/${google.projectId}`,
    aud: google.projectId,
    sub: uid,
    user_id: uid,
    ...extra,
  });

/** An Auth-emulator style token: header alg "none", empty signature. */
function unsignedToken(claims: Record<string, unknown>): string {
  const part = (value: object) => base64url.encode(JSON.stringify(value));
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

const announcement = (topic: string, body = 'Fajr Salah time has been updated.') => ({
  topic,
  notification: { title: 'Masjid Al-Noor', body },
  android: { priority: 'high' },
});

async function post(relay: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${relay}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await userToken()}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('push relay', () => {
  it('posts the message to the send interface exactly, with an access token from a verified assertion', async () => {
    const relay = await startRelay();
    const text = 'JANAZAH: Brother "Yusuf" Karimi\nSalat al-Janazah after Zuhr\n\tAll welcome';
    const reply = await post(relay, { message: announcement(UID, text) });

    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ name: `projects/${google.projectId}/messages/1` });
    expect(google.sends).toHaveLength(1);
    const [sent] = google.sends;
    expect(sent.path).toBe(`/v1/projects/${google.projectId}/messages:send`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(`Bearer ${google.issuedTokens.at(-1)}`);
    expect(sent.body).toContain(String.raw`Brother \"Yusuf\" Karimi\nSalat al-Janazah after Zuhr\n\tAll welcome`);
    expect(JSON.parse(sent.body)).toEqual({ message: announcement(UID, text) });

    const { header, claims } = google.assertions.at(-1)!;
    expect(header).toMatchObject({ alg: 'RS256', kid: google.serviceAccount.private_key_id });
    expect(claims).toMatchObject({
      iss: google.serviceAccount.client_email,
      aud: google.serviceAccount.token_uri,
      scope: 'https://www.googleapis.com/auth/firebase.messaging https://www.googleapis.com/auth/datastore',
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  it.each([
    ['the uid', UID, 200],
    ['the azan topic', `${UID}_azan`, 200],
    ['the sermon topic', `${UID}_sermon`, 200],
    ["another account's topic", 'othermasjid', 403],
    ["another account's azan topic", 'othermasjid_azan', 403],
    ['an unknown suffix', `${UID}_events`, 403],
    ['a prefix of the uid', 'demo', 403],
  ])('sending to %s answers %i', async (_name, topic, status) => {
    const relay = await startRelay();
    const reply = await post(relay, { message: announcement(topic) });
    expect(reply.status).toBe(status);
    expect(google.sends).toHaveLength(status === 200 ? 1 : 0);
    if (status === 403) expect(JSON.parse(reply.text).error).toContain(topic);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['a token that is not a JWT', async () => 'not-a-token'],
    [
      'an expired token',
      () =>
        google.idToken(
          { iss: `https://securetoken.google.com/${google.projectId}`, aud: google.projectId, sub: UID },
          { expiresIn: -60 },
        ),
    ],
    ['a token for another project', () => userToken(UID, { aud: 'other-project' })],
    ['a token from another issuer', () => userToken(UID, { iss: 'https://securetoken.google.com/other-project' })],
    [
      'a token issued in the future',
      () =>
        google.idToken(
          { iss: `https://securetoken.google.com/${google.projectId}`, aud: google.projectId, sub: UID },
          { issuedAt: Math.floor(Date.now() / 1000) + 600 },
        ),
    ],
    ['a token without subject', () => userToken(UID, { sub: undefined, user_id: undefined })],
    [
      'a token signed by another key',
      async () => {
        const { privateKey } = await generateKeyPair('RS256');
        return google.idToken(
          { iss: `https://securetoken.google.com/${google.projectId}`, aud: google.projectId, sub: UID },
          { signWith: privateKey },
        );
      },
    ],
    [
      'an unsigned token in production mode',
      async () =>
        unsignedToken({
          iss: `https://securetoken.google.com/${google.projectId}`,
          aud: google.projectId,
          sub: UID,
          iat: 1,
          exp: 4102444800,
        }),
    ],
  ])('refuses %s with 401', async (_name, makeToken) => {
    const relay = await startRelay();
    const token = await makeToken();
    const reply = await post(
      relay,
      { message: announcement(UID) },
      token === null ? { Authorization: '' } : { Authorization: `Bearer ${token}` },
    );
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.text).error).toMatch(/ID token/);
    expect(google.sends).toHaveLength(0);
  });

  it.each<[string, unknown, RegExp]>([
    ['text that is not JSON', '{"message": ', /not valid JSON/],
    ['a body without message', { topic: UID }, /body member "topic"/],
    ['a message that is a text', { message: 'hello' }, /must be an object/],
    ['a message without topic', { message: { notification: { title: 'a', body: 'b' } } }, /topic/],
    ['a device-token target', { message: { ...announcement(UID), token: 'device-token' } }, /"token" is not supported/],
    ['a condition target', { message: { ...announcement(UID), condition: "'a' in topics" } }, /"condition" is not supported/],
    ['a message with neither notification nor data', { message: { topic: UID } }, /notification or data/],
    [
      'a notification body that is a number',
      { message: { topic: UID, notification: { title: 'a', body: 5 } } },
      /title and body/,
    ],
    ['data with a number value', { message: { topic: UID, data: { title: UID, body: 'start', count: 1 } } }, /data/],
    ['an unknown android priority', { message: { ...announcement(UID), android: { priority: 'urgent' } } }, /priority/],
  ])('refuses %s with 400 and a reason', async (_name, body, reason) => {
    const relay = await startRelay();
    const reply = await post(relay, body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).error).toMatch(reason);
    expect(google.sends).toHaveLength(0);
  });

  it('refuses a body of the wrong type and one over the size limit', async () => {
    const relay = await startRelay();
    const asText = await post(relay, JSON.stringify({ message: announcement(UID) }), { 'Content-Type': 'text/plain' });
    expect(asText.status).toBe(400);
    const huge = await post(relay, { message: announcement(UID, 'x'.repeat(5000)) });
    expect(huge.status).toBe(413);
    expect(google.sends).toHaveLength(0);
  });

  it.each([
    [404, JSON.stringify({ error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' } })],
    [400, JSON.stringify({ error: { code: 400, message: "Invalid value at 'message.data'", status: 'INVALID_ARGUMENT' } })],
    [503, 'upstream unavailable'],
  ])('passes a %i reply of the send interface through with its body', async (status, body) => {
    const relay = await startRelay();
    google.sendReplies.push({ status, body });
    const reply = await post(relay, { message: announcement(UID) });
    expect(reply).toEqual({ status, text: body });
  });

  it('reuses the access token, and mints a new one after the send interface rejected it', async () => {
    const relay = await startRelay();
    await post(relay, { message: announcement(UID) });
    await post(relay, { message: announcement(`${UID}_azan`) });
    const [first, second] = google.sends.map((send) => send.headers.authorization);
    expect(second).toBe(first);

    google.sendReplies.push({ status: 401, body: '{"error":{"status":"UNAUTHENTICATED"}}' });
    expect((await post(relay, { message: announcement(UID) })).status).toBe(401);
    await post(relay, { message: announcement(UID) });
    expect(google.sends.at(-1)!.headers.authorization).not.toBe(first);
  });

  it('answers 502 without sending when the token endpoint refuses, and leaks no secret anywhere', async () => {
    const relay = await startRelay();
    google.tokenReplies.push({ status: 400, body: JSON.stringify({ error: 'invalid_grant' }) });
    // A fresh relay has no cached token, so this send must exchange and fail.
    const refused = await post(relay, { message: announcement(UID) });
    expect(refused.status).toBe(502);
    expect(google.sends).toHaveLength(0);

    const idToken = await userToken();
    const sent = await post(relay, { message: announcement(UID) }, { Authorization: `Bearer ${idToken}` });
    expect(sent.status).toBe(200);
    const secrets = [idToken, google.issuedTokens.at(-1)!, 'PRIVATE KEY', google.serviceAccount.private_key.split('\n')[1]];
    for (const output of [...logs, refused.text, sent.text]) {
      for (const secret of secrets) expect(output).not.toContain(secret);
    }
    expect(logs.join('\n')).toContain('token endpoint answered 400');
  });

  it.each<[RelayMode, string, number]>([
    ['emulators', 'an unsigned token with user_id only', 200],
    ['emulators', 'an expired unsigned token', 401],
    ['emulators', 'an unsigned token for another project', 401],
  ])('%s mode: %s answers %i', async (mode, name, status) => {
    const relay = await startRelay({ mode, authEmulatorHost: '127.0.0.1:9099' });
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `https://securetoken.google.com/${google.projectId}`,
      aud: name.includes('another project') ? 'other-project' : google.projectId,
      user_id: UID,
      iat: now - 10,
      exp: name.includes('expired') ? now - 60 : now + 3600,
    };
    const reply = await post(relay, { message: announcement(UID) }, { Authorization: `Bearer ${unsignedToken(claims)}` });
    expect(reply.status).toBe(status);
  });

  it('emulators mode refuses a signed token too, since only the emulator form is expected there', async () => {
    const relay = await startRelay({ mode: 'emulators', authEmulatorHost: '127.0.0.1:9099' });
    expect((await post(relay, { message: announcement(UID) })).status).toBe(401);
  });

  it('answers preflight from allowed origins only, and refuses posts from others', async () => {
    const relay = await startRelay();
    const preflight = (origin: string) =>
      fetch(`${relay}/send`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const other = await preflight('http://evil.test');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

    expect((await post(relay, { message: announcement(UID) }, { Origin: ORIGIN })).status).toBe(200);
    expect((await post(relay, { message: announcement(UID) }, { Origin: 'http://evil.test' })).status).toBe(403);
    expect(google.sends).toHaveLength(1);
  });

  it('answers 404 for other paths and 405 for other methods', async () => {
    const relay = await startRelay();
    expect((await fetch(`${relay}/other`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${relay}/send`)).status).toBe(405);
  });

  it("speaks the app sender's protocol: a broadcast start reaches the send interface in order", async () => {
    const relay = await startRelay();
    const cloud = { auth: { getIdToken: () => userToken() } } as unknown as CloudServices;
    const appLogs: string[] = [];
    const sender = createPushSender({ backend: 'firebase', relayUrl: relay } as Settings, cloud, {
      log: (line) => appLogs.push(line),
    });
    await sender.send(broadcastStart(UID, 'sermon', 'Masjid Al-Noor', 'Sermon has been started!'));
    await sender.send(dataMessage(UID, 'sermonStart'));
    google.sendReplies.push({ status: 400, body: '{"error":{"status":"INVALID_ARGUMENT"}}' });
    await sender.send(dataMessage(UID, 'sermonStart'));

    expect(google.sends.map((send) => JSON.parse(send.body).message.topic)).toEqual([`${UID}_sermon`, UID, UID]);
    expect(appLogs).toEqual([
      'Notification sent successfully',
      'Notification sent successfully',
      'Failed to send notification: {"error":{"status":"INVALID_ARGUMENT"}}',
    ]);
  });
  it('holds one account to its burst per window with 429 and Retry-After, while other accounts are served', async () => {
    const relay = await startRelay();
    const { messages, windowMs } = DEFAULT_RATE_LIMIT;
    clock = 1_000_000;
    const imam = await userToken();
    const other = await userToken('othermasjid');
    const send = (token: string, topic: string) =>
      fetch(`${relay}/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ message: announcement(topic) }),
      });
    const burst = await Promise.all(Array.from({ length: messages }, () => send(imam, UID)));
    expect(burst.map((response) => response.status)).toEqual(Array(messages).fill(200));

    clock += 4_000;
    const refused = await send(imam, `${UID}_azan`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('6');
    expect((await refused.json()).error).toMatch(/more than 60 messages in 10 s/);
    expect((await send(other, 'othermasjid')).status).toBe(200);

    clock += windowMs - 4_000 - 1;
    const stillRefused = await send(imam, UID);
    expect([stillRefused.status, stillRefused.headers.get('retry-after')]).toEqual([429, '1']);
    clock += 1;
    expect((await send(imam, UID)).status).toBe(200);

    const topicsSent = google.sends.map((sent) => JSON.parse(sent.body).message.topic);
    expect(topicsSent).toHaveLength(messages + 2);
    expect(topicsSent).not.toContain(`${UID}_azan`);
    expect(logs).toContain(`rate limited uid=${UID} retry-after=6s`);
  });

  it.each<[string, () => Partial<RelayConfig>, RegExp]>([
    ['a project that is not a demo project', () => ({ firebaseProjectId: 'zaviro-prod' }), /RELAY_FIREBASE_PROJECT_ID.*"demo-"/],
    [
      'a key of a project that is not a demo project',
      () => ({ serviceAccount: { ...google.serviceAccount, project_id: 'zaviro-prod' } }),
      /project_id.*"demo-"/,
    ],
    ['an address other than loopback', () => ({ host: '0.0.0.0' }), /RELAY_HOST.*loopback/],
  ])('emulators mode is refused for %s, saying why', (_name, overrides, reason) => {
    const config = {
      port: 0,
      host: '127.0.0.1',
      allowedOrigins: [ORIGIN],
      serviceAccount: google.serviceAccount,
      fcmBaseUrl: google.baseUrl,
      mode: 'emulators' as const,
      firebaseProjectId: google.projectId,
      idTokenJwksUrl: google.jwksUrl,
      authEmulatorHost: '127.0.0.1:9099',
      firestoreBaseUrl: google.baseUrl,
      maxBodyBytes: 4096,
      rateLimit: DEFAULT_RATE_LIMIT,
      ...overrides(),
    };
    expect(() => createRelay(config)).toThrow(RelayConfigError);
    expect(() => createRelay(config)).toThrow(/emulators mode accepts unsigned ID tokens/);
    expect(() => createRelay(config)).toThrow(reason);
    expect(() => createRelay({ ...config, mode: 'production' })).not.toThrow();
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['on every address', { RELAY_HOST: '0.0.0.0' }, /RELAY_HOST.*loopback/],
    ['for a project that is not a demo project', { RELAY_FIREBASE_PROJECT_ID: 'zaviro-prod' }, /"demo-"/],
  ])('the relay process refuses to start in emulators mode %s', async (_name, env, reason) => {
    const result = await runRelayProcess({
      RELAY_SERVICE_ACCOUNT_JSON: JSON.stringify({ type: 'service_account', ...google.serviceAccount }),
      RELAY_MODE: 'emulators',
      RELAY_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      RELAY_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8180',
      RELAY_PORT: '0',
      ...env,
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/The push relay could not start: .*emulators mode accepts unsigned ID tokens/);
    expect(result.stderr).toMatch(reason);
    expect(result.stdout).not.toContain('listening');
  });

  it('tells the app sender of a relay-side failure, and of a relay that cannot be reached', async () => {
    const relay = await startRelay();
    const cloud = { auth: { getIdToken: () => userToken() } } as unknown as CloudServices;
    const appLogs: string[] = [];
    const senderTo = (relayUrl: string) =>
      createPushSender({ backend: 'firebase', relayUrl } as Settings, cloud, { log: (line) => appLogs.push(line) });
    const failureOf = (promise: Promise<void>) =>
      promise.then(
        () => null,
        (error: unknown) => error,
      );

    google.tokenReplies.push({ status: 500, body: '{"error":"backend_error"}' });
    const tokenFailure = await failureOf(senderTo(relay).send(dataMessage(UID, 'start')));
    expect(tokenFailure).toBeInstanceOf(PushRelayError);
    expect(tokenFailure).toMatchObject({ status: 502, message: expect.stringContaining('messaging access token') });

    const closed = await startRelay();
    await Promise.all(running.splice(-1).map((server) => new Promise((resolve) => server.close(resolve))));
    expect(await failureOf(senderTo(closed).send(dataMessage(UID, 'start')))).toMatchObject({
      name: 'PushRelayError',
      status: null,
    });

    expect(google.sends).toHaveLength(0);
    expect(appLogs).toEqual([]);
  });
});

/** A raw connection to the relay: what it was sent, what came back, and when it was closed. */
function rawConnection(relay: string) {
  const { hostname, port } = new URL(relay);
  const socket = connect(Number(port), hostname);
  const openedAt = Date.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - openedAt)));
  return { socket, closed, received: () => received };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('push relay under stalling peers', () => {
  const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 2000, tokenExchangeTimeoutMs: 300 };

  it('gives up a token exchange that never answers at its deadline, for every send sharing it, and the next send mints anew', async () => {
    const relay = await startRelay({}, LIMITS);
    google.stallTokenEndpoint(1);
    const started = Date.now();
    const first = post(relay, { message: announcement(UID) });
    await sleep(100);
    const second = post(relay, { message: announcement(`${UID}_azan`) });
    expect((await first).status).toBe(502);
    expect((await second).status).toBe(502);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(logs.join('\n')).toContain('token endpoint did not answer within 300 ms');

    expect((await post(relay, { message: announcement(UID) })).status).toBe(200);
    expect(google.sends).toHaveLength(1);
  });

  it('closes a connection that sends no byte, or headers that never end, within the header limit', async () => {
    const relay = await startRelay({}, LIMITS);
    const silent = rawConnection(relay);
    const trickling = rawConnection(relay);
    trickling.socket.write('POST /send HTTP/1.1\r\nHost: relay\r\n');
    const timer = setInterval(() => trickling.socket.write('X-Slow: 1\r\n'), 100);
    try {
      expect(await silent.closed).toBeLessThan(2000);
      expect(await trickling.closed).toBeLessThan(2000);
    } finally {
      clearInterval(timer);
    }
  });

  it('closes a body trickled byte by byte within the request limit', async () => {
    const relay = await startRelay({}, LIMITS);
    const slow = rawConnection(relay);
    slow.socket.write(
      `POST /send HTTP/1.1\r\nHost: relay\r\nAuthorization: Bearer ${await userToken()}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
    );
    const timer = setInterval(() => slow.socket.write(' '), 100);
    try {
      expect(await slow.closed).toBeLessThan(3000);
    } finally {
      clearInterval(timer);
    }
    expect(google.sends).toHaveLength(0);
  });

  it('answers a refusal before the body and closes the connection instead of reading the rest', async () => {
    const relay = await startRelay({}, { ...LIMITS, requestTimeoutMs: 20_000, headersTimeoutMs: 10_000 });
    const early = rawConnection(relay);
    early.socket.write('POST /send HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{');
    const timer = setInterval(() => early.socket.write(' '), 100);
    try {
      expect(await early.closed).toBeLessThan(2000);
    } finally {
      clearInterval(timer);
    }
    expect(early.received()).toMatch(/^HTTP\/1\.1 401 /);
    expect(early.received()).toMatch(/\r\nConnection: close\r\n/i);
  });

  it('answers 400 to a request whose address cannot be parsed', async () => {
    const relay = await startRelay();
    const malformed = rawConnection(relay);
    malformed.socket.write('POST http://[::1/send HTTP/1.1\r\nHost: relay\r\nContent-Length: 0\r\n\r\n');
    await expect.poll(malformed.received).toMatch(/^HTTP\/1\.1 400 /);
    expect(malformed.received()).toContain('malformed request address');
    expect(logs.join('\n')).not.toContain('internal error');
  });
});

describe('push relay senders', () => {
  it.each(['mosque_azan', 'mosque_sermon', 'two words', 'masjid/annoor', 'masjid\u00e9'])(
    'refuses the account %j, whose user name cannot own messaging topics, before any lookup',
    async (uid) => {
      google.mosques.add(uid);
      const relay = await startRelay();
      const reply = await post(relay, { message: announcement(uid) }, { Authorization: `Bearer ${await userToken(uid)}` });
      expect(reply.status).toBe(403);
      expect(JSON.parse(reply.text).error).toMatch(/^this account's user name may/);
      expect(google.mosqueQueries).toHaveLength(0);
      expect(google.sends).toHaveLength(0);
    },
  );

  it('refuses an account without a mosque document with 403, remembers that for a while, then sees the new document', async () => {
    clock = Date.now();
    const relay = await startRelay();
    const stray = { Authorization: `Bearer ${await userToken('strayaccount')}` };
    const send = () => post(relay, { message: announcement('strayaccount') }, stray);

    expect(await send()).toEqual({ status: 403, text: JSON.stringify({ error: 'this account has no mosque' }) });
    google.mosques.add('strayaccount');
    expect((await send()).status).toBe(403);
    expect(google.mosqueQueries).toHaveLength(1);
    const [query] = google.mosqueQueries;
    expect(query.path).toBe(`/v1/projects/${google.projectId}/databases/(default)/documents:runQuery`);
    expect(query.headers.authorization).toBe(`Bearer ${google.issuedTokens.at(-1)}`);

    clock += MISSING_FOR_MS + 1;
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    expect(google.mosqueQueries).toHaveLength(2);
    expect(google.sends).toHaveLength(2);
  });

  it('asks the Firestore emulator with its owner credential in emulators mode', async () => {
    const relay = await startRelay({ mode: 'emulators', authEmulatorHost: '127.0.0.1:9099' });
    const token = unsignedToken({
      iss: `https://securetoken.google.com/${google.projectId}`,
      aud: google.projectId,
      sub: UID,
      iat: Math.floor(Date.now() / 1000) - 5,
      exp: Math.floor(Date.now() / 1000) + 3600,
    });
    expect((await post(relay, { message: announcement(UID) }, { Authorization: `Bearer ${token}` })).status).toBe(200);
    expect(google.mosqueQueries.map((query) => query.headers.authorization)).toEqual(['Bearer owner']);
  });
});

/** Runs server/main.ts with only the given environment; kills it if it has not ended in 15 s. */
function runRelayProcess(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  const child = spawn(tsx, [fileURLToPath(new URL('./main.ts', import.meta.url))], {
    env: { PATH: process.env.PATH, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const timer = setTimeout(() => child.kill(), 15_000);
  return new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    }),
  );
}
