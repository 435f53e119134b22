// Whether an account has a mosque document: only those accounts may push, so a stray account of
// the project (a sign-up, a test user) cannot reach the congregation's devices. The lookup reads
// Firestore with administrator access (the relay's service account; the emulator's owner
// credential in emulators mode) and its answer is kept for a few minutes.
import type { AccessTokenSource } from './accessToken';
import type { RelayConfig } from './config';

export const DATASTORE_SCOPE = 'https://www.googleapis.com/auth/datastore';
/** How long an answer is kept: a found mosque for minutes, a missing one shorter, so a new account soon may push. */
export const FOUND_FOR_MS = 5 * 60_000;
export const MISSING_FOR_MS = 60_000;
const LOOKUP_TIMEOUT_MS = 5_000;
/** The app's collection of mosque documents, each naming its account in `username`. */
const MOSQUES = 'imams';

/** The lookup failed (unreachable, refused, too slow); nothing is kept. A failed access token is the caller's error. */
export class MosqueLookupError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MosqueLookupError';
  }
}

export type MosqueDirectory = (uid: string) => Promise<boolean>;

/** `accessTokens`: the relay's, minted with `DATASTORE_SCOPE` among its scopes. */
export function createMosqueDirectory(
  config: Pick<RelayConfig, 'mode' | 'firebaseProjectId' | 'firestoreBaseUrl'>,
  accessTokens: AccessTokenSource,
  fetchImpl: typeof fetch = fetch,
  now: () => number = Date.now,
): MosqueDirectory {
  const tokens = config.mode === 'production' ? accessTokens : null;
  const queryUrl = `${config.firestoreBaseUrl}/v1/projects/${encodeURIComponent(config.firebaseProjectId)}/databases/(default)/documents:runQuery`;
  const known = new Map<string, { found: boolean; until: number }>();

  async function lookUp(uid: string): Promise<boolean> {
    const credential = tokens ? await tokens.get() : 'owner';
    const where = { fieldFilter: { field: { fieldPath: 'username' }, op: 'EQUAL', value: { stringValue: uid } } };
    let response: Response;
    try {
      response = await fetchImpl(queryUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${credential}` },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: MOSQUES }], where, limit: 1 } }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
    } catch {
      throw new MosqueLookupError('mosque lookup unreachable or too slow');
    }
    if (response.status === 401) tokens?.invalidate();
    if (!response.ok) throw new MosqueLookupError(`mosque lookup answered ${response.status}`);
    const rows = (await response.json().catch(() => null)) as { document?: unknown }[] | null;
    if (!Array.isArray(rows)) throw new MosqueLookupError('mosque lookup sent no result');
    return rows.some((row) => row.document !== undefined);
  }

  return async (uid) => {
    const kept = known.get(uid);
    if (kept && now() < kept.until) return kept.found;
    const found = await lookUp(uid);
    for (const [key, entry] of known) if (entry.until <= now()) known.delete(key);
    known.set(uid, { found, until: now() + (found ? FOUND_FOR_MS : MISSING_FOR_MS) });
    return found;
  };
}
