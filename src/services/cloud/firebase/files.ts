import { deleteObject, getDownloadURL, listAll, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStore, StoredFile } from '../types';
import { mapped } from './errors';

export class FirebaseFileStore implements FileStore {
  /** `openBucket` gives the storage of another bucket by its "gs://" address. */
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly openBucket: (gsUrl: string) => FirebaseStorage,
  ) {}

  put(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    return mapped(async () => {
      const result = await uploadBytes(ref(this.storage, path), bytes, { contentType });
      return getDownloadURL(result.ref);
    });
  }

  downloadUrl(path: string): Promise<string> {
    return mapped(() => getDownloadURL(ref(this.storage, path)));
  }

  list(folder: string): Promise<StoredFile[]> {
    return mapped(async () =>
      (await listAll(ref(this.storage, folder))).items.map((item) => ({ name: item.name, path: item.fullPath })),
    );
  }

  delete(path: string): Promise<void> {
    return mapped(() => deleteObject(ref(this.storage, path)));
  }

  bucket(gsUrl: string): FileStore {
    return new FirebaseFileStore(this.openBucket(gsUrl), this.openBucket);
  }
}
