import { reaction } from 'mobx';
import type { Frame } from '../frame/frame';

// The browser's address and history follow the navigation stack, which stays the source of
// truth. The address shows the top page's route (overlays do not change it). One extra history
// entry, the guard, stands for "something to close": the browser's back action lands below it
// and closes the top entry. At the root page there is no guard, so back leaves the app, and a
// Forward onto a stale guard is undone at once, so it never leaves the app either.

interface GuardState {
  readonly zaviroGuard: true;
}

const isGuard = (state: unknown): state is GuardState => (state as Partial<GuardState> | null)?.zaviroGuard === true;

/** The address of a route path under the app's base, keeping the current query (`?dev`). */
export function addressOf(route: string, base: string, search: string): string {
  return `${base.replace(/\/$/, '')}${route}${search}`;
}

/** The route path of an address under the app's base ("/" for the base itself). */
export function routeOfAddress(pathname: string, base: string): string {
  const root = base.replace(/\/$/, '');
  const path = pathname.startsWith(root) ? pathname.slice(root.length) : pathname;
  return path === '' ? '/' : path;
}

export function installHistory(frame: Frame, base: string, win: Window = window): () => void {
  const { nav } = frame;
  const { history, location } = win;
  let guarded = isGuard(history.state);
  let expectedPops = 0;
  const address = () => addressOf(nav.topPage.route, base, location.search);

  const sync = () => {
    if (nav.canGoBack && !guarded) {
      history.pushState({ zaviroGuard: true } satisfies GuardState, '', address());
      guarded = true;
    } else if (!nav.canGoBack && guarded) {
      // Nothing left to close: step off the guard, so the next back leaves the app.
      guarded = false;
      expectedPops++;
      history.back();
    } else if (location.pathname + location.search !== address()) {
      history.replaceState(history.state, '', address());
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const onGuard = isGuard(event.state);
    if (expectedPops > 0 || onGuard) {
      // Our own step off a guard, or Forward onto a guard: nothing to open or close.
      if (expectedPops > 0) expectedPops--;
      guarded = onGuard;
      sync();
      return;
    }
    guarded = false;
    if (!nav.canGoBack) {
      history.back();
      return;
    }
    // The same back action as the toolbar arrow: popups and dialogs first, then the page's own step.
    frame.back.run();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const stop = reaction(() => [nav.canGoBack, nav.topPage.route] as const, sync, { fireImmediately: true });
  return () => {
    win.removeEventListener('popstate', onPopState);
    stop();
  };
}
