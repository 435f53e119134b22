import { action, makeObservable, observableShallow } from 'mobx';

// Toasts are not stack entries: they float over whatever is shown and never take a back press.

export type ToastLook = 'normal' | 'connectivity';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly look: ToastLook;
}

export class ToastCenter {
  /** Toasts on screen now, oldest first. */
  showing: Toast[] = [];
  /** Every message shown since start, for tests and diagnostics. */
  readonly history: string[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { showing: observableShallow, show: action, dismiss: action });
  }

  show(message: string, look: ToastLook = 'normal'): Toast {
    const toast = { id: this.nextId++, message, look };
    this.history.push(message);
    this.showing = [...this.showing, toast];
    return toast;
  }

  dismiss(id: number): void {
    this.showing = this.showing.filter((t) => t.id !== id);
  }
}
