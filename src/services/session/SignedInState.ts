// The signed-in account and its mosque document, watched once for the whole session: every
// screen reads the uid, the mosque's name, user name and position from here and follows the
// document through `watchMosque` instead of opening a watch of its own.
import { makeAutoObservable, observableRef } from 'mobx';
import { watchMosqueDoc } from '../cloud/mosqueRecord';
import { CloudError, type CloudServices, type CloudUser, type DocSnapshot, type Unsubscribe } from '../cloud/types';

export type MosqueLoad = 'signed-out' | 'loading' | 'loaded' | 'failed';

export interface MosqueObserver {
  next(doc: DocSnapshot): void;
  error(error: CloudError): void;
}

export const NO_MOSQUE_RECORD = 'No mosque record was found for this account.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const degrees = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export class SignedInState {
  user: CloudUser | null = null;
  /** The latest mosque document; null until the first snapshot arrived. */
  mosque: DocSnapshot | null = null;
  status: MosqueLoad = 'signed-out';
  error: CloudError | null = null;

  private readonly observers = new Set<MosqueObserver>();
  private stopWatch: Unsubscribe | null = null;
  private readonly stopUser: Unsubscribe;

  constructor(private readonly cloud: CloudServices) {
    makeAutoObservable<SignedInState, 'observers' | 'stopWatch' | 'stopUser' | 'cloud'>(
      this,
      {
        mosque: observableRef,
        user: observableRef,
        error: observableRef,
        observers: false,
        stopWatch: false,
        stopUser: false,
        cloud: false,
      },
      { autoBind: true },
    );
    this.setUser(cloud.auth.currentUser());
    this.stopUser = cloud.auth.onUserChanged((user) => {
      if (user?.uid !== this.user?.uid) this.setUser(user);
      else this.user = user;
    });
  }

  /** The signed-in account's uid ("" when signed out); also its push topic. */
  get uid(): string {
    return this.user?.uid ?? '';
  }

  /** Path of the mosque document ("imams/<id>"); null until the first snapshot arrived. */
  get mosquePath(): string | null {
    return this.mosque?.path ?? null;
  }

  private get fields(): Record<string, unknown> {
    return this.mosque?.data() ?? {};
  }

  get mosqueName(): string {
    return text(this.fields.mosque);
  }

  get userName(): string {
    return text(this.fields.username);
  }

  /** The mosque's position; null until known (a stored 0, 0 counts as not set). */
  get position(): Position | null {
    const zip = (this.fields.ZipGPS ?? {}) as Record<string, unknown>;
    const latitude = degrees(zip.zipLat);
    const longitude = degrees(zip.zipLng);
    return latitude === 0 && longitude === 0 ? null : { latitude, longitude };
  }

  /**
   * Follows the mosque document: the latest snapshot at once (asynchronously) when there is one,
   * then every new one; a failed watch is reported to every observer. Returns the disposer.
   */
  watchMosque(observer: MosqueObserver): Unsubscribe {
    this.observers.add(observer);
    const { mosque, error } = this;
    if (mosque || error) {
      queueMicrotask(() => {
        if (!this.observers.has(observer)) return;
        if (error && this.error === error) observer.error(error);
        else if (mosque && this.mosque === mosque) observer.next(mosque);
      });
    }
    return () => this.observers.delete(observer);
  }

  /** Opens the watch again after a failure. */
  retry(): void {
    if (this.user && this.status === 'failed') this.startWatch(this.user.uid);
  }

  dispose(): void {
    this.stopUser();
    this.stopWatch?.();
    this.observers.clear();
  }

  private setUser(user: CloudUser | null): void {
    this.user = user;
    this.stopWatch?.();
    this.stopWatch = null;
    this.mosque = null;
    this.error = null;
    this.status = user ? 'loading' : 'signed-out';
    if (user) this.startWatch(user.uid);
  }

  private startWatch(uid: string): void {
    this.stopWatch?.();
    this.status = 'loading';
    this.error = null;
    this.stopWatch = watchMosqueDoc(this.cloud, uid, this.received, this.failed, () =>
      this.failed(new CloudError('not-found', NO_MOSQUE_RECORD)),
    );
  }

  private received(doc: DocSnapshot): void {
    this.mosque = doc;
    this.status = 'loaded';
    this.error = null;
    for (const observer of [...this.observers]) observer.next(doc);
  }

  private failed(error: CloudError): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.error = error;
    this.status = 'failed';
    for (const observer of [...this.observers]) observer.error(error);
  }
}
