// Sets up a mosque account on a Firebase project with the service account's administrator
// access: the sign-in account (uid = user name), the mosque document and its realtime mirror
// entry, laid out as the demo mosque. Nothing is overwritten: an existing account, document or
// mirror entry stops the set-up with the step that found it.
import type { Settings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { topicOwnerProblem } from '../src/services/push/messages';
import { toFirestoreValue } from '../scripts/emulators/admin';
import { AccessTokenError, createAccessTokenSource } from './accessToken';
import type { ServiceAccount } from './config';

export const ADMIN_SCOPES = ['cloud-platform', 'firebase.database', 'userinfo.email']
  .map((name) => `https://www.googleapis.com/auth/${name}`)
  .join(' ');

export interface MosqueAccountRequest {
  /** The installation's settings (firebase mode): project, database address, sign-in domain. */
  settings: Settings;
  username: string;
  password: string;
  serviceAccount: ServiceAccount;
  fetch?: typeof fetch;
  identityBaseUrl?: string;
  firestoreBaseUrl?: string;
}

export class MosqueAccountError extends Error {
  constructor(step: string, reason: string) {
    super(`${step}: ${reason}`);
    this.name = 'MosqueAccountError';
  }
}

/** The Realtime Database address of `path`, keeping the address's own query (a namespace). */
function realtimeUrl(databaseURL: string, path: string): string {
  const url = new URL(databaseURL);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${path}.json`;
  return url.href;
}

/** Creates the account, its mosque document and mirror entry; resolves with one line per step done. */
export async function createMosqueAccount(request: MosqueAccountRequest): Promise<string[]> {
  // The user name is the uid, whose topics the relay lets the account send to.
  const problem = topicOwnerProblem(request.username);
  if (problem) throw new MosqueAccountError(`user name ${request.username}`, problem);
  const fetchImpl = request.fetch ?? fetch;
  const identity = request.identityBaseUrl ?? 'https://identitytoolkit.googleapis.com';
  const firestore = request.firestoreBaseUrl ?? 'https://firestore.googleapis.com';
  const { settings } = request;
  const project = encodeURIComponent(settings.firebase.projectId);
  const demo = demoMosque({ ...settings, demoAccount: { username: request.username, password: request.password } });
  const tokens = createAccessTokenSource(request.serviceAccount, fetchImpl, Date.now, ADMIN_SCOPES);
  let token: string;
  try {
    token = await tokens.get();
  } catch (error) {
    throw new MosqueAccountError('administrator access token', error instanceof AccessTokenError ? error.message : 'failed');
  }
  const done: string[] = [];
  const alreadyDone = () => (done.length > 0 ? `; already created: ${done.join(', ')}` : '');

  /** `keeps`: the statuses by which the service says the record exists (and was left alone). */
  async function step(name: string, url: string, init: RequestInit, keeps: number[] = []) {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        ...init,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
      });
    } catch {
      throw new MosqueAccountError(name, `unreachable${alreadyDone()}`);
    }
    const body = await response.text();
    if (!response.ok) {
      const kept = keeps.includes(response.status) ? ' (an existing record is never replaced)' : '';
      throw new MosqueAccountError(name, `answered ${response.status} ${body}${kept}${alreadyDone()}`);
    }
    done.push(name);
  }

  await step(`sign-in account ${demo.account.email}`, `${identity}/v1/projects/${project}/accounts`, {
    method: 'POST',
    body: JSON.stringify({ localId: demo.account.uid, email: demo.account.email, password: demo.account.password }),
  });
  const fields = (toFirestoreValue(demo.mosqueDocument) as { mapValue: { fields: unknown } }).mapValue.fields;
  await step(
    `mosque document imams/${demo.mosqueDocumentId}`,
    `${firestore}/v1/projects/${project}/databases/(default)/documents/imams/${encodeURIComponent(demo.mosqueDocumentId)}?currentDocument.exists=false`,
    { method: 'PATCH', body: JSON.stringify({ fields }) },
    [400, 409],
  );
  await step(
    `mirror entry Imams/${demo.mirrorKey}`,
    realtimeUrl(settings.firebase.databaseURL, `Imams/${encodeURIComponent(demo.mirrorKey)}`),
    { method: 'PUT', headers: { 'if-match': 'null_etag' }, body: JSON.stringify(demo.mirrorEntry) },
    [412],
  );
  return done;
}
