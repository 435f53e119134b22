// Key-value tables behind the local backend. Reads come from an in-memory cache; every
// change is applied atomically to the stored value (an IndexedDB transaction in the
// browser), so two tabs writing at once never lose each other's writes.
import { equalStored } from './values';

export const TABLE_NAMES = ['docs', 'realtime', 'files', 'accounts', 'meta', 'outbox'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

/**
 * `undefined` as the result removes the key. Returning `current` itself, or throwing, leaves
 * everything as it was: nothing is written and no change is announced.
 */
export type Change = (current: unknown) => unknown;
export type ChangeListener = (table: TableName, key: string, origin: 'here' | 'elsewhere') => void;

export interface Tables {
  read(table: TableName, key: string): unknown;
  entries(table: TableName): IterableIterator<[string, unknown]>;
  mutate(table: TableName, key: string, change: Change): Promise<unknown>;
  /** Reloads keys changed by another tab into the cache. */
  refresh(table: TableName, key: string): Promise<void>;
  onChange(listener: ChangeListener): () => void;
  close(): void;
}

export const isTableName = (value: unknown): value is TableName => TABLE_NAMES.includes(value as TableName);

abstract class CachedTables implements Tables {
  protected readonly cache = new Map<TableName, Map<string, unknown>>(TABLE_NAMES.map((name) => [name, new Map()]));
  private readonly listeners = new Set<ChangeListener>();

  read(table: TableName, key: string): unknown {
    return this.cache.get(table)!.get(key);
  }

  entries(table: TableName): IterableIterator<[string, unknown]> {
    return this.cache.get(table)!.entries();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected store(table: TableName, key: string, value: unknown, origin: 'here' | 'elsewhere'): void {
    if (value === undefined) this.cache.get(table)!.delete(key);
    else this.cache.get(table)!.set(key, value);
    for (const listener of [...this.listeners]) listener(table, key, origin);
  }

  abstract mutate(table: TableName, key: string, change: Change): Promise<unknown>;
  abstract refresh(table: TableName, key: string): Promise<void>;
  abstract close(): void;
}

export class MemoryTables extends CachedTables {
  async mutate(table: TableName, key: string, change: Change): Promise<unknown> {
    const current = this.read(table, key);
    const next = change(current);
    if (next !== current) this.store(table, key, next, 'here');
    return next;
  }

  async refresh(): Promise<void> {}

  close(): void {}
}

const DB_VERSION = 1;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbTables extends CachedTables {
  private constructor(private readonly db: IDBDatabase) {
    super();
  }

  static async open(name: string, factory: IDBFactory = indexedDB): Promise<IndexedDbTables> {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      for (const table of TABLE_NAMES) {
        if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table);
      }
    };
    const db = await requestResult(request);
    // A newer version opened elsewhere takes over; this connection steps aside.
    db.onversionchange = () => db.close();
    const tables = new IndexedDbTables(db);
    await tables.loadAll();
    return tables;
  }

  private async loadAll(): Promise<void> {
    const transaction = this.db.transaction([...TABLE_NAMES], 'readonly');
    await Promise.all(
      TABLE_NAMES.map(async (table) => {
        const store = transaction.objectStore(table);
        const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
        keys.forEach((key, index) => this.cache.get(table)!.set(String(key), values[index]));
      }),
    );
  }

  mutate(table: TableName, key: string, change: Change): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const transaction = this.db.transaction(table, 'readwrite');
      const store = transaction.objectStore(table);
      let next: unknown;
      let failure: unknown;
      const read = store.get(key);
      read.onsuccess = () => {
        try {
          next = change(read.result);
        } catch (error) {
          failure = error;
          transaction.abort();
          return;
        }
        if (next === read.result) return;
        if (next === undefined) store.delete(key);
        else store.put(next, key);
      };
      transaction.oncomplete = () => {
        if (next !== read.result) this.store(table, key, next, 'here');
        resolve(next);
      };
      transaction.onabort = () => reject(failure ?? transaction.error);
    });
  }

  async refresh(table: TableName, key: string): Promise<void> {
    const value = await requestResult(this.db.transaction(table, 'readonly').objectStore(table).get(key));
    // Several announcements of one key can read the same value: only a change is passed on.
    if (!equalStored(this.read(table, key), value)) this.store(table, key, value, 'elsewhere');
  }

  close(): void {
    this.db.close();
  }
}
