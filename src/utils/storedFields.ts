// Reading the fields of a stored record: lenient where nothing can be lost, strict where
// something can. A missing field reads as its empty or off value and may be written back. A
// value of another type that converts exactly (the text "5" for a number, a number for a text,
// the text "true" for a boolean) reads as converted. Any other value cannot be read: the reader
// gets the empty value to show, and the field is left out of every save, so the stored value
// stays as it was.

export type StoredMap = Readonly<Record<string, unknown>>;

export function isStoredMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WHOLE_NUMBER_TEXT = /^-?\d+$/;

/** The whole number a stored value stands for exactly, or undefined. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The text a stored value stands for exactly (a number as its digits), or undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** The truth value a stored value stands for exactly (true, false, "true", "false"), or undefined. */
export function booleanOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return undefined;
}

/** What one load could read: fields that may be written back, and fields that could not be read. */
export interface ReadReport {
  readonly loaded: Set<string>;
  readonly unreadable: Set<string>;
}

/**
 * Reads fields of one stored map. Each read notes the field's dotted path: in `loaded` when it
 * was readable (or absent), in `unreadable` otherwise, so a save can tell which fields it may
 * write back and name the others.
 */
export class StoredFields {
  constructor(
    private readonly data: StoredMap,
    readonly report: ReadReport = { loaded: new Set(), unreadable: new Set() },
    private readonly prefix = '',
    /** A map that could not be read: every field under it is unreadable too. */
    private readonly blocked = false,
  ) {}

  get loaded(): Set<string> {
    return this.report.loaded;
  }

  get unreadable(): Set<string> {
    return this.report.unreadable;
  }

  private path(field: string): string {
    return this.prefix + field;
  }

  private read<T>(field: string, convert: (value: unknown) => T | undefined, empty: T): T {
    const value = this.data[field];
    if (!this.blocked && (value === undefined || value === null)) return this.accept(field, empty);
    const converted = this.blocked ? undefined : convert(value);
    if (converted === undefined) return this.refuse(field, empty);
    return this.accept(field, converted);
  }

  private accept<T>(field: string, value: T): T {
    this.unreadable.delete(this.path(field));
    this.loaded.add(this.path(field));
    return value;
  }

  private refuse<T>(field: string, empty: T): T {
    this.loaded.delete(this.path(field));
    this.unreadable.add(this.path(field));
    return empty;
  }

  /** Whether the field holds a value; an absent field is known to be absent, so it may be written. */
  has(field: string): boolean {
    if (this.blocked) return this.refuse(field, false);
    return this.accept(field, this.data[field] !== undefined && this.data[field] !== null);
  }

  /** Marks a field whose stored value this load replaces by one derived from `inputs`: writable only when they all were read. */
  derived(field: string, ...inputs: string[]): void {
    if (inputs.every((input) => this.loaded.has(this.path(input)))) this.accept(field, undefined);
    else this.refuse(field, undefined);
  }

  /** Marks a field whose value was read but cannot be used: it stays out of every save. */
  reject(field: string): void {
    this.refuse(field, undefined);
  }

  /** A text; a stored number or truth value reads as its text. Missing: "". */
  text(field: string): string {
    return this.read(field, textOf, '');
  }

  /** A stored truth text: true only for "true" (any other value is false and may be written back as text). */
  isTrueText(field: string): boolean {
    return this.read(field, (value) => value === 'true', false);
  }

  /** A truth value; the texts "true" and "false" read as converted. Missing: false. */
  boolean(field: string): boolean {
    return this.read(field, booleanOf, false);
  }

  /** A whole number; its decimal text reads as converted. Missing: `empty`. */
  wholeNumber(field: string, empty = 0): number {
    return this.read(field, wholeNumberOf, empty);
  }

  /** The stored map, or null when the field is absent or holds anything else (then it cannot be read). */
  mapOrNull(field: string): StoredFields | null {
    const value = this.data[field];
    if (!this.blocked && isStoredMap(value)) return this.map(field);
    if (!this.blocked && (value === undefined || value === null)) this.accept(field, null);
    else this.refuse(field, null);
    return null;
  }

  /** The stored list, or null when the field is absent; any other value cannot be read (null). */
  listOrNull(field: string): readonly unknown[] | null {
    return this.read<readonly unknown[] | null>(field, (value) => (Array.isArray(value) ? value : undefined), null);
  }

  /** The fields of a stored map: a missing map reads as empty; a value that is no map blocks every field under it. */
  map(field: string): StoredFields {
    const value = this.data[field];
    const missing = value === undefined || value === null;
    const blocked = this.blocked || (!missing && !isStoredMap(value));
    if (blocked) this.refuse(field, undefined);
    else this.accept(field, undefined);
    return new StoredFields(isStoredMap(value) ? value : {}, this.report, `${this.path(field)}.`, blocked);
  }
}
