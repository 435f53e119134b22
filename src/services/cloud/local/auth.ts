// Accounts and the sign-in state of the local backend. The signed-in session is stored like
// the rest, so it survives reloads and reaches other open tabs.
import { CloudError, type AuthService, type CloudUser, type Unsubscribe } from '../types';
import type { Faults } from './faults';
import { hashPassword, passwordMatches, type PasswordHash } from './passwordHash';
import type { Tables } from './tables';
import { randomHex } from './values';

interface Account {
  uid: string;
  email: string;
  password: PasswordHash;
}

interface Session {
  uid: string;
  token: string;
  signedInAt: number;
}

const SESSION = 'session';
/** How long after a sign-in the e-mail may still be changed without signing in again. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sameUser = (a: CloudUser | null, b: CloudUser | null) => a?.uid === b?.uid && a?.email === b?.email;

export class LocalAuth implements AuthService {
  private user: CloudUser | null = null;
  private readonly listeners = new Set<(user: CloudUser | null) => void>();

  constructor(
    private readonly tables: Tables,
    private readonly faults: Faults,
  ) {
    this.user = this.readUser();
    tables.onChange((table) => {
      if (table !== 'meta' && table !== 'accounts') return;
      const user = this.readUser();
      if (sameUser(user, this.user)) return;
      this.user = user;
      for (const listener of [...this.listeners]) queueMicrotask(() => this.listeners.has(listener) && listener(user));
    });
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    queueMicrotask(() => this.listeners.has(listener) && listener(this.user));
    return () => this.listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    this.faults.check('signIn', email);
    const account = this.accountByEmail(checkedEmail(email));
    if (typeof password !== 'string' || password === '') throw new CloudError('missing-password', 'A password is required.');
    if (!account) {
      throw new CloudError('user-not-found', 'There is no user record corresponding to this identifier.');
    }
    if (!(await passwordMatches(password, account.password))) {
      throw new CloudError('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    const session: Session = { uid: account.uid, token: randomHex(24), signedInAt: Date.now() };
    await this.tables.mutate('meta', SESSION, () => session);
    return this.user!;
  }

  async reauthenticate(password: string): Promise<void> {
    this.faults.check('reauthenticate', this.user?.email ?? '');
    const session = this.signedInSession();
    if (typeof password !== 'string' || password === '') throw new CloudError('missing-password', 'A password is required.');
    const account = this.tables.read('accounts', session.uid) as Account | undefined;
    if (!account) throw new CloudError('user-not-found', 'The signed-in account no longer exists.');
    if (!(await passwordMatches(password, account.password))) {
      throw new CloudError('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    await this.tables.mutate('meta', SESSION, () => ({ ...session, signedInAt: Date.now() }));
  }

  async updateEmail(newEmail: string): Promise<void> {
    this.faults.check('updateEmail', newEmail);
    const session = this.changeableSession(newEmail);
    const email = checkedEmail(newEmail);
    await this.tables.mutate('accounts', session.uid, (current) => {
      if (current === undefined) throw new CloudError('user-not-found', 'The signed-in account no longer exists.');
      return { ...(current as Account), email };
    });
  }

  /**
   * This backend changes e-mails directly, so nothing here asks for a verified change: the
   * request is checked like a direct change, and no mail leaves the device.
   */
  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    this.faults.check('verifyBeforeUpdateEmail', newEmail);
    this.changeableSession(newEmail);
  }

  async signOut(): Promise<void> {
    this.faults.check('signOut', this.user?.email ?? '');
    await this.tables.mutate('meta', SESSION, () => undefined);
  }

  async getIdToken(): Promise<string> {
    this.faults.check('getIdToken', this.user?.email ?? '');
    const session = this.session();
    if (!session || !this.user) throw new CloudError('no-current-user', 'No user is signed in.');
    return session.token;
  }

  /** Creates an account; "uid-already-exists" or "email-already-exists" when taken. */
  async createUser(uid: string, email: string, password: string): Promise<void> {
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) {
      throw new CloudError('invalid-uid', 'A uid is a non-empty text of at most 128 characters.');
    }
    const normalized = checkedEmail(email);
    if (typeof password !== 'string' || password.length < 6) {
      throw new CloudError('invalid-password', 'A password has at least 6 characters.');
    }
    if (this.accountByEmail(normalized)) throw new CloudError('email-already-exists', `${normalized} is already in use.`);
    const account: Account = { uid, email: normalized, password: await hashPassword(password) };
    await this.tables.mutate('accounts', uid, (current) => {
      if (current !== undefined) throw new CloudError('uid-already-exists', `An account with uid ${uid} exists.`);
      return account;
    });
  }

  private signedInSession(): Session {
    const session = this.session();
    if (!session || !this.user) throw new CloudError('no-current-user', 'No user is signed in.');
    return session;
  }

  /** The session that may move its account to `newEmail`, or the reason it may not. */
  private changeableSession(newEmail: string): Session {
    const session = this.signedInSession();
    const email = checkedEmail(newEmail);
    if (Date.now() - session.signedInAt > RECENT_SIGN_IN_MS) {
      throw new CloudError('requires-recent-login', 'This operation requires a recent sign-in. Sign in again first.');
    }
    const holder = this.accountByEmail(email);
    if (holder && holder.uid !== session.uid) {
      throw new CloudError('email-already-in-use', 'The e-mail address is already used by another account.');
    }
    return session;
  }

  private session(): Session | undefined {
    return this.tables.read('meta', SESSION) as Session | undefined;
  }

  private readUser(): CloudUser | null {
    const session = this.session();
    const account = session && (this.tables.read('accounts', session.uid) as Account | undefined);
    return account ? Object.freeze({ uid: account.uid, email: account.email, displayName: null }) : null;
  }

  private accountByEmail(email: string): Account | undefined {
    for (const [, account] of this.tables.entries('accounts')) {
      if ((account as Account).email === email) return account as Account;
    }
    return undefined;
  }
}

function checkedEmail(email: string): string {
  if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) {
    throw new CloudError('invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}
