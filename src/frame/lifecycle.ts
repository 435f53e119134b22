import { makeAutoObservable, type AnnotationMapEntry, type AnnotationsMap } from 'mobx';

// What every screen controller composes: its hooks are optional methods of its own, and its
// `life` ends what it started (subscriptions, timers) when its route leaves the stack.

export type Disposer = () => void;

/** A screen controller: plain class, observable through `makeAutoObservable`, with a `life`. */
export interface Controller {
  readonly life: Lifecycle;
  /** Runs when the controller is first looked up. */
  onInit?(): void;
  /** Runs after the next frame has been drawn. */
  onReady?(): void;
  /** Runs when the route that first looked it up leaves the stack, before its disposers. */
  onClose?(): void;
}

export class Lifecycle {
  private disposers: Disposer[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers something to end at close. Returns the disposer, for ending it early. */
  own(dispose: Disposer): Disposer {
    if (this.closed) {
      dispose();
      return dispose;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.disposers = this.disposers.filter((d) => d !== once);
      dispose();
    };
    this.disposers.push(once);
    return once;
  }

  /** A periodic timer that ends at close; returns a function that cancels it early. */
  every(ms: number, tick: () => void): Disposer {
    const handle = setInterval(tick, ms);
    return this.own(() => clearInterval(handle));
  }

  /** A one-shot timer that ends at close; returns a function that cancels it early. */
  after(ms: number, run: () => void): Disposer {
    const handle = setTimeout(run, ms);
    return this.own(() => clearTimeout(handle));
  }

  /** Runs `onClose`, then every disposer, newest first. Later calls do nothing. */
  close(onClose?: () => void): void {
    if (this.closed) return;
    try {
      onClose?.();
    } finally {
      this.closed = true;
      const disposers = this.disposers.reverse();
      this.disposers = [];
      for (const dispose of disposers) dispose();
    }
  }
}

/** Fields a controller holds that are never observable: its lifecycle and the injected app. */
const PLAIN_FIELDS = ['life', 'app'] as const;

/**
 * Makes every field of `controller` observable, every getter computed and every method a bound
 * action, so no field can be left out of a list. `overrides` refine single members.
 */
export function observeController(controller: Controller, overrides: Record<string, AnnotationMapEntry> = {}): void {
  const plain = Object.fromEntries(PLAIN_FIELDS.filter((field) => field in controller).map((field) => [field, false]));
  makeAutoObservable(controller, { ...plain, ...overrides } as AnnotationsMap<Controller, never>, { autoBind: true });
}
