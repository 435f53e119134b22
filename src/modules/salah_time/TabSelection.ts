import { action, makeObservable, observable } from 'mobx';

/** Which of a fixed number of tabs is shown; changed only by tapping a label. */
export class TabSelection {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index = index;
  }
}
