// OAuth 2.0 access tokens for the messaging interface, minted from the service account with
// the JWT-bearer grant: an RS256 assertion signed with the account's private key, exchanged
// at its token_uri. A token is kept until shortly before it expires.
import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import type { ServiceAccount } from './config';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

const ASSERTION_LIFETIME_SECONDS = 3600;
/** A cached token is replaced this long before its stated expiry. */
const EXPIRY_MARGIN_MS = 60_000;
/**
 * How long one exchange may take, answer included. A stalled one fails then and the next send
 * starts a new one, so the wait of a send stays well within the app's.
 */
export const TOKEN_EXCHANGE_TIMEOUT_MS = 5_000;

/** The token endpoint refused or could not be reached; the text never carries a secret. */
export class AccessTokenError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'AccessTokenError';
  }
}

export interface AccessTokenSource {
  get(): Promise<string>;
  /** Forgets the cached token (after the send interface rejected it). */
  invalidate(): void;
}

/** The service account's signing key; fails with a text that does not quote the key. */
export async function loadSigningKey(account: ServiceAccount): Promise<CryptoKey> {
  try {
    return await importPKCS8(account.private_key, 'RS256');
  } catch {
    throw new AccessTokenError('service-account private_key is not an RSA PKCS#8 key');
  }
}

export function createAccessTokenSource(
  account: ServiceAccount,
  fetchImpl: typeof fetch = fetch,
  now: () => number = Date.now,
  scope: string = MESSAGING_SCOPE,
  timeoutMs: number = TOKEN_EXCHANGE_TIMEOUT_MS,
): AccessTokenSource {
  let signingKey: Promise<CryptoKey> | null = null;
  let cached: { token: string; renewAt: number } | null = null;
  let pending: Promise<string> | null = null;

  async function mint(): Promise<string> {
    signingKey ??= loadSigningKey(account);
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: account.private_key_id })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_SECONDS)
      .sign(await signingKey);
    const signal = AbortSignal.timeout(timeoutMs);
    const timedOut = () => new AccessTokenError(`token endpoint did not answer within ${timeoutMs} ms`);
    let response: Response;
    try {
      response = await fetchImpl(account.token_uri, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion }).toString(),
        signal,
      });
    } catch {
      throw signal.aborted ? timedOut() : new AccessTokenError('token endpoint unreachable');
    }
    if (response.status !== 200) throw new AccessTokenError(`token endpoint answered ${response.status}`);
    const reply = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    if (signal.aborted) throw timedOut();
    if (typeof reply?.access_token !== 'string' || reply.access_token === '') {
      throw new AccessTokenError('token endpoint sent no access token');
    }
    const lifetimeMs = (typeof reply.expires_in === 'number' ? reply.expires_in : ASSERTION_LIFETIME_SECONDS) * 1000;
    cached = { token: reply.access_token, renewAt: now() + lifetimeMs - EXPIRY_MARGIN_MS };
    return reply.access_token;
  }

  return {
    get() {
      if (cached && now() < cached.renewAt) return Promise.resolve(cached.token);
      // Concurrent sends share one exchange, which ends (at the latest by its timeout) before another starts.
      pending ??= mint().finally(() => {
        pending = null;
      });
      return pending;
    },
    invalidate() {
      cached = null;
    },
  };
}
