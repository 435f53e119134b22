// Base of every screen controller: lifecycle hooks and the disposers of what it started.

export type Disposer = () => void;

export abstract class Controller {
  private disposers: Disposer[] = [];
  private closed = false;

  /** Runs when the controller is first looked up. */
  onInit(): void {}
  /** Runs after the next frame has been drawn. */
  onReady(): void {}
  /** Runs when the route that first looked it up leaves the stack. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers something to end at close: a subscription, a timer. Returns the disposer for early ending. */
  protected own(dispose: Disposer): Disposer {
    if (this.closed) {
      dispose();
      return dispose;
    }
    this.disposers.push(dispose);
    return dispose;
  }

  /** Registers a periodic timer that ends at close; returns a function that cancels it early. */
  protected every(ms: number, tick: () => void): Disposer {
    const handle = setInterval(tick, ms);
    let cancelled = false;
    const cancel = () => {
      if (cancelled) return;
      cancelled = true;
      clearInterval(handle);
      this.disposers = this.disposers.filter((d) => d !== cancel);
    };
    return this.own(cancel);
  }

  /** Registers a one-shot timer that ends at close. */
  protected after(ms: number, run: () => void): Disposer {
    const handle = setTimeout(run, ms);
    return this.own(() => clearTimeout(handle));
  }

  /** Called by the registry: runs `onClose`, then every disposer, newest first. */
  dispose(): void {
    if (this.closed) return;
    try {
      this.onClose();
    } finally {
      this.closed = true;
      const disposers = this.disposers.reverse();
      this.disposers = [];
      for (const dispose of disposers) dispose();
    }
  }
}
