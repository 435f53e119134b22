// The fault switch of the developer page: fail the next reads or writes of a path, or hold its
// watches back. Rules live in the local backend's shared tables, so they reach every open tab.
import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { DEFAULT_FAULT_CODE, type LocalCloud, type SwitchRequest, type SwitchRule } from '@/services/cloud/local';
import { errorText } from '@/utils/errorText';

export type FaultKind = SwitchRequest['kind'];

export interface FaultRow {
  readonly id: string;
  readonly text: string;
}

type FaultSwitch = LocalCloud['faultSwitch'];

const faultSwitchOf = (app: AppContext): FaultSwitch | null => (app.cloud as Partial<LocalCloud>).faultSwitch ?? null;

/** What is left of a rule at `now` (the backend's clock, which hold ends are set on). */
export function describeRule(rule: SwitchRule, now: number): string {
  if (rule.kind === 'hold') return `Watches of ${rule.path} held: ${Math.max(0, Math.ceil((rule.until - now) / 1000))} s left`;
  const what = rule.kind === 'reads' ? 'Reads' : 'Writes';
  return `${what} of ${rule.path} fail with "${rule.code}": ${rule.left} left`;
}

export class FaultsController implements Controller {
  readonly life = new Lifecycle();
  path = '';
  kind: FaultKind = 'writes';
  /** The count of reads or writes to fail, or the seconds of a hold, as typed. */
  amount = '1';
  code = DEFAULT_FAULT_CODE;
  rules: readonly SwitchRule[] = [];
  now = Date.now();
  /** How the last Apply or Clear went. */
  result = '';
  /** False outside local mode. */
  readonly available: boolean;
  private readonly faultSwitch: FaultSwitch | null;
  private applied = 0;

  constructor(app: AppContext) {
    this.faultSwitch = faultSwitchOf(app);
    this.available = this.faultSwitch !== null;
    observeController(this, { faultSwitch: false, applied: false, rules: observableRef });
  }

  onInit(): void {
    if (!this.faultSwitch) return;
    this.life.own(this.faultSwitch.watch((rules) => this.showRules(rules)));
    this.life.every(1000, () => this.tick());
  }

  get amountLabel(): string {
    return this.kind === 'hold' ? 'Seconds' : 'Count';
  }

  /** The rules still in force, with what is left of each. */
  get rows(): FaultRow[] {
    return this.rules
      .filter((rule) => rule.kind !== 'hold' || rule.until > this.now)
      .map((rule) => ({ id: rule.id, text: describeRule(rule, this.now) }));
  }

  setPath(path: string): void {
    this.path = path;
  }

  setKind(kind: FaultKind): void {
    this.kind = kind;
  }

  setAmount(amount: string): void {
    this.amount = amount;
  }

  setCode(code: string): void {
    this.code = code;
  }

  async apply(): Promise<void> {
    if (!this.faultSwitch) return;
    const amount = Number(this.amount);
    const request: SwitchRequest =
      this.kind === 'hold'
        ? { kind: 'hold', path: this.path, seconds: amount }
        : { kind: this.kind, path: this.path, count: amount, code: this.code };
    try {
      const rule = await this.faultSwitch.apply(request);
      this.showResult(`Fault ${++this.applied} applied: ${describeRule(rule, Date.now())}`);
    } catch (error) {
      this.showResult(`Not applied: ${errorText(error)}`);
    }
  }

  async clearFaults(): Promise<void> {
    if (!this.faultSwitch) return;
    await this.faultSwitch.clear();
    this.showResult('Faults cleared');
  }

  private showRules(rules: SwitchRule[]): void {
    this.rules = rules;
    this.now = Date.now();
  }

  private tick(): void {
    this.now = Date.now();
  }

  private showResult(result: string): void {
    this.result = result;
  }
}
