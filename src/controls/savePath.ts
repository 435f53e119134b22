// The one way every form and action of the app stores something: one run at a time, the loaded
// guard, a refusal while the device is offline (Firebase modes), a progress dialog that never
// stays up past the deadline, and the toasts and pushes that follow a confirmed write.
import { makeAutoObservable } from 'mobx';
import type { Settings } from '../config/settings';
import type { Platform } from '../services/platform/types';
import { holdPendingWork } from '../services/platform/pendingWork';
import type { SignedInState } from '../services/session/SignedInState';
import { errorText } from '../utils/errorText';
import { showNoInternetDialog, showProgressDialog } from './dialogs';
import type { FormLoad } from './formLoad';
import { showToast } from './toast';

/** How long a progress dialog may stay up before the administrator is told where the save stands. */
export const SAVE_DEADLINE_MS = 15_000;

export const WAITING_FOR_CONNECTION =
  'Not sent yet: the change is kept on this device and goes out when the connection returns. Keep the app open until it is saved.';
export const NOT_ANNOUNCED = 'Saved, but the congregation could not be notified: ';
export const MOSQUE_STILL_LOADING = 'Please wait, the mosque record is still loading.';
export const MOSQUE_NOT_LOADED = 'The mosque record could not be loaded, so nothing was saved. Tap "Retry" first.';

/** What a save reaches: the settings' backend mode, the device's connectivity, the mosque record. */
export interface SaveEnv {
  readonly settings: Pick<Settings, 'backend'>;
  readonly platform: Pick<Platform, 'connectivity'>;
  readonly signedIn: Pick<SignedInState, 'status'>;
}

/** The steps of one action, in the order they run; only `write` is required. */
export interface SaveSteps<A, T> {
  /** The loaded states the save reads from: it refuses until each has loaded, and marks them saved after. */
  readonly loads?: readonly FormLoad[];
  /** Whether the save needs the mosque record (its path, or its name for pushes); true unless said otherwise. */
  readonly needsMosque?: boolean;
  /** A reason not to go on, told as a toast; null when the input is ready. */
  readonly check?: (arg: A) => string | null;
  /** A further condition that tells its own reason (a permission, a probe); false stops the run. */
  readonly guard?: (arg: A) => Promise<boolean>;
  /** The confirmation; false (cancelled) stops the run. */
  readonly confirm?: (arg: A) => Promise<boolean>;
  /** The progress dialog's message while writing; no dialog without one. */
  readonly progress?: string | ((arg: A) => string);
  /** The writes; resolves once the backend confirmed them. */
  readonly write: (arg: A) => Promise<T>;
  /** The toast after a confirmed write; null for none. */
  readonly saved: string | null | ((result: T, arg: A) => string | null);
  /** The toast after a failed write: a prefix followed by the error's text, or a whole message. */
  readonly failed: string | ((error: unknown, arg: A) => string);
  /** What a confirmed write still did not reach (the clock display copy), told instead of plain success. */
  readonly warning?: (result: T, arg: A) => string | null;
  /** Field labels the write left out (they could not be read): the toast names them instead of plain success. */
  readonly leftOut?: (arg: A) => readonly string[];
  /** After a confirmed write: the pushes that belong to it, then what the screen does (clear, close). */
  readonly announce?: (result: T, arg: A) => Promise<void>;
  readonly done?: (result: T, arg: A) => void;
  /** Called with a failure instead of the toast (the caller tells it its own way). */
  readonly onFailure?: (error: unknown, arg: A) => void;
}

export type SaveEnd = 'saved' | 'failed' | 'refused' | 'cancelled' | 'waiting' | 'ignored';

export type SaveState = 'idle' | 'running' | 'waiting';

/** Whether a form may close after a run: its change is saved, or kept on this device and on its way. */
export const handedOver = (end: SaveEnd): boolean => end === 'saved' || end === 'waiting';

/** "Saved, except Speed and Direction: ..." for a save that had to leave fields as they were. */
export function savedExcept(labels: readonly string[]): string {
  const names = labels.length === 1 ? labels[0] : `${labels.slice(0, -1).join(', ')} and ${labels.at(-1)}`;
  const verb = labels.length === 1 ? 'it was' : 'they were';
  return `Saved, except ${names}: the stored value could not be read, so ${verb} left as stored.`;
}

const firebaseMode = (env: SaveEnv) => env.settings.backend !== 'local';

const messageOf = <A, T>(saved: SaveSteps<A, T>['saved'], result: T, arg: A) =>
  typeof saved === 'function' ? saved(result, arg) : saved;

/** Why a save cannot run before its data has loaded; null when it can. */
function loadRefusal(env: SaveEnv, steps: SaveSteps<never, unknown>): string | null {
  for (const load of steps.loads ?? []) {
    if (load.status === 'failed') return load.texts.notLoaded;
    if (load.status !== 'loaded') return load.texts.stillLoading;
  }
  if (steps.needsMosque === false) return null;
  if (env.signedIn.status === 'failed') return MOSQUE_NOT_LOADED;
  if (env.signedIn.status !== 'loaded') return MOSQUE_STILL_LOADING;
  return null;
}

/**
 * One action of a screen (a save, a publication, a deletion, a start). A run while another is
 * going does nothing; `busy` lets the view show it. A write still unconfirmed at the deadline, or
 * when the connection goes, closes the dialog and is told as waiting; the run then ends for the
 * caller, and the toast, pushes and `done` follow once the backend confirms.
 */
export class SaveAction<A = void, T = void> {
  state: SaveState = 'idle';

  constructor(
    private readonly env: SaveEnv,
    private readonly steps: SaveSteps<A, T>,
    private readonly deadlineMs = SAVE_DEADLINE_MS,
  ) {
    makeAutoObservable<SaveAction<A, T>, 'env' | 'steps'>(this, { env: false, steps: false }, { autoBind: true });
  }

  get busy(): boolean {
    return this.state !== 'idle';
  }

  /** Runs the action once; resolves with how the run ended for the screen. */
  async run(arg: A): Promise<SaveEnd> {
    if (this.busy) return 'ignored';
    this.setState('running');
    let end: SaveEnd = 'failed';
    try {
      end = await this.runSteps(arg);
      return end;
    } finally {
      if (end !== 'waiting') this.setState('idle');
    }
  }

  setState(state: SaveState): void {
    this.state = state;
  }

  private async runSteps(arg: A): Promise<SaveEnd> {
    const { steps } = this;
    const refusal = loadRefusal(this.env, steps as SaveSteps<never, unknown>) ?? steps.check?.(arg) ?? null;
    if (refusal !== null) {
      showToast(refusal);
      return 'refused';
    }
    if (steps.guard && !(await steps.guard(arg))) return 'refused';
    if (steps.confirm && !(await steps.confirm(arg))) return 'cancelled';
    if (firebaseMode(this.env) && (await this.env.platform.connectivity.current()) === 'none') {
      showNoInternetDialog();
      return 'refused';
    }
    const progress = typeof steps.progress === 'function' ? steps.progress(arg) : steps.progress;
    const closeProgress = progress === undefined ? () => {} : showProgressDialog(progress);
    const write = steps.write(arg).then(
      (result) => ({ ok: true as const, result }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    const settled = await this.withinDeadline(write);
    closeProgress();
    if (settled === 'late') {
      showToast(WAITING_FOR_CONNECTION);
      const release = holdPendingWork();
      void write
        .then((late) => this.finish(late, arg))
        .finally(() => {
          release();
          this.setState('idle');
        });
      return 'waiting';
    }
    return this.finish(settled, arg);
  }

  /** The write's outcome, or "late" once the deadline passed or the device went offline first. */
  private withinDeadline<R>(write: Promise<R>): Promise<R | 'late'> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve('late'), this.deadlineMs);
      const stopWatching = firebaseMode(this.env)
        ? this.env.platform.connectivity.onChange((kind) => {
            if (kind === 'none') resolve('late');
          })
        : () => {};
      void write
        .then((outcome) => resolve(outcome))
        .finally(() => {
          clearTimeout(timer);
          stopWatching();
        });
    });
  }

  private async finish(outcome: { ok: true; result: T } | { ok: false; error: unknown }, arg: A): Promise<SaveEnd> {
    const { steps } = this;
    if (!outcome.ok) {
      if (steps.onFailure) steps.onFailure(outcome.error, arg);
      else
        showToast(
          typeof steps.failed === 'function' ? steps.failed(outcome.error, arg) : `${steps.failed}${errorText(outcome.error)}`,
        );
      return 'failed';
    }
    // Named before the inputs count as stored: what was left out follows from what was edited.
    const leftOut = steps.leftOut?.(arg) ?? [];
    for (const load of steps.loads ?? []) load.markSaved();
    const warning = steps.warning?.(outcome.result, arg) ?? null;
    if (leftOut.length > 0) showToast(savedExcept(leftOut));
    if (warning !== null) showToast(warning);
    const saved = leftOut.length > 0 || warning !== null ? null : messageOf(steps.saved, outcome.result, arg);
    if (saved !== null) showToast(saved);
    if (steps.announce) {
      await steps.announce(outcome.result, arg).catch((error: unknown) => {
        console.warn('Announcement not sent', error);
        showToast(`${NOT_ANNOUNCED}${errorText(error)}`);
      });
    }
    steps.done?.(outcome.result, arg);
    return 'saved';
  }
}
