// Reading fields of a stored record in a fixed order, stopping at the first one that is absent
// or of the wrong type: what was applied before it stays applied.

/** Thrown by a `StoredFields` read; `applyInOrder` catches it and ends the load quietly. */
export class StopLoading extends Error {
  constructor(readonly field: string) {
    super(`Stored field "${field}" is missing or of the wrong type`);
    this.name = 'StopLoading';
  }
}

export type StoredMap = Readonly<Record<string, unknown>>;

export function isStoredMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StoredFields {
  constructor(private readonly data: StoredMap) {}

  has(field: string): boolean {
    return this.data[field] !== undefined && this.data[field] !== null;
  }

  /** Any present value, written as text (a stored number reads as its digits). */
  text(field: string): string {
    if (!this.has(field)) throw new StopLoading(field);
    return String(this.data[field]);
  }

  /** Only a stored text. */
  strictText(field: string): string {
    const value = this.data[field];
    if (typeof value !== 'string') throw new StopLoading(field);
    return value;
  }

  /** A present value that is true only when it is the text "true" (a boolean true is not). */
  isTrueText(field: string): boolean {
    if (!this.has(field)) throw new StopLoading(field);
    return this.data[field] === 'true';
  }

  boolean(field: string): boolean {
    const value = this.data[field];
    if (typeof value !== 'boolean') throw new StopLoading(field);
    return value;
  }

  wholeNumber(field: string): number {
    const value = this.data[field];
    if (!Number.isInteger(value)) throw new StopLoading(field);
    return value as number;
  }

  map(field: string): StoredFields {
    const value = this.data[field];
    if (!isStoredMap(value)) throw new StopLoading(field);
    return new StoredFields(value);
  }
}

/** Runs `apply`; a `StopLoading` ends it silently, any other error goes on. */
export function applyInOrder(apply: () => void): void {
  try {
    apply();
  } catch (error) {
    if (!(error instanceof StopLoading)) throw error;
  }
}
