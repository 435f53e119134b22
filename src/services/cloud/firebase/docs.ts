import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot as FirestoreQuerySnapshot,
} from 'firebase/firestore';
import {
  CloudError,
  FIELD_DELETE,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotObserver,
  type Unsubscribe,
} from '../types';
import { mapped, toCloudError } from './errors';

function toDocSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: () => snapshot.data(),
    get(fieldPath: string) {
      const value = snapshot.exists() ? snapshot.get(fieldPath) : undefined;
      if (value === undefined) throw new CloudError('not-found', `No field "${fieldPath}" in ${snapshot.ref.path}.`);
      return value;
    },
  };
}

const toQuerySnapshot = (snapshot: FirestoreQuerySnapshot): QuerySnapshot => ({
  docs: snapshot.docs.map(toDocSnapshot),
  empty: snapshot.empty,
  fromCache: snapshot.metadata.fromCache,
});

const toUpdate = (changes: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(changes).map(([path, value]) => [path, value === FIELD_DELETE ? deleteField() : value]));

export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private query(q: DocQuery): Query {
    const source = collection(this.db, q.collection);
    if (q.kind === 'all') return query(source);
    return q.kind === 'whereEqual'
      ? query(source, where(q.field, '==', q.value), ...(q.limit === undefined ? [] : [limit(q.limit)]))
      : query(source, orderBy(q.field, q.descending ? 'desc' : 'asc'));
  }

  getQuery(q: DocQuery): Promise<QuerySnapshot> {
    return mapped(async () => toQuerySnapshot(await getDocs(this.query(q))));
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return mapped(async () => toDocSnapshot(await getDoc(doc(this.db, path))));
  }

  watchQuery(q: DocQuery, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return onSnapshot(
      this.query(q),
      (snapshot) => observer.next(toQuerySnapshot(snapshot)),
      (error) => observer.error?.(toCloudError(error)),
    );
  }

  watchDoc(path: string, observer: SnapshotObserver<DocSnapshot>): Unsubscribe {
    return onSnapshot(
      doc(this.db, path),
      (snapshot) => observer.next(toDocSnapshot(snapshot)),
      (error) => observer.error?.(toCloudError(error)),
    );
  }

  set(path: string, data: DocData): Promise<void> {
    return mapped(() => setDoc(doc(this.db, path), data));
  }

  update(path: string, changes: Record<string, unknown>): Promise<void> {
    return mapped(() => updateDoc(doc(this.db, path), toUpdate(changes)));
  }

  delete(path: string): Promise<void> {
    return mapped(() => deleteDoc(doc(this.db, path)));
  }
}
