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
import type { FaultOperation, Faults } from './faults';
import type { Tables } from './tables';
import {
  cloneStored,
  compareDocValues,
  copyDocValue,
  fieldSegments,
  invalidArgument,
  isPlainMap,
  stableText,
  valueAt,
  writeAt,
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

interface Watcher {
  evaluate(): { snapshot: DocSnapshot | QuerySnapshot; text: string };
  observer: SnapshotObserver<never>;
  lastText: string | null;
  active: boolean;
}

function queryParts(query: DocQuery): { collection: string; field: string[] } {
  if (query.kind !== 'whereEqual' && query.kind !== 'orderBy') throw invalidArgument('Unknown query kind');
  if (query.kind === 'whereEqual' && query.limit !== undefined && !(Number.isInteger(query.limit) && query.limit > 0)) {
    throw invalidArgument('A query limit must be a positive whole number');
  }
  return { collection: pathSegments(query.collection, 'collection').join('/'), field: fieldSegments(query.field) };
}

export class LocalDocs implements DocumentStore {
  private readonly watchers = new Set<Watcher>();

  constructor(
    private readonly tables: Tables,
    private readonly faults: Faults,
  ) {
    tables.onChange((table) => {
      if (table === 'docs') this.refreshWatchers();
    });
  }

  async getQuery(query: DocQuery): Promise<QuerySnapshot> {
    this.faults.check('query', query.collection);
    return this.runQuery(query);
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    this.faults.check('get', path);
    pathSegments(path, 'document');
    return this.snapshotOf(path);
  }

  watchQuery(query: DocQuery, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.watch('watch', query.collection, observer, () => {
      const snapshot = this.runQuery(query);
      return { snapshot, text: stableText(snapshot.docs.map((doc) => [doc.path, doc.data()])) };
    });
  }

  watchDoc(path: string, observer: SnapshotObserver<DocSnapshot>): Unsubscribe {
    return this.watch('watch', path, observer, () => {
      pathSegments(path, 'document');
      const snapshot = this.snapshotOf(path);
      return { snapshot, text: stableText(snapshot.data() ?? null) };
    });
  }

  async set(path: string, data: DocData): Promise<void> {
    this.faults.check('set', path);
    pathSegments(path, 'document');
    if (!isPlainMap(data)) throw invalidArgument(`The data of ${path} must be a map`);
    const stored = copyDocValue(data, '');
    await this.tables.mutate('docs', path, () => stored);
  }

  async update(path: string, changes: Record<string, unknown>): Promise<void> {
    this.faults.check('update', path);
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
      const next = cloneStored(current) as PlainMap;
      for (const step of steps) writeAt(next, step.segments, step.value, step.remove);
      return next;
    });
  }

  async delete(path: string): Promise<void> {
    this.faults.check('delete', path);
    pathSegments(path, 'document');
    await this.tables.mutate('docs', path, () => undefined);
  }

  private snapshotOf(path: string): LocalDocSnapshot {
    return new LocalDocSnapshot(path, this.tables.read('docs', path) as DocData | undefined);
  }

  private runQuery(query: DocQuery): QuerySnapshot {
    const { collection, field } = queryParts(query);
    const matches: { doc: LocalDocSnapshot; value: unknown }[] = [];
    for (const [path, stored] of this.tables.entries('docs')) {
      if (path.slice(0, path.lastIndexOf('/')) !== collection) continue;
      const value = valueAt(stored, field);
      if (value === undefined) continue;
      if (query.kind === 'whereEqual' && compareDocValues(value, query.value) !== 0) continue;
      matches.push({ doc: new LocalDocSnapshot(path, stored as DocData), value });
    }
    const direction = query.kind === 'orderBy' && query.descending ? -1 : 1;
    matches.sort(
      (a, b) =>
        direction *
        (query.kind === 'orderBy' ? compareDocValues(a.value, b.value) || compareIds(a.doc.id, b.doc.id) : compareIds(a.doc.id, b.doc.id)),
    );
    const docs = matches.slice(0, query.kind === 'whereEqual' ? query.limit : undefined).map((match) => match.doc);
    return { docs, empty: docs.length === 0 };
  }

  private watch<T>(
    op: FaultOperation,
    path: string,
    observer: SnapshotObserver<T>,
    evaluate: () => { snapshot: DocSnapshot | QuerySnapshot; text: string },
  ): Unsubscribe {
    const watcher: Watcher = { evaluate, observer: observer as SnapshotObserver<never>, lastText: null, active: true };
    this.watchers.add(watcher);
    queueMicrotask(() => {
      if (!watcher.active) return;
      try {
        this.faults.check(op, path);
      } catch (error) {
        this.fail(watcher, error);
        return;
      }
      this.deliver(watcher);
    });
    return () => {
      watcher.active = false;
      this.watchers.delete(watcher);
    };
  }

  private refreshWatchers(): void {
    for (const watcher of this.watchers) {
      queueMicrotask(() => {
        if (watcher.active && watcher.lastText !== null) this.deliver(watcher);
      });
    }
  }

  private deliver(watcher: Watcher): void {
    let result: { snapshot: DocSnapshot | QuerySnapshot; text: string };
    try {
      result = watcher.evaluate();
    } catch (error) {
      this.fail(watcher, error);
      return;
    }
    if (result.text === watcher.lastText) return;
    watcher.lastText = result.text;
    watcher.observer.next(result.snapshot as never);
  }

  private fail(watcher: Watcher, error: unknown): void {
    watcher.active = false;
    this.watchers.delete(watcher);
    const cloudError = isCloudError(error) ? (error as CloudError) : new CloudError('internal', String(error));
    watcher.observer.error?.(cloudError);
  }
}

function compareIds(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}
