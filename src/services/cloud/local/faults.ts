// Fault injection: the next operation that matches a rule fails with the rule's error.
import { CloudError } from '../types';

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
  | 'updateEmail'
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

  /** Throws the error of the first matching rule and uses the rule up. */
  check(op: FaultOperation, path: string): void {
    const index = this.rules.findIndex(
      (rule) =>
        rule.op === op &&
        (rule.path === undefined || (typeof rule.path === 'string' ? rule.path === path : rule.path.test(path))),
    );
    if (index < 0) return;
    const [rule] = this.rules.splice(index, 1);
    throw new CloudError(rule.code, rule.message ?? `Injected failure of ${op} at "${path}" (${rule.code})`);
  }
}
