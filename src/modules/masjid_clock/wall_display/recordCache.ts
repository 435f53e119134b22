// The wall display's own copy of the last mosque record it read, kept in the page's storage
// so a reload or a power cut without network still shows the mosque, with how old it is.
import type { DocData } from '@/services/cloud/types';

export interface CachedRecord {
  readonly data: DocData;
  /** When the copy was last known to be the stored record, in milliseconds since the epoch. */
  readonly confirmedAt: number;
}

export class RecordCache {
  private readonly key: string;

  /** One copy per backend and user name, so the local demo never stands in for a cloud mosque. */
  constructor(
    private readonly storage: Storage | undefined,
    backend: string,
    userName: string,
  ) {
    this.key = `zaviro.wallDisplay.${backend}.${userName}`;
  }

  read(): CachedRecord | null {
    try {
      const kept = JSON.parse(this.storage?.getItem(this.key) ?? 'null') as Partial<CachedRecord> | null;
      if (!kept || typeof kept.data !== 'object' || kept.data === null || typeof kept.confirmedAt !== 'number') return null;
      return { data: kept.data, confirmedAt: kept.confirmedAt };
    } catch {
      return null;
    }
  }

  write(record: CachedRecord): void {
    try {
      this.storage?.setItem(this.key, JSON.stringify(record));
    } catch {
      // Storage full or refused: the display goes on; only a reload without network loses it.
    }
  }

  forget(): void {
    this.storage?.removeItem(this.key);
  }
}
