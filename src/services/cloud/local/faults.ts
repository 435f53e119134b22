// Fault injection: the next operation that matches a rule fails with the rule's error. Tests
// set rules here, in memory; the developer page sets them through the shared fault switch.
import { CloudError } from '../types';
import type { FaultSwitch, SwitchedOperation } from './faultSwitch';

export type FaultOperation =
  // documents
  | 'get'
  | 'query'
  | 'watch'
  | 'set'
  | 'update'
  | 'delete'
  // realtime tree
  | 'realtimeGet'
  | 'realtimeQuery'
  | 'realtimeUpdate'
  | 'realtimeSet'
  // files
  | 'put'
  | 'downloadUrl'
  | 'list'
  | 'fileDelete'
  // authentication
  | 'signIn'
  | 'reauthenticate'
  | 'updateEmail'
  | 'verifyBeforeUpdateEmail'
  | 'signOut'
  | 'getIdToken'
  // push outbox
  | 'outboxAdd';

export interface FaultRule {
  op: FaultOperation;
  /** Document, collection, realtime or file path (the e-mail for signIn); any when left out. */
  path?: string | RegExp;
  code: string;
  message?: string;
}

export class Faults {
  private rules: FaultRule[] = [];

  constructor(private readonly faultSwitch: FaultSwitch) {}

  /** The next operation matching `rule` rejects (a watch: ends with an error event). */
  failNext(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  get pending(): readonly FaultRule[] {
    return this.rules;
  }

  /**
   * Throws the error of the first matching rule and uses the rule up. For an operation the
   * fault switch covers, hands back the switch's promise when one of its rules may apply
   * (see FaultSwitch.take); the operation waits for it before doing anything.
   */
  check(op: SwitchedOperation, path: string): Promise<void> | null;
  check(op: FaultOperation, path: string): void;
  check(op: FaultOperation, path: string): Promise<void> | null | void {
    const index = this.rules.findIndex(
      (rule) =>
        rule.op === op &&
        (rule.path === undefined || (typeof rule.path === 'string' ? rule.path === path : rule.path.test(path))),
    );
    if (index >= 0) {
      const [rule] = this.rules.splice(index, 1);
      throw new CloudError(rule.code, rule.message ?? `Injected failure of ${op} at "${path}" (${rule.code})`);
    }
    return this.faultSwitch.take(op, path);
  }

  /** How long a watch of `path` starting now is held back by the fault switch, in milliseconds. */
  heldFor(path: string): number {
    return this.faultSwitch.heldFor(path);
  }
}
