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

/**
 * Reads fields of one stored map. Each read that succeeds (a `has` included: an absent field
 * is known to be absent) notes the field's dotted path in `loaded`, so a save can tell which
 * fields it may write back.
 */
export class StoredFields {
  constructor(
    private readonly data: StoredMap,
    readonly loaded: Set<string> = new Set(),
    private readonly prefix = '',
  ) {}

  private note<T>(field: string, value: T): T {
    this.loaded.add(this.prefix + field);
    return value;
  }

  /** Marks a field whose stored value this load replaces by one derived from loaded fields. */
  derived(field: string): void {
    this.note(field, undefined);
  }

  /** Ends the load at a field whose value was read but cannot be used. */
  reject(field: string): never {
    this.loaded.delete(this.prefix + field);
    throw new StopLoading(this.prefix + field);
  }

  private present(field: string): boolean {
    return this.data[field] !== undefined && this.data[field] !== null;
  }

  has(field: string): boolean {
    return this.note(field, this.present(field));
  }

  /** Any present value, written as text (a stored number reads as its digits). */
  text(field: string): string {
    if (!this.present(field)) throw new StopLoading(this.prefix + field);
    return this.note(field, String(this.data[field]));
  }

  /** Only a stored text. */
  strictText(field: string): string {
    const value = this.data[field];
    if (typeof value !== 'string') throw new StopLoading(this.prefix + field);
    return this.note(field, value);
  }

  /** A present value that is true only when it is the text "true" (a boolean true is not). */
  isTrueText(field: string): boolean {
    if (!this.present(field)) throw new StopLoading(this.prefix + field);
    return this.note(field, this.data[field] === 'true');
  }

  boolean(field: string): boolean {
    const value = this.data[field];
    if (typeof value !== 'boolean') throw new StopLoading(this.prefix + field);
    return this.note(field, value);
  }

  wholeNumber(field: string): number {
    const value = this.data[field];
    if (!Number.isInteger(value)) throw new StopLoading(this.prefix + field);
    return this.note(field, value as number);
  }

  /** The stored map, or null when the field is absent or holds anything else. */
  mapOrNull(field: string): StoredFields | null {
    return isStoredMap(this.note(field, this.data[field])) ? this.map(field) : null;
  }

  /** The stored list, or null when the field is absent or null; any other value ends the load. */
  listOrNull(field: string): readonly unknown[] | null {
    const value = this.data[field];
    if (value === undefined || value === null) return this.note(field, null);
    if (!Array.isArray(value)) throw new StopLoading(this.prefix + field);
    return this.note(field, value);
  }

  map(field: string): StoredFields {
    const value = this.data[field];
    if (!isStoredMap(value)) throw new StopLoading(this.prefix + field);
    return new StoredFields(value, this.loaded, `${this.prefix}${field}.`);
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
