import {
  equalTo,
  get,
  limitToFirst,
  onDisconnect,
  orderByChild,
  query,
  ref,
  set,
  update,
  type Database,
} from 'firebase/database';
import { FIELD_DELETE, type RealtimeStore } from '../types';
import { mapped } from './errors';

// A null value removes a node in the realtime tree, so the field-delete marker maps to it.
const toTreeValue = (value: unknown): unknown => (value === FIELD_DELETE ? null : value);
const treeValues = (changes: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(changes).map(([key, value]) => [key, toTreeValue(value)]));

export class FirebaseRealtimeStore implements RealtimeStore {
  constructor(private readonly db: Database) {}

  queryByChild(
    path: string,
    child: string,
    value: string | number | boolean,
    limit?: number,
  ): Promise<Record<string, unknown> | null> {
    const constraints = [orderByChild(child), equalTo(value), ...(limit === undefined ? [] : [limitToFirst(limit)])];
    return mapped(
      async () => ((await get(query(ref(this.db, path), ...constraints))).val() as Record<string, unknown> | null) ?? null,
    );
  }

  get(path: string): Promise<unknown> {
    return mapped(async () => (await get(ref(this.db, path))).val() ?? null);
  }

  update(path: string, changes: Record<string, unknown>): Promise<void> {
    return mapped(() => update(ref(this.db, path), treeValues(changes)));
  }

  set(path: string, value: unknown): Promise<void> {
    return mapped(() => set(ref(this.db, path), toTreeValue(value)));
  }

  onDisconnectUpdate(path: string, changes: Record<string, unknown>): Promise<void> {
    return mapped(() => onDisconnect(ref(this.db, path)).update(treeValues(changes)));
  }

  cancelOnDisconnect(path: string): Promise<void> {
    return mapped(() => onDisconnect(ref(this.db, path)).cancel());
  }
}
