import type { Navigator } from './navigator';

// The one back action of the app, for the toolbar arrow and the device's or browser's Back
// alike: an open popup menu closes first, then the top overlay, then the top page runs its own
// back step (clearing a form, leaving an edit) or, without one, closes.

export class BackActions {
  private readonly pageSteps = new Map<number, () => void>();
  private popups: (() => void)[] = [];

  constructor(private readonly nav: Navigator) {}

  /** Gives the page `pageId` its own back step; returns the function that removes it. */
  forPage(pageId: number, step: () => void): () => void {
    this.pageSteps.set(pageId, step);
    return () => {
      if (this.pageSteps.get(pageId) === step) this.pageSteps.delete(pageId);
    };
  }

  /** A popup menu is open: the next back closes it. Returns the function to call when it closes by itself. */
  openPopup(close: () => void): () => void {
    this.popups = [...this.popups, close];
    return () => {
      this.popups = this.popups.filter((popup) => popup !== close);
    };
  }

  /** Whether a back would do something (close a popup, an overlay or a page). */
  get canGoBack(): boolean {
    return this.popups.length > 0 || this.nav.canGoBack;
  }

  run(): void {
    const popup = this.popups.at(-1);
    if (popup) {
      this.popups = this.popups.slice(0, -1);
      popup();
      return;
    }
    const top = this.nav.top;
    const step = top.kind === 'page' ? this.pageSteps.get(top.id) : undefined;
    if (step) step();
    else this.nav.back();
  }
}
