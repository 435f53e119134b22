// The realtime tree of the local backend, kept as one nested map. Stored like the real
// database: no empty maps, no nulls, lists as maps keyed "0", "1", ...; a null value deletes.
import type { RealtimeStore } from '../types';
import type { Faults } from './faults';
import type { Tables } from './tables';
import { cloneStored, invalidArgument, isPlainMap, type PlainMap } from './values';

const ROOT = 'root';

function treeSegments(path: string): string[] {
  if (typeof path !== 'string') throw invalidArgument('A realtime path must be a text');
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (/[.#$[\]]/.test(segment)) {
      throw invalidArgument(`Invalid realtime path "${path}": keys must not contain ".", "#", "$", "[" or "]"`);
    }
  }
  return segments;
}

/** The stored form of a value, or undefined for nothing. */
function toStored(value: unknown, where: string): unknown {
  if (value === null) return undefined;
  if (value === undefined) throw invalidArgument(`Value at "${where}" contains undefined`);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidArgument(`Value at "${where}" is not a finite number`);
    return value;
  }
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : isPlainMap(value)
      ? Object.entries(value)
      : null;
  if (entries === null) throw invalidArgument(`Value at "${where}" has an unsupported type`);
  const stored: PlainMap = {};
  for (const [key, item] of entries) {
    treeSegments(key);
    if (key === '' || key.includes('/')) throw invalidArgument(`Invalid key "${key}" at "${where}"`);
    const child = toStored(item, `${where}/${key}`);
    if (child !== undefined) stored[key] = child;
  }
  return Object.keys(stored).length > 0 ? stored : undefined;
}

/** Maps whose keys are all small whole numbers read back as lists, as the real database does. */
function toReadable(stored: unknown): unknown {
  if (!isPlainMap(stored)) return stored;
  const keys = Object.keys(stored);
  const indexes = keys.map((key) => (/^(0|[1-9]\d{0,8})$/.test(key) ? Number(key) : -1));
  const highest = Math.max(...indexes);
  if (indexes.every((index) => index >= 0) && keys.length * 2 > highest + 1) {
    return Array.from({ length: highest + 1 }, (_unused, index) => toReadable(stored[String(index)]));
  }
  return Object.fromEntries(keys.map((key) => [key, toReadable(stored[key])]));
}

function childAt(node: unknown, segments: string[]): unknown {
  for (const segment of segments) {
    if (!isPlainMap(node)) return undefined;
    node = node[segment];
  }
  return node;
}

/** A copy of `node` with the value at `segments` replaced, sharing untouched branches. */
function withChild(node: unknown, segments: string[], value: unknown): unknown {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const copy: PlainMap = isPlainMap(node) ? { ...node } : {};
  const child = withChild(copy[head], rest, value);
  if (child === undefined) delete copy[head];
  else copy[head] = child;
  return Object.keys(copy).length > 0 ? copy : undefined;
}

type Primitive = string | number | boolean;

// Child values order: booleans (false first), numbers, texts; equal values order by key.
function primitiveRank(value: unknown): number {
  return typeof value === 'boolean' ? 1 : typeof value === 'number' ? 2 : typeof value === 'string' ? 3 : 0;
}

function compareKeys(a: string, b: string): number {
  const numberA = /^-?\d{1,10}$/.test(a) ? Number(a) : null;
  const numberB = /^-?\d{1,10}$/.test(b) ? Number(b) : null;
  if (numberA !== null && numberB !== null) return numberA - numberB;
  if (numberA !== null) return -1;
  if (numberB !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class LocalRealtime implements RealtimeStore {
  /** The disconnect updates of this tab, by path; they run when the tab goes (`disconnect`). */
  private readonly onDisconnect = new Map<string, Record<string, unknown>>();

  constructor(
    private readonly tables: Tables,
    private readonly faults: Faults,
  ) {}

  async queryByChild(path: string, child: string, value: Primitive, limit?: number): Promise<Record<string, unknown> | null> {
    const fault = this.faults.check('realtimeQuery', path);
    if (fault) await fault;
    const segments = treeSegments(path);
    const childSegments = treeSegments(child);
    if (childSegments.length === 0) throw invalidArgument('The child to order by must be named');
    if (primitiveRank(value) === 0) throw invalidArgument('The value to match must be a text, number or boolean');
    if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) {
      throw invalidArgument('The limit must be a positive whole number');
    }
    const node = childAt(this.root(), segments);
    if (!isPlainMap(node)) return null;
    const keys = Object.keys(node)
      .filter((key) => childAt(node[key], childSegments) === value)
      .sort(compareKeys)
      .slice(0, limit);
    if (keys.length === 0) return null;
    return Object.fromEntries(keys.map((key) => [key, toReadable(cloneStored(node[key]))]));
  }

  async get(path: string): Promise<unknown> {
    const fault = this.faults.check('realtimeGet', path);
    if (fault) await fault;
    const value = childAt(this.root(), treeSegments(path));
    return value === undefined ? null : toReadable(cloneStored(value));
  }

  async update(path: string, changes: Record<string, unknown>): Promise<void> {
    const fault = this.faults.check('realtimeUpdate', path);
    if (fault) await fault;
    const base = treeSegments(path);
    if (!isPlainMap(changes)) throw invalidArgument('The changes must be a map of relative paths to values');
    const steps = Object.entries(changes).map(([relative, value]) => {
      const segments = treeSegments(relative);
      if (segments.length === 0) throw invalidArgument(`Invalid relative path "${relative}"`);
      return { key: segments.join('/'), segments: [...base, ...segments], value: toStored(value, relative) };
    });
    for (const a of steps) {
      for (const b of steps) {
        if (a !== b && b.key.startsWith(`${a.key}/`)) throw invalidArgument(`Path "${a.key}" is an ancestor of "${b.key}"`);
      }
    }
    await this.tables.mutate('realtime', ROOT, (root) =>
      steps.reduce((node, step) => withChild(node, step.segments, step.value), root),
    );
  }

  async set(path: string, value: unknown): Promise<void> {
    const fault = this.faults.check('realtimeSet', path);
    if (fault) await fault;
    const segments = treeSegments(path);
    const stored = toStored(value, path);
    await this.tables.mutate('realtime', ROOT, (root) => withChild(root, segments, stored));
  }

  private root(): unknown {
    return this.tables.read('realtime', ROOT);
  }

  async onDisconnectUpdate(path: string, changes: Record<string, unknown>): Promise<void> {
    const key = treeSegments(path).join('/');
    if (!isPlainMap(changes)) throw invalidArgument('The changes must be a map of relative paths to values');
    this.onDisconnect.set(key, { ...this.onDisconnect.get(key), ...changes });
  }

  async cancelOnDisconnect(path: string): Promise<void> {
    const key = treeSegments(path).join('/');
    for (const held of [...this.onDisconnect.keys()]) {
      if (held === key || held.startsWith(`${key}/`)) this.onDisconnect.delete(held);
    }
  }

  /** This tab's connection ends: every held disconnect update is applied, once. */
  async disconnect(): Promise<void> {
    const held = [...this.onDisconnect];
    this.onDisconnect.clear();
    await Promise.all(held.map(([path, changes]) => this.update(path, changes)));
  }
}
