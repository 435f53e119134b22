// The push relay: POST /send with the caller's Firebase ID token and `{ message }`. The
// caller may address only its own topics; the relay mints the messaging access token from
// the service account it holds and answers with the messaging service's status and body. Each
// account may send a burst of messages per window (429 with Retry-After beyond it).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { topicOwnerProblem, topics } from '../src/services/push/messages';
import { AccessTokenError, createAccessTokenSource, MESSAGING_SCOPE, TOKEN_EXCHANGE_TIMEOUT_MS } from './accessToken';
import { checkEmulatorsMode, type RelayConfig } from './config';
import { createIdTokenVerifier, IdTokenError, type IdTokenVerifier } from './idToken';
import { checkSendBody } from './message';
import { createMosqueDirectory, DATASTORE_SCOPE, MosqueLookupError, type MosqueDirectory } from './mosqueDirectory';
import { createRateLimiter } from './rateLimit';

export interface RelayOptions {
  fetch?: typeof fetch;
  /** One line per request and per upstream failure; never a token or a key. */
  log?: (line: string) => void;
  verifyIdToken?: IdTokenVerifier;
  /** The clock of the rate limit and of the mosque lookup's memory. */
  now?: () => number;
  hasMosque?: MosqueDirectory;
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** From the connection (or the previous request) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the request's body. */
  requestTimeoutMs: number;
  /** A connection that carries no byte either way for this long is closed. */
  idleTimeoutMs: number;
  maxConnections: number;
  tokenExchangeTimeoutMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  maxConnections: 512,
  tokenExchangeTimeoutMs: TOKEN_EXCHANGE_TIMEOUT_MS,
};

const UPSTREAM_TIMEOUT_MS = 10_000;
/** One access token serves the sends and the mosque lookups. */
const RELAY_SCOPES = `${MESSAGING_SCOPE} ${DATASTORE_SCOPE}`;

class RequestFailure extends Error {
  constructor(
    readonly status: number,
    reason: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(reason);
  }
}

function readBody(request: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new RequestFailure(413, `body larger than ${limit} bytes`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        reject(new RequestFailure(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
    request.on('close', () => reject(new RequestFailure(400, 'the request ended before its body')));
  });
}

function reply(response: ServerResponse, status: number, body: string, contentType = 'application/json'): void {
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}

const replyError = (response: ServerResponse, status: number, reason: string) =>
  reply(response, status, JSON.stringify({ error: reason }));

export function createRelay(config: RelayConfig, options: RelayOptions = {}): Server {
  checkEmulatorsMode(config);
  const fetchImpl = options.fetch ?? fetch;
  const log = options.log ?? ((line: string) => console.log(line));
  const verifyIdToken = options.verifyIdToken ?? createIdTokenVerifier(config);
  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const accessTokens = createAccessTokenSource(
    config.serviceAccount,
    fetchImpl,
    Date.now,
    RELAY_SCOPES,
    limits.tokenExchangeTimeoutMs,
  );
  const rateLimiter = createRateLimiter(config.rateLimit, options.now);
  const hasMosque = options.hasMosque ?? createMosqueDirectory(config, accessTokens, fetchImpl, options.now);
  const sendUrl = `${config.fcmBaseUrl}/v1/projects/${encodeURIComponent(config.serviceAccount.project_id)}/messages:send`;

  async function authenticate(request: IncomingMessage): Promise<string> {
    const match = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '');
    if (!match) throw new RequestFailure(401, 'missing bearer ID token');
    try {
      return await verifyIdToken(match[1]);
    } catch (error) {
      if (error instanceof IdTokenError) throw new RequestFailure(401, error.message);
      log(`ID token check unavailable: ${(error as Error).message}`);
      throw new RequestFailure(503, 'cannot check ID tokens right now');
    }
  }

  function tokenFailure(error: AccessTokenError): RequestFailure {
    log(`access token: ${error.message}`);
    return new RequestFailure(502, 'could not obtain a messaging access token');
  }

  /** Refuses an account whose user name cannot own topics or that has no mosque document. */
  async function checkSender(uid: string): Promise<void> {
    const problem = topicOwnerProblem(uid);
    if (problem) throw new RequestFailure(403, `this account's user name ${problem}`);
    let found: boolean;
    try {
      found = await hasMosque(uid);
    } catch (error) {
      if (error instanceof AccessTokenError) throw tokenFailure(error);
      if (!(error instanceof MosqueLookupError)) throw error;
      log(`mosque lookup: ${error.message}`);
      throw new RequestFailure(503, 'cannot check the mosque account right now');
    }
    if (!found) throw new RequestFailure(403, 'this account has no mosque');
  }

  async function send(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const uid = await authenticate(request);
    const decision = rateLimiter.take(uid);
    if (!decision.allowed) {
      log(`rate limited uid=${uid} retry-after=${decision.retryAfterSeconds}s`);
      throw new RequestFailure(
        429,
        `more than ${config.rateLimit.messages} messages in ${config.rateLimit.windowMs / 1000} s from this account`,
        { 'Retry-After': String(decision.retryAfterSeconds) },
      );
    }
    await checkSender(uid);
    const contentType = request.headers['content-type'] ?? '';
    if (!/^application\/json\s*(;|$)/i.test(contentType)) {
      throw new RequestFailure(400, 'Content-Type must be application/json');
    }
    const checked = checkSendBody(await readBody(request, config.maxBodyBytes));
    if (!checked.ok) throw new RequestFailure(400, checked.reason);
    const { message } = checked;
    if (!topics.allowed(uid).includes(message.topic)) {
      throw new RequestFailure(403, `topic "${message.topic}" is not one of this account's topics`);
    }
    let accessToken: string;
    try {
      accessToken = await accessTokens.get();
    } catch (error) {
      if (!(error instanceof AccessTokenError)) throw error;
      throw tokenFailure(error);
    }
    let upstream: Response;
    try {
      upstream = await fetchImpl(sendUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch {
      throw new RequestFailure(502, 'messaging service unreachable');
    }
    // A rejected token is not reused; the next send mints a new one.
    if (upstream.status === 401) accessTokens.invalidate();
    const body = await upstream.text();
    log(`send uid=${uid} topic=${message.topic} status=${upstream.status}`);
    reply(response, upstream.status, body, upstream.headers.get('content-type') ?? 'application/json');
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!URL.canParse(request.url ?? '/', 'http://relay')) throw new RequestFailure(400, 'malformed request address');
    const { pathname } = new URL(request.url ?? '/', 'http://relay');
    const origin = request.headers.origin;
    if (origin !== undefined && config.allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    if (pathname !== '/send') throw new RequestFailure(404, 'not found');
    if (origin !== undefined && !config.allowedOrigins.includes(origin)) {
      throw new RequestFailure(403, 'origin not allowed');
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'POST, OPTIONS');
      throw new RequestFailure(405, 'only POST is accepted');
    }
    await send(request, response);
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node checks both limits on this beat; its default (30 s) would add to them.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 4),
    },
    (request, response) => {
      handle(request, response).catch((error: unknown) => {
        if (error instanceof RequestFailure) {
          // A refusal before the body was read ends the connection instead of waiting for the rest.
          if (!request.complete) response.setHeader('Connection', 'close');
          for (const [name, value] of Object.entries(error.headers)) response.setHeader(name, value);
          replyError(response, error.status, error.message);
          return;
        }
        log(`internal error: ${error instanceof Error ? error.name : 'unknown'}`);
        if (!response.headersSent) replyError(response, 500, 'internal error');
        else response.end();
      });
    },
  );
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  return server;
}
