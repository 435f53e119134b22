// The loaded state of a screen that shows stored data, owned here rather than by each screen:
// a save is refused until the first snapshot has been applied, and writes only the fields the
// latest load reached. A load that stops early at a missing field leaves the fields after it
// out of every save, so stored values are never replaced by blanks the user never saw.
import { makeAutoObservable } from 'mobx';
import type { CloudError, DocData, Unsubscribe } from '../services/cloud/types';
import type { SignedInState } from '../services/session/SignedInState';
import { errorText } from '../utils/errorText';
import { applyInOrder, StoredFields } from '../utils/storedFields';
import { showToast, showToastOnce } from './toast';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

export const STILL_LOADING = 'Please wait, the mosque data is still loading.';
export const LOAD_FAILED = 'The mosque data could not be loaded: ';
export const UNREADABLE_NOT_SAVED = 'Part of the stored data could not be read, so it was not saved.';
export const NOT_SAVED_UNLOADED = 'The mosque data could not be loaded, so nothing was saved. Tap "Retry" first.';

/** What the screen shell shows of a load: a busy bar, or an error with a retry. */
export interface LoadView {
  readonly status: LoadStatus;
  readonly errorText: string;
  retry(): void;
}

/** A live source of stored data: the watch, and how to open it again after a failure. */
export interface LiveSource {
  watch(observer: { next(data: DocData): void; error(error: CloudError): void }): Unsubscribe;
  reopen(): void;
}

/** The signed-in mosque document as a source. */
export const mosqueSource = (signedIn: SignedInState): LiveSource => ({
  watch: (observer) => signedIn.watchMosque({ next: (doc) => observer.next(doc.data() ?? {}), error: observer.error }),
  reopen: () => signedIn.retry(),
});

export class FormLoad implements LoadView {
  status: LoadStatus = 'loading';
  errorText = '';
  private loadedFields: ReadonlySet<string> = new Set();
  private reopen: () => void = () => {};

  constructor() {
    makeAutoObservable<FormLoad, 'reopen' | 'loadedFields'>(this, { reopen: false, loadedFields: false }, { autoBind: true });
  }

  /** Follows `source`: each snapshot is applied with `read`, a failure puts the load in error. Returns the disposer. */
  follow(source: LiveSource, read: (fields: StoredFields) => void): Unsubscribe {
    this.reopen = () => source.reopen();
    return source.watch({ next: (data) => this.apply(data, read), error: this.fail });
  }

  /** Applies one snapshot: `read` takes its fields in order; a missing one ends the load there. */
  apply(data: DocData, read: (fields: StoredFields) => void): void {
    const fields = new StoredFields(data);
    applyInOrder(() => read(fields));
    this.loadedFields = fields.loaded;
    this.status = 'loaded';
    this.errorText = '';
  }

  /** A failed watch: told to the administrator, and the screen shows its error state. */
  fail(error: unknown): void {
    this.status = 'failed';
    this.errorText = errorText(error);
    // The screens of one document fail together; one toast tells it.
    showToastOnce(`${LOAD_FAILED}${this.errorText}`);
  }

  retry(): void {
    if (this.status !== 'failed') return;
    this.status = 'loading';
    this.errorText = '';
    this.reopen();
  }

  /** Whether a save may go ahead; tells why not when it may not. */
  get canSave(): boolean {
    return this.status === 'loaded';
  }

  /** Tells why a save cannot run now, and resolves false; for `if (!load.canSave) return load.refuse()`. */
  refuse(): Promise<false> {
    showToast(this.status === 'failed' ? NOT_SAVED_UNLOADED : STILL_LOADING);
    return Promise.resolve(false);
  }

  /** Whether the latest load reached `field` (a dotted path). */
  hasLoaded(field: string): boolean {
    return this.loadedFields.has(field);
  }

  /**
   * The entries of `changes` whose field the latest load reached. Keys are dotted document paths,
   * or realtime paths with `separator` "/" ("fajrAuto/offset" is the field "fajrAuto.offset").
   */
  writable<T>(changes: Record<string, T>, separator: '.' | '/' = '.'): Record<string, T> {
    const kept = Object.entries(changes).filter(([key]) => this.loadedFields.has(key.split(separator).join('.')));
    const skipped = Object.keys(changes).length - kept.length;
    if (skipped > 0) console.warn(`Save leaves out ${skipped} field(s) that did not load`, Object.keys(changes));
    return Object.fromEntries(kept);
  }
}
