// The loaded state of a screen that shows stored data, owned here rather than by each screen:
// a save is refused until the first snapshot has been applied; it writes only the fields the
// latest load could read, and names the others. A new snapshot refreshes only the inputs the
// administrator has not changed since the last load or save; the rest keep what was typed or
// picked. Typing before the first snapshot counts as a change, so the load never replaces it.
import { makeAutoObservable, observableShallow } from 'mobx';
import { currentFrame } from '../frame/frame';
import type { CloudError, DocData, Unsubscribe } from '../services/cloud/types';
import type { SignedInState } from '../services/session/SignedInState';
import { errorText } from '../utils/errorText';
import { StoredFields, type ReadReport } from '../utils/storedFields';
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

type Inputs = Record<string, unknown>;

/** Inputs are plain data (texts, numbers, lists and maps of them): equal when they serialise alike. */
const sameValue = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/** What a load tells, naming the data it loads. */
export interface LoadTexts {
  /** A save tapped before the first snapshot. */
  readonly stillLoading: string;
  /** A failed watch, before the error's own text. */
  readonly loadFailed: string;
  /** A save tapped after a failed watch. */
  readonly notLoaded: string;
}

const MOSQUE_DATA: LoadTexts = { stillLoading: STILL_LOADING, loadFailed: LOAD_FAILED, notLoaded: NOT_SAVED_UNLOADED };

/** The texts of a load of `what`, a plural ("the events"). */
export function loadTextsOf(what: string): LoadTexts {
  const What = what.charAt(0).toUpperCase() + what.slice(1);
  return {
    stillLoading: `Please wait, ${what} are still loading.`,
    loadFailed: `${What} could not be loaded. Check the connection and tap "Retry". Details: `,
    notLoaded: `${What} could not be loaded, so nothing was saved. Tap "Retry" first.`,
  };
}

export class FormLoad implements LoadView {
  status: LoadStatus = 'loading';
  errorText = '';
  private report: ReadReport = { loaded: new Set(), unreadable: new Set() };
  private source: LiveSource | null = null;
  /** The inputs a snapshot fills, and the values they had at the last load or save. */
  private inputs: { target: Inputs; keys: readonly string[] } | null = null;
  private baseline = new Map<string, unknown>();
  /** Stored field (dotted path) to the inputs that show it. */
  private shownIn: Readonly<Record<string, readonly string[]>> = {};

  constructor(readonly texts: LoadTexts = MOSQUE_DATA) {
    makeAutoObservable<FormLoad, 'report' | 'source' | 'inputs' | 'baseline' | 'shownIn'>(
      this,
      {
        report: false,
        source: false,
        inputs: false,
        baseline: observableShallow,
        texts: false,
        shownIn: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Names the inputs (fields of `target`) that snapshots fill: a snapshot changes one only while
   * it still holds what the last load or save left in it. Call before `follow`.
   *
   * `shownIn` names, for stored fields (dotted paths), the inputs that show them. Such a field
   * that could not be read is still left as stored, unless the administrator changed one of its
   * inputs: then the save writes what they chose in its place. A field inside a map that could
   * not be read stays as stored all the same, since writing it would replace the whole map.
   */
  keepEdits<T extends object>(
    target: T,
    keys: readonly (keyof T & string)[],
    shownIn: Readonly<Record<string, (keyof T & string) | readonly (keyof T & string)[]>> = {},
  ): void {
    this.inputs = { target: target as Inputs, keys };
    this.shownIn = Object.fromEntries(
      Object.entries(shownIn).map(([field, inputs]) => [field, typeof inputs === 'string' ? [inputs] : inputs]),
    );
    this.markSaved();
  }

  /** Follows `source`: each snapshot is applied with `read`, a failure puts the load in error. Returns the disposer. */
  follow(source: LiveSource, read: (fields: StoredFields) => void): Unsubscribe {
    this.source = source;
    const stopWatch = source.watch({ next: (data) => this.apply(data, read), error: this.fail });
    // Unsaved changes hold off a reload into a newer build.
    const release = this.inputs ? currentFrame().busy.hold(() => this.hasEdits) : () => undefined;
    return () => {
      stopWatch();
      release();
    };
  }

  /** Applies one snapshot: `read` takes its fields; inputs changed since the last load or save keep their value. */
  apply(data: DocData, read: (fields: StoredFields) => void): void {
    const fields = new StoredFields(data);
    const edited = this.editedInputs();
    read(fields);
    if (this.inputs) {
      for (const [key, value] of edited) {
        this.baseline.set(key, this.inputs.target[key]);
        this.inputs.target[key] = value;
      }
      for (const key of this.inputs.keys) if (!edited.has(key)) this.baseline.set(key, this.inputs.target[key]);
    }
    this.report = fields.report;
    this.status = 'loaded';
    this.errorText = '';
  }

  /** The inputs that differ from what the last load or save left, with their current values. */
  private editedInputs(): Map<string, unknown> {
    const edited = new Map<string, unknown>();
    if (!this.inputs) return edited;
    for (const key of this.inputs.keys) {
      const value = this.inputs.target[key];
      if (!sameValue(value, this.baseline.get(key))) edited.set(key, value);
    }
    return edited;
  }

  /** Whether the administrator changed an input since the last load or save. */
  get hasEdits(): boolean {
    return this.editedInputs().size > 0;
  }

  /** After a confirmed save: the inputs as they are now count as stored. */
  markSaved(): void {
    if (!this.inputs) return;
    for (const key of this.inputs.keys) this.baseline.set(key, this.inputs.target[key]);
  }

  /** A failed watch: told to the administrator, and the screen shows its error state. */
  fail(error: unknown): void {
    this.status = 'failed';
    this.errorText = errorText(error);
    // The screens of one document fail together; one toast tells it.
    showToastOnce(`${this.texts.loadFailed}${this.errorText}`);
  }

  retry(): void {
    if (this.status !== 'failed') return;
    this.status = 'loading';
    this.errorText = '';
    // Called on the source itself: a class-based source's method needs its object.
    this.source?.reopen();
  }

  /** Whether a save may go ahead; tells why not when it may not. */
  get canSave(): boolean {
    return this.status === 'loaded';
  }

  /** Tells why a save cannot run now, and resolves false; for `if (!load.canSave) return load.refuse()`. */
  refuse(): Promise<false> {
    showToast(this.status === 'failed' ? this.texts.notLoaded : this.texts.stillLoading);
    return Promise.resolve(false);
  }

  /** Whether the latest load could read `field` (a dotted path) and everything stored under it. */
  hasLoaded(field: string): boolean {
    if (!this.report.loaded.has(field)) return false;
    const under = `${field}.`;
    for (const unreadable of this.report.unreadable) if (unreadable.startsWith(under)) return false;
    return true;
  }

  /** Whether the latest load found `field` (or something under it) unreadable. */
  isUnreadable(field: string): boolean {
    return (
      !this.hasLoaded(field) &&
      (this.report.unreadable.has(field) || [...this.report.unreadable].some((u) => u.startsWith(`${field}.`)))
    );
  }

  /**
   * The entries of `changes` whose field the latest load could read. Keys are dotted document
   * paths, or realtime paths with `separator` "/" ("fajrAuto/offset" is the field "fajrAuto.offset").
   */
  writable<T>(changes: Record<string, T>, separator: '.' | '/' = '.'): Record<string, T> {
    const edited = this.editedInputs();
    return Object.fromEntries(
      Object.entries(changes).filter(([key]) => {
        const field = key.split(separator).join('.');
        return this.hasLoaded(field) || this.replacesUnreadable(field, edited);
      }),
    );
  }

  /** Whether `field` could not be read and the administrator changed an input that shows it. */
  private replacesUnreadable(field: string, edited: ReadonlyMap<string, unknown>): boolean {
    return (
      this.isUnreadable(field) &&
      !this.underUnreadableMap(field) &&
      (this.shownIn[field] ?? []).some((input) => edited.has(input))
    );
  }

  /** Whether a map holding `field` could not be read: writing the field would replace all of it. */
  private underUnreadableMap(field: string): boolean {
    const parts = field.split('.');
    return parts.slice(1).some((_, end) => this.report.unreadable.has(parts.slice(0, end + 1).join('.')));
  }

  /**
   * The labels of the fields among `labels` (dotted path to label) that the latest load could not
   * read and a save leaves as stored (ask before `markSaved`, while the edits still show).
   */
  leftOut(labels: Record<string, string>): string[] {
    const edited = this.editedInputs();
    return Object.entries(labels).flatMap(([field, label]) =>
      this.isUnreadable(field) && !this.replacesUnreadable(field, edited) ? [label] : [],
    );
  }
}
