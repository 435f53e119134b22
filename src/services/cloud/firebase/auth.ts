import {
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';
import { CloudError, type AuthService, type CloudUser, type Unsubscribe } from '../types';
import { mapped } from './errors';

const toCloudUser = (user: User | null): CloudUser | null =>
  user && { uid: user.uid, email: user.email, displayName: user.displayName };

/** Expects `auth` to have settled its first auth state, so the current user is known at once. */
export class FirebaseAuthService implements AuthService {
  private readonly listeners = new Set<(user: CloudUser | null) => void>();
  private readonly stopWatching: Unsubscribe;

  constructor(private readonly auth: Auth) {
    this.stopWatching = onAuthStateChanged(auth, () => this.notify());
  }

  private notify(): void {
    const user = this.currentUser();
    for (const listener of [...this.listeners]) listener(user);
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new CloudError('no-current-user', 'No user is signed in.');
    return user;
  }

  currentUser(): CloudUser | null {
    return toCloudUser(this.auth.currentUser);
  }

  onUserChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.currentUser());
    return () => this.listeners.delete(listener);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return mapped(async () => toCloudUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  async reauthenticate(password: string): Promise<void> {
    await mapped(async () => {
      const user = this.signedInUser();
      if (!user.email) throw new CloudError('user-not-found', 'The signed-in account has no e-mail address.');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    });
  }

  async updateEmail(newEmail: string): Promise<void> {
    await mapped(() => updateEmail(this.signedInUser(), newEmail));
    this.notify();
  }

  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return mapped(() => verifyBeforeUpdateEmail(this.signedInUser(), newEmail));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  getIdToken(): Promise<string> {
    return mapped(() => this.signedInUser().getIdToken());
  }

  dispose(): void {
    this.stopWatching();
    this.listeners.clear();
  }
}
