// A stand-in for Google on 127.0.0.1: the OAuth token endpoint (checks the JWT-bearer
// assertion's RS256 signature with the service account's public key), the ID-token key set,
// the messaging send interface, and the administrators' interfaces of Auth, Firestore and the
// Realtime Database (each records every request and answers as told).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, exportPKCS8, generateKeyPair, jwtVerify, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import type { ServiceAccount } from '../config';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface CannedReply {
  status: number;
  body: string;
}

export interface FakeGoogle {
  readonly baseUrl: string;
  readonly serviceAccount: ServiceAccount;
  readonly jwksUrl: string;
  readonly projectId: string;
  /** Send-interface requests, oldest first. */
  readonly sends: RecordedRequest[];
  /** Claims and header of every assertion the token endpoint accepted. */
  readonly assertions: { header: Record<string, unknown>; claims: JWTPayload }[];
  /** Access tokens handed out, oldest first. */
  readonly issuedTokens: string[];
  /** Answers of the send interface, used up one per request; afterwards 200. */
  readonly sendReplies: CannedReply[];
  /** Answers of the token endpoint, used up one per request; afterwards a fresh token. */
  readonly tokenReplies: CannedReply[];
  /** Requests to the Auth, Firestore and Realtime Database interfaces, oldest first. */
  readonly adminRequests: RecordedRequest[];
  /** Their answers, used up one per request; afterwards 200 with "{}". */
  readonly adminReplies: CannedReply[];
  /** User names whose mosque document the Firestore query `imams` where `username ==` finds. */
  readonly mosques: Set<string>;
  /** Requests of that query, oldest first. */
  readonly mosqueQueries: RecordedRequest[];
  /** The next `requests` token requests are taken and never answered. */
  stallTokenEndpoint(requests: number): void;
  /** A Firebase ID token signed with the key set's key (or `signWith`). */
  idToken(claims: JWTPayload, options?: { expiresIn?: number; signWith?: CryptoKey; issuedAt?: number }): Promise<string>;
  close(): Promise<void>;
}

/** Scopes a test key may ask for: messaging (the relay) and administration (account set-up). */
const KNOWN_SCOPES = new Set(
  ['firebase.messaging', 'datastore', 'cloud-platform', 'firebase.database', 'userinfo.email'].map(
    (name) => `https://www.googleapis.com/auth/${name}`,
  ),
);
/** Paths of the administrators' interfaces: Auth accounts, Firestore documents, Realtime Database nodes. */
const ADMIN_PATH = /^\/v1\/projects\/[^/]+\/(accounts|databases\/)|\.json(\?|$)/;
const RUN_QUERY = /^\/v1\/projects\/[^/]+\/databases\/\(default\)\/documents:runQuery$/;

/** The answer of Firestore's runQuery to a lookup of one mosque by its user name. */
function mosqueQueryReply(body: string, mosques: Set<string>): CannedReply {
  const query = JSON.parse(body).structuredQuery;
  const filter = query?.where?.fieldFilter;
  if (query?.from?.[0]?.collectionId !== 'imams' || filter?.field?.fieldPath !== 'username' || filter?.op !== 'EQUAL') {
    return { status: 400, body: '{"error":"unexpected query"}' };
  }
  const readTime = new Date().toISOString();
  const username = filter.value?.stringValue;
  const rows = mosques.has(username)
    ? [{ document: { name: `imams/${username}`, fields: { username: { stringValue: username } } }, readTime }]
    : [{ readTime }];
  return { status: 200, body: JSON.stringify(rows) };
}

export async function startFakeGoogle(projectId = 'demo-zaviro'): Promise<FakeGoogle> {
  const accountKeys = await generateKeyPair('RS256', { extractable: true });
  const idTokenKeys = await generateKeyPair('RS256', { extractable: true });
  const idTokenJwk = { ...(await exportJWK(idTokenKeys.publicKey)), kid: 'id-token-key', alg: 'RS256', use: 'sig' };
  const sends: RecordedRequest[] = [];
  const assertions: FakeGoogle['assertions'] = [];
  const issuedTokens: string[] = [];
  const sendReplies: CannedReply[] = [];
  const tokenReplies: CannedReply[] = [];
  const adminRequests: RecordedRequest[] = [];
  const adminReplies: CannedReply[] = [];
  const mosques = new Set<string>();
  const mosqueQueries: RecordedRequest[] = [];
  let tokenStalls = 0;
  // token_uri is known once the server listens.
  const serviceAccount: ServiceAccount = {
    project_id: projectId,
    private_key_id: 'a'.repeat(40),
    private_key: await exportPKCS8(accountKeys.privateKey),
    client_email: `relay@${projectId}.iam.gserviceaccount.com`,
    token_uri: '',
  };

  async function exchange(form: URLSearchParams): Promise<CannedReply> {
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return { status: 400, body: JSON.stringify({ error: 'unsupported_grant_type' }) };
    }
    try {
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', accountKeys.publicKey, {
        algorithms: ['RS256'],
        issuer: serviceAccount.client_email,
        audience: serviceAccount.token_uri,
      });
      const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
      if (scopes.length === 0 || !scopes.every((scope) => KNOWN_SCOPES.has(scope)))
        return { status: 400, body: JSON.stringify({ error: 'invalid_scope' }) };
      assertions.push({ header: protectedHeader, claims: payload });
    } catch {
      return { status: 400, body: JSON.stringify({ error: 'invalid_grant' }) };
    }
    const token = `ya29.fake-${issuedTokens.length + 1}-${Math.random().toString(36).slice(2)}`;
    issuedTokens.push(token);
    return { status: 200, body: JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }) };
  }

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = request.url ?? '/';
      let answer: CannedReply;
      if (request.method === 'GET' && path === '/jwks') {
        answer = { status: 200, body: JSON.stringify({ keys: [idTokenJwk] }) };
      } else if (request.method === 'POST' && path === '/token' && tokenStalls > 0) {
        tokenStalls -= 1;
        return;
      } else if (request.method === 'POST' && path === '/token') {
        answer = tokenReplies.shift() ?? (await exchange(new URLSearchParams(body)));
      } else if (request.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(path)) {
        sends.push({ method: request.method, path, headers: request.headers, body });
        answer = sendReplies.shift() ?? {
          status: 200,
          body: JSON.stringify({ name: `projects/${projectId}/messages/${sends.length}` }),
        };
      } else if (request.method === 'POST' && RUN_QUERY.test(path)) {
        mosqueQueries.push({ method: request.method, path, headers: request.headers, body });
        answer = mosqueQueryReply(body, mosques);
      } else if (ADMIN_PATH.test(path)) {
        adminRequests.push({ method: request.method ?? '', path, headers: request.headers, body });
        answer = adminReplies.shift() ?? { status: 200, body: '{}' };
      } else {
        answer = { status: 404, body: '{}' };
      }
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  serviceAccount.token_uri = `${baseUrl}/token`;

  return {
    baseUrl,
    serviceAccount,
    jwksUrl: `${baseUrl}/jwks`,
    projectId,
    sends,
    assertions,
    issuedTokens,
    sendReplies,
    tokenReplies,
    adminRequests,
    adminReplies,
    mosques,
    mosqueQueries,
    stallTokenEndpoint: (requests) => void (tokenStalls = requests),
    async idToken(claims, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      const issuedAt = options.issuedAt ?? now - 10;
      return new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'id-token-key', typ: 'JWT' })
        .setIssuedAt(issuedAt)
        .setExpirationTime(now + (options.expiresIn ?? 3600))
        .sign(options.signWith ?? idTokenKeys.privateKey);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
