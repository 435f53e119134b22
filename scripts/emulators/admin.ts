import { PROJECT_ID } from './config';

// Admin access to the emulators over their REST interfaces. `Authorization: Bearer owner` is
// the emulators' administrator credential: it bypasses security rules.

const OWNER = { authorization: 'Bearer owner' };
const JSON_OWNER = { ...OWNER, 'content-type': 'application/json' };

type FirestoreValue = Record<string, unknown>;

/** A plain value in the Firestore REST encoding. */
export function toFirestoreValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFirestoreFields(value as Record<string, unknown>) } };
  throw new TypeError(`cannot store a ${typeof value} in Firestore`);
}

const toFirestoreFields = (data: Record<string, unknown>): Record<string, FirestoreValue> =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestoreValue(value)]));

/** A value of the Firestore REST encoding as the plain value the SDK would give. */
function fromFirestoreValue(value: FirestoreValue): unknown {
  if ('mapValue' in value) return fromFirestoreFields((value.mapValue as { fields?: Record<string, FirestoreValue> }).fields);
  if ('arrayValue' in value) return ((value.arrayValue as { values?: FirestoreValue[] }).values ?? []).map(fromFirestoreValue);
  if ('integerValue' in value) return Number(value.integerValue);
  if ('nullValue' in value) return null;
  const [, plain] = Object.entries(value)[0] ?? [];
  return plain;
}

const fromFirestoreFields = (fields: Record<string, FirestoreValue> = {}): Record<string, unknown> =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromFirestoreValue(value)]));

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

export class EmulatorAdmin {
  constructor(
    private readonly host: string,
    private readonly ports: { firestore: number; auth: number; database: number },
  ) {}

  private firestoreBase(port = this.ports.firestore): string {
    return `http://${this.host}:${port}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  }

  /** Creates or replaces a document, whatever the rules say. */
  async setDoc(path: string, data: Record<string, unknown>, port = this.ports.firestore): Promise<void> {
    const response = await fetch(`${this.firestoreBase(port)}/${path}`, {
      method: 'PATCH',
      headers: JSON_OWNER,
      body: JSON.stringify({ fields: toFirestoreFields(data) }),
    });
    await expectOk(response, `seeding document ${path}`);
  }

  /**
   * What the emulator holds now, read over REST (no client cache or watch stream that could
   * answer from an older state); undefined for a document that does not exist.
   */
  async getDoc(path: string, port = this.ports.firestore): Promise<Record<string, unknown> | undefined> {
    const response = await fetch(`${this.firestoreBase(port)}/${path}`, { headers: OWNER });
    if (response.status === 404) return undefined;
    const body = (await (await expectOk(response, `reading document ${path}`)).json()) as {
      fields?: Record<string, FirestoreValue>;
    };
    return fromFirestoreFields(body.fields);
  }

  async clearFirestore(port = this.ports.firestore): Promise<void> {
    const url = `http://${this.host}:${port}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
    await expectOk(await fetch(url, { method: 'DELETE', headers: OWNER }), 'clearing Firestore');
  }

  /** An account with a chosen uid. */
  async createUser(uid: string, email: string, password: string): Promise<void> {
    const url = `http://${this.host}:${this.ports.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`;
    const response = await fetch(url, {
      method: 'POST',
      headers: JSON_OWNER,
      body: JSON.stringify({ localId: uid, email, password }),
    });
    await expectOk(response, `creating account ${uid}`);
  }

  async clearAuth(): Promise<void> {
    const url = `http://${this.host}:${this.ports.auth}/emulator/v1/projects/${PROJECT_ID}/accounts`;
    await expectOk(await fetch(url, { method: 'DELETE', headers: OWNER }), 'clearing accounts');
  }

  private realtimeUrl(path: string, port: number): string {
    return `http://${this.host}:${port}/${path.replace(/^\/+|\/+$/g, '')}.json?ns=${PROJECT_ID}`;
  }

  async setRealtime(path: string, value: unknown, port = this.ports.database): Promise<void> {
    const response = await fetch(this.realtimeUrl(path, port), {
      method: 'PUT',
      headers: JSON_OWNER,
      body: JSON.stringify(value),
    });
    await expectOk(response, `seeding ${path}`);
  }

  async getRealtime(path: string, port = this.ports.database): Promise<unknown> {
    const response = await expectOk(await fetch(this.realtimeUrl(path, port), { headers: OWNER }), `reading ${path}`);
    return response.json();
  }
}
