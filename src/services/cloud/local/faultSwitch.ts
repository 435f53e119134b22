// The developer fault switch: rules kept in the shared tables, so a rule set in one tab applies
// to every open tab of the same backend, and each failure is used once, whichever tab takes it.
import { CloudError, type Unsubscribe } from '../types';
import type { FaultOperation } from './faults';
import type { Tables } from './tables';
import { invalidArgument, isPlainMap, randomHex } from './values';

export const READ_OPERATIONS = ['get', 'query', 'watch', 'realtimeGet', 'realtimeQuery'] as const;
export const WRITE_OPERATIONS = ['set', 'update', 'delete', 'realtimeUpdate', 'realtimeSet', 'put', 'fileDelete'] as const;
export type SwitchedOperation = (typeof READ_OPERATIONS)[number] | (typeof WRITE_OPERATIONS)[number];

export const DEFAULT_FAULT_CODE = 'unavailable';

export type SwitchRequest =
  { kind: 'reads' | 'writes'; path: string; count: number; code?: string } | { kind: 'hold'; path: string; seconds: number };

/** The next `left` reads or writes of the path fail with `code`. */
export type FailureRule = { id: string; kind: 'reads' | 'writes'; path: string; left: number; code: string };
/** Watches of the path started before `until` (milliseconds since the epoch) deliver nothing until then. */
export type HoldRule = { id: string; kind: 'hold'; path: string; until: number };
export type SwitchRule = FailureRule | HoldRule;

/** The 'meta' key holding the rules. */
export const SWITCH_KEY = 'faultSwitch';

const OPERATIONS: Record<'reads' | 'writes', readonly FaultOperation[]> = { reads: READ_OPERATIONS, writes: WRITE_OPERATIONS };

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * A rule path ending in "/" covers that path and everything below it ("imams/" covers the
 * collection "imams" and "imams/abc"; "/" covers every path); any other rule path is exact.
 */
export function pathMatches(rulePath: string, path: string): boolean {
  const target = segmentsOf(path).join('/');
  const rule = segmentsOf(rulePath).join('/');
  if (!rulePath.endsWith('/')) return target === rule;
  return rule === '' || target === rule || target.startsWith(`${rule}/`);
}

export function failureCovers(rule: SwitchRule, op: FaultOperation, path: string): rule is FailureRule {
  return rule.kind !== 'hold' && rule.left > 0 && OPERATIONS[rule.kind].includes(op) && pathMatches(rule.path, path);
}

/** The rules of a stored value still in force at `now`: failures not used up, holds not ended. */
export function liveRules(stored: unknown, now: number): SwitchRule[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (rule): rule is SwitchRule =>
      isPlainMap(rule) && (rule.kind === 'hold' ? (rule.until as number) > now : (rule.left as number) > 0),
  );
}

function ruleOf(request: SwitchRequest, now: number): SwitchRule {
  const path = typeof request.path === 'string' ? request.path.trim() : '';
  if (path === '') throw invalidArgument('A fault needs a path ("/" for every path)');
  const id = randomHex(6);
  if (request.kind === 'hold') {
    if (!(Number.isFinite(request.seconds) && request.seconds > 0))
      throw invalidArgument('A hold lasts a positive number of seconds');
    return { id, kind: 'hold', path, until: now + request.seconds * 1000 };
  }
  if (request.kind !== 'reads' && request.kind !== 'writes')
    throw invalidArgument('A fault holds watches or fails reads or writes');
  if (!(Number.isInteger(request.count) && request.count > 0))
    throw invalidArgument('A fault fails a positive whole number of times');
  const code = request.code?.trim() || DEFAULT_FAULT_CODE;
  return { id, kind: request.kind, path, left: request.count, code };
}

export class FaultSwitch {
  constructor(private readonly tables: Tables) {}

  /** The rules in force now, in the order applied. */
  rules(): SwitchRule[] {
    return liveRules(this.tables.read('meta', SWITCH_KEY), Date.now());
  }

  async apply(request: SwitchRequest): Promise<SwitchRule> {
    const rule = ruleOf(request, Date.now());
    await this.tables.mutate('meta', SWITCH_KEY, (current) => [...liveRules(current, Date.now()), rule]);
    return rule;
  }

  async clear(): Promise<void> {
    await this.tables.mutate('meta', SWITCH_KEY, () => undefined);
  }

  /** Reports the rules at once and after every change, from any tab. */
  watch(listener: (rules: SwitchRule[]) => void): Unsubscribe {
    let active = true;
    const report = () => queueMicrotask(() => active && listener(this.rules()));
    const stop = this.tables.onChange((table, key) => {
      if (table === 'meta' && key === SWITCH_KEY) report();
    });
    report();
    return () => {
      active = false;
      stop();
    };
  }

  /**
   * Null when no rule can fail this operation (the usual case, decided from the cache at
   * once); otherwise a promise that rejects with the rule's error when this call takes one
   * use of it in a transaction, so a use counts once across tabs.
   */
  take(op: FaultOperation, path: string): Promise<void> | null {
    if (!this.rules().some((rule) => failureCovers(rule, op, path))) return null;
    let taken: FailureRule | undefined;
    return this.tables
      .mutate('meta', SWITCH_KEY, (current) => {
        const rules = liveRules(current, Date.now());
        taken = rules.find((rule) => failureCovers(rule, op, path));
        if (!taken) return current;
        const left = rules
          .map((rule) => (rule === taken ? { ...rule, left: rule.left - 1 } : rule))
          .filter((rule) => rule.kind === 'hold' || rule.left > 0);
        return left.length > 0 ? left : undefined;
      })
      .then(() => {
        if (!taken) return;
        throw new CloudError(taken.code, `Injected failure of ${op} at "${path}" (${taken.code})`);
      });
  }

  /** How long a watch of `path` starting now is held back, in milliseconds (0: not held). */
  heldFor(path: string): number {
    const now = Date.now();
    const ends = this.rules().map((rule) => (rule.kind === 'hold' && pathMatches(rule.path, path) ? rule.until - now : 0));
    return Math.max(0, ...ends);
  }
}
