// Verifies the caller's Firebase ID token and yields its uid. Production checks Google's
// RS256 signature; emulators mode takes the Auth emulator's unsigned tokens but checks the
// same claims (issuer, audience, expiry, issue time, subject).
import { createRemoteJWKSet, jwtVerify, UnsecuredJWT, type JWTPayload } from 'jose';
import type { RelayConfig } from './config';

export class IdTokenError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'IdTokenError';
  }
}

/** Google's key set could not be fetched: the relay's fault, not the caller's. */
export class SigningKeysUnavailable extends Error {
  constructor() {
    super('ID token signing keys are unavailable');
    this.name = 'SigningKeysUnavailable';
  }
}

export type IdTokenVerifier = (token: string) => Promise<string>;

const CLOCK_TOLERANCE_SECONDS = 5;
const MAX_UID_LENGTH = 128;

function uidOf(payload: JWTPayload, nowSeconds: number): string {
  if (typeof payload.iat !== 'number' || payload.iat > nowSeconds + CLOCK_TOLERANCE_SECONDS) {
    throw new IdTokenError('ID token has no valid issue time');
  }
  if (typeof payload.exp !== 'number') throw new IdTokenError('ID token has no expiry');
  const userId = (payload as { user_id?: unknown }).user_id;
  const uid = payload.sub ?? userId;
  if (typeof uid !== 'string' || uid === '' || uid.length > MAX_UID_LENGTH) {
    throw new IdTokenError('ID token has no valid subject');
  }
  if (userId !== undefined && userId !== uid) throw new IdTokenError('ID token subject and user_id differ');
  return uid;
}

const KEY_SET_FAILURES = new Set(['ERR_JOSE_GENERIC', 'ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID']);

function classify(error: unknown, fetchesKeys: boolean): Error {
  if (error instanceof IdTokenError) return error;
  const code = (error as { code?: unknown }).code;
  // Failures of the key-set fetch are plain errors (network) or generic/timeout ones.
  if (fetchesKeys && (typeof code !== 'string' || KEY_SET_FAILURES.has(code))) return new SigningKeysUnavailable();
  if (code === 'ERR_JWT_EXPIRED') return new IdTokenError('ID token has expired');
  return new IdTokenError('ID token is not valid');
}

export function createIdTokenVerifier(
  config: Pick<RelayConfig, 'mode' | 'firebaseProjectId' | 'idTokenJwksUrl'>,
  now: () => number = Date.now,
): IdTokenVerifier {
  const claims = {
    issuer: `https://securetoken.google.com/${config.firebaseProjectId}`,
    audience: config.firebaseProjectId,
    clockTolerance: CLOCK_TOLERANCE_SECONDS,
  };
  const keys = config.mode === 'production' ? createRemoteJWKSet(new URL(config.idTokenJwksUrl)) : null;
  return async (token) => {
    const currentDate = new Date(now());
    try {
      const payload = keys
        ? (await jwtVerify(token, keys, { ...claims, algorithms: ['RS256'], currentDate })).payload
        : UnsecuredJWT.decode(token, { ...claims, currentDate }).payload;
      return uidOf(payload, Math.floor(currentDate.getTime() / 1000));
    } catch (error) {
      throw classify(error, keys !== null);
    }
  };
}
