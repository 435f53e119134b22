// Value handling shared by the local stores: copies, dotted field paths, ordering.
import { CloudError, FIELD_DELETE } from '../types';

export const invalidArgument = (message: string) => new CloudError('invalid-argument', message);

export type PlainMap = Record<string, unknown>;

export function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Deep copy of a document value. Rejects what the document store cannot hold: undefined,
 * the field-delete marker outside the top level of an update, nested lists, class instances.
 */
export function copyDocValue(value: unknown, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
    return value;
  }
  if (value === undefined) throw invalidArgument(`Unsupported field value: undefined (found in field ${where})`);
  if (value === FIELD_DELETE) {
    throw invalidArgument(`FIELD_DELETE can only be used at the top level of an update (found in field ${where})`);
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (Array.isArray(item)) throw invalidArgument(`Nested arrays are not supported (found in field ${where})`);
      return copyDocValue(item, `${where}.${index}`);
    });
  }
  if (isPlainMap(value)) {
    const copy: PlainMap = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyDocValue(item, where ? `${where}.${key}` : key);
    return copy;
  }
  throw invalidArgument(`Unsupported field value of type ${typeof value} (found in field ${where})`);
}

/** A copy of stored data; stored data is already valid, so only the shape is copied. */
export function cloneStored<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneStored) as T;
  if (isPlainMap(value)) {
    const copy: PlainMap = {};
    for (const [key, item] of Object.entries(value)) copy[key] = cloneStored(item);
    return copy as T;
  }
  return value;
}

/** "ramadan.visible" -> ["ramadan", "visible"]; rejects empty segments and reserved characters. */
export function fieldSegments(fieldPath: string): string[] {
  if (typeof fieldPath !== 'string' || fieldPath === '') throw invalidArgument('A field path must be a non-empty text');
  if (/[~*/[\]]/.test(fieldPath)) {
    throw invalidArgument(`Invalid field path "${fieldPath}": it must not contain "~", "*", "/", "[" or "]"`);
  }
  const segments = fieldPath.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalidArgument(`Invalid field path "${fieldPath}": empty segment`);
  }
  return segments;
}

export function valueAt(root: unknown, segments: string[]): unknown {
  let node = root;
  for (const segment of segments) {
    if (!isPlainMap(node) || !(segment in node)) return undefined;
    node = node[segment];
  }
  return node;
}

/**
 * A copy of `root` with the value at a path set (or with `remove` deleted), creating maps along
 * the way. Only the maps on the path are copied; untouched branches are shared, since stored
 * values are never changed in place.
 */
export function writtenAt(root: PlainMap, segments: string[], value: unknown, remove: boolean): PlainMap {
  const [head, ...rest] = segments;
  const copy = { ...root };
  if (rest.length === 0) {
    if (remove) delete copy[head];
    else copy[head] = value;
    return copy;
  }
  const child = root[head];
  if (!isPlainMap(child) && remove) return root;
  copy[head] = writtenAt(isPlainMap(child) ? child : {}, rest, value, remove);
  return copy;
}

// Document values order by type first (null, booleans, numbers, texts, lists, maps), then by value.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function compareDocValues(a: unknown, b: unknown): number {
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return Math.sign(rankDifference);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
    return Math.sign(a - b);
  }
  if (typeof a === 'boolean' || typeof a === 'string') return a === b ? 0 : a < (b as typeof a) ? -1 : 1;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const order = compareDocValues(a[i], b[i]);
      if (order !== 0) return order;
    }
    return Math.sign(a.length - b.length);
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keysA = Object.keys(a).sort();
    const keysB = Object.keys(b).sort();
    for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
      if (keysA[i] !== keysB[i]) return keysA[i] < keysB[i] ? -1 : 1;
      const order = compareDocValues(a[keysA[i]], b[keysB[i]]);
      if (order !== 0) return order;
    }
    return Math.sign(keysA.length - keysB.length);
  }
  return 0;
}

/** Whether two stored values hold the same data; shared branches compare at once. */
export function equalStored(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, index) => equalStored(item, b[index]));
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    let count = 0;
    for (const key in a) {
      if (!Object.hasOwn(b, key) || !equalStored(a[key], b[key])) return false;
      count++;
    }
    return count === Object.keys(b).length;
  }
  return Number.isNaN(a) && Number.isNaN(b);
}

export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}
