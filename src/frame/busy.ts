import { action, computed, makeObservable, observable } from 'mobx';

// What a reload must not cut short: a form with unsaved changes, a broadcast on air. Anything
// such holds the app busy while it lasts; the update banner waits for the app to be free.

export class BusySignal {
  private readonly holds = observable.set<() => boolean>([], { deep: false });

  constructor() {
    makeObservable(this, { busy: computed, hold: action });
  }

  /** Holds the app busy while `isBusy()` (an observable condition) is true, until the release is called. */
  hold(isBusy: () => boolean = () => true): () => void {
    this.holds.add(isBusy);
    return action(() => void this.holds.delete(isBusy));
  }

  get busy(): boolean {
    return [...this.holds].some((isBusy) => isBusy());
  }
}
