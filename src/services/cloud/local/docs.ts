// The document store of the local backend: documents keyed by their full path.
import {
  CloudError,
  FIELD_DELETE,
  isCloudError,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotObserver,
  type Unsubscribe,
} from '../types';
import type { Faults } from './faults';
import type { Tables } from './tables';
import {
  cloneStored,
  compareDocValues,
  copyDocValue,
  equalStored,
  fieldSegments,
  invalidArgument,
  isPlainMap,
  valueAt,
  writtenAt,
  type PlainMap,
} from './values';

function pathSegments(path: string, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`A ${kind} path must be a non-empty text`);
  const segments = path.split('/');
  if (segments.some((segment) => segment === '')) throw invalidArgument(`Invalid ${kind} path "${path}": empty segment`);
  const even = segments.length % 2 === 0;
  if (kind === 'document' && !even) {
    throw invalidArgument(`Invalid document path "${path}": a document path has an even number of segments`);
  }
  if (kind === 'collection' && even) {
    throw invalidArgument(`Invalid collection path "${path}": a collection path has an odd number of segments`);
  }
  return segments;
}

class LocalDocSnapshot implements DocSnapshot {
  readonly id: string;
  constructor(
    readonly path: string,
    private readonly stored: DocData | undefined,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocData | undefined {
    return this.stored === undefined ? undefined : cloneStored(this.stored);
  }

  get(fieldPath: string): unknown {
    const value = valueAt(this.stored, fieldSegments(fieldPath));
    if (value === undefined) throw new CloudError('not-found', `No field "${fieldPath}" in document ${this.path}`);
    return cloneStored(value);
  }
}

/** What a watch last delivered: the paths of its result, in order, with their versions. */
type Delivered = readonly (readonly [path: string, version: number])[];

interface Watcher {
  /** The document path of a watchDoc, the collection of a watchQuery: its key in `index`, what faults match. */
  readonly path: string;
  readonly index: WatcherIndex;
  /** Reads the result now; throws for a bad path or query. */
  read(): { snapshot: DocSnapshot | QuerySnapshot; delivered: Delivered };
  readonly observer: SnapshotObserver<never>;
  active: boolean;
  /** Set once the first snapshot may go out (after the fault check and any hold). */
  open: boolean;
  queued: boolean;
  delivered: Delivered | null;
  holdTimer?: ReturnType<typeof setTimeout>;
}

const sameDelivered = (a: Delivered, b: Delivered) =>
  a.length === b.length && a.every(([path, version], index) => path === b[index][0] && version === b[index][1]);

/** Watchers by the key they follow, so a change reaches only the watches it can affect. */
class WatcherIndex {
  private readonly byKey = new Map<string, Set<Watcher>>();

  add(key: string, watcher: Watcher): void {
    const watchers = this.byKey.get(key) ?? new Set();
    watchers.add(watcher);
    this.byKey.set(key, watchers);
  }

  remove(key: string, watcher: Watcher): void {
    const watchers = this.byKey.get(key);
    watchers?.delete(watcher);
    if (watchers?.size === 0) this.byKey.delete(key);
  }

  of(key: string): Iterable<Watcher> {
    return this.byKey.get(key) ?? [];
  }
}

function queryParts(query: DocQuery): { collection: string; field: string[] } {
  if (query.kind !== 'whereEqual' && query.kind !== 'orderBy' && query.kind !== 'all')
    throw invalidArgument('Unknown query kind');
  if (query.kind === 'whereEqual' && query.limit !== undefined && !(Number.isInteger(query.limit) && query.limit > 0)) {
    throw invalidArgument('A query limit must be a positive whole number');
  }
  const field = query.kind === 'all' ? [] : fieldSegments(query.field);
  return { collection: pathSegments(query.collection, 'collection').join('/'), field };
}

export class LocalDocs implements DocumentStore {
  /** watchDoc watchers by document path. */
  private readonly documentWatchers = new WatcherIndex();
  /** watchQuery watchers by collection path. */
  private readonly queryWatchers = new WatcherIndex();
  /**
   * A number per document path, new on every change of it (the tables announce only real
   * changes), so a watch tells whether its result changed without comparing data.
   */
  private readonly versions = new Map<string, number>();
  private lastVersion = 0;

  constructor(
    private readonly tables: Tables,
    private readonly faults: Faults,
  ) {
    tables.onChange((table, path) => {
      if (table !== 'docs') return;
      this.versions.set(path, ++this.lastVersion);
      for (const watcher of this.documentWatchers.of(path)) this.schedule(watcher);
      for (const watcher of this.queryWatchers.of(path.slice(0, path.lastIndexOf('/')))) this.schedule(watcher);
    });
  }

  async getQuery(query: DocQuery): Promise<QuerySnapshot> {
    const fault = this.faults.check('query', query.collection);
    if (fault) await fault;
    return querySnapshot(this.queryMatches(query));
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    const fault = this.faults.check('get', path);
    if (fault) await fault;
    pathSegments(path, 'document');
    return this.snapshotOf(path);
  }

  watchQuery(query: DocQuery, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.watch(this.queryWatchers, query.collection, observer, () => {
      const matches = this.queryMatches(query);
      return { snapshot: querySnapshot(matches), delivered: matches.map(({ path }) => [path, this.versionOf(path)] as const) };
    });
  }

  watchDoc(path: string, observer: SnapshotObserver<DocSnapshot>): Unsubscribe {
    return this.watch(this.documentWatchers, path, observer, () => {
      pathSegments(path, 'document');
      const stored = this.tables.read('docs', path);
      return { snapshot: new LocalDocSnapshot(path, stored as DocData | undefined), delivered: [[path, this.versionOf(path)]] };
    });
  }

  async set(path: string, data: DocData): Promise<void> {
    const fault = this.faults.check('set', path);
    if (fault) await fault;
    pathSegments(path, 'document');
    if (!isPlainMap(data)) throw invalidArgument(`The data of ${path} must be a map`);
    const stored = copyDocValue(data, '');
    await this.tables.mutate('docs', path, (current) => (equalStored(current, stored) ? current : stored));
  }

  async update(path: string, changes: Record<string, unknown>): Promise<void> {
    const fault = this.faults.check('update', path);
    if (fault) await fault;
    pathSegments(path, 'document');
    if (!isPlainMap(changes)) throw invalidArgument(`The changes to ${path} must be a map`);
    const steps = Object.entries(changes).map(([fieldPath, value]) => ({
      fieldPath,
      segments: fieldSegments(fieldPath),
      remove: value === FIELD_DELETE,
      value: value === FIELD_DELETE ? undefined : copyDocValue(value, fieldPath),
    }));
    for (const a of steps) {
      for (const b of steps) {
        if (a !== b && b.fieldPath.startsWith(`${a.fieldPath}.`)) {
          throw invalidArgument(`Field "${a.fieldPath}" and its child "${b.fieldPath}" are both updated`);
        }
      }
    }
    await this.tables.mutate('docs', path, (current) => {
      if (current === undefined) throw new CloudError('not-found', `No document to update: ${path}`);
      // Steps that leave their field as it is are skipped; with none left nothing is written.
      return steps
        .filter((step) => !equalStored(valueAt(current, step.segments), step.value))
        .reduce((next, step) => writtenAt(next, step.segments, step.value, step.remove), current as PlainMap);
    });
  }

  async delete(path: string): Promise<void> {
    const fault = this.faults.check('delete', path);
    if (fault) await fault;
    pathSegments(path, 'document');
    await this.tables.mutate('docs', path, () => undefined);
  }

  private snapshotOf(path: string): LocalDocSnapshot {
    return new LocalDocSnapshot(path, this.tables.read('docs', path) as DocData | undefined);
  }

  private versionOf(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  private queryMatches(query: DocQuery): QueryMatch[] {
    const { collection, field } = queryParts(query);
    const matches: QueryMatch[] = [];
    for (const [path, stored] of this.tables.entries('docs')) {
      if (path.slice(0, path.lastIndexOf('/')) !== collection) continue;
      const value = query.kind === 'all' ? null : valueAt(stored, field);
      if (value === undefined) continue;
      if (query.kind === 'whereEqual' && compareDocValues(value, query.value) !== 0) continue;
      matches.push({ path, id: path.slice(path.lastIndexOf('/') + 1), stored: stored as DocData, value });
    }
    const direction = query.kind === 'orderBy' && query.descending ? -1 : 1;
    matches.sort(
      (a, b) =>
        direction *
        (query.kind === 'orderBy' ? compareDocValues(a.value, b.value) || compareIds(a.id, b.id) : compareIds(a.id, b.id)),
    );
    return matches.slice(0, query.kind === 'whereEqual' ? query.limit : undefined);
  }

  private watch<T>(index: WatcherIndex, path: string, observer: SnapshotObserver<T>, read: Watcher['read']): Unsubscribe {
    const watcher: Watcher = {
      path,
      index,
      read,
      observer: observer as SnapshotObserver<never>,
      active: true,
      open: false,
      queued: false,
      delivered: null,
    };
    index.add(path, watcher);
    queueMicrotask(() => void this.start(watcher));
    return () => {
      watcher.active = false;
      index.remove(path, watcher);
      clearTimeout(watcher.holdTimer);
    };
  }

  /** Runs the watch's fault check, waits out a hold of its path, then delivers the first snapshot. */
  private async start(watcher: Watcher): Promise<void> {
    if (!watcher.active) return;
    try {
      const fault = this.faults.check('watch', watcher.path);
      if (fault) await fault;
    } catch (error) {
      this.fail(watcher, error);
      return;
    }
    const open = () => {
      watcher.open = true;
      if (watcher.active) this.deliver(watcher);
    };
    const held = this.faults.heldFor(watcher.path);
    if (held > 0) watcher.holdTimer = setTimeout(open, held);
    else open();
  }

  /** One re-read per watcher however many changes arrive in the same task. */
  private schedule(watcher: Watcher): void {
    if (!watcher.open || watcher.queued) return;
    watcher.queued = true;
    queueMicrotask(() => {
      watcher.queued = false;
      if (watcher.active) this.deliver(watcher);
    });
  }

  private deliver(watcher: Watcher): void {
    let result: ReturnType<Watcher['read']>;
    try {
      result = watcher.read();
    } catch (error) {
      this.fail(watcher, error);
      return;
    }
    if (watcher.delivered !== null && sameDelivered(result.delivered, watcher.delivered)) return;
    watcher.delivered = result.delivered;
    watcher.observer.next(result.snapshot as never);
  }

  private fail(watcher: Watcher, error: unknown): void {
    watcher.active = false;
    watcher.index.remove(watcher.path, watcher);
    const cloudError = isCloudError(error) ? (error as CloudError) : new CloudError('internal', String(error));
    watcher.observer.error?.(cloudError);
  }
}

interface QueryMatch {
  path: string;
  id: string;
  stored: DocData;
  /** The value of the queried field. */
  value: unknown;
}

function querySnapshot(matches: QueryMatch[]): QuerySnapshot {
  const docs = matches.map(({ path, stored }) => new LocalDocSnapshot(path, stored));
  return { docs, empty: docs.length === 0, fromCache: false };
}

function compareIds(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}
