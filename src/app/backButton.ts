import { reaction } from 'mobx';
import type { Navigator } from '../frame/navigator';

// The browser's back action closes the top stack entry. One extra history entry (the guard)
// stands for "something to close"; at the root page there is none, so back leaves the app,
// and routes removed by off-all never come back through history.

export function installBackButton(nav: Navigator, win: Window = window): () => void {
  let guarded = false;
  const guard = () => {
    if (guarded) return;
    win.history.pushState({ zaviroGuard: true }, '');
    guarded = true;
  };
  const onPopState = () => {
    guarded = false;
    if (!nav.canGoBack) {
      win.history.back();
      return;
    }
    nav.back();
    if (nav.canGoBack) guard();
  };
  win.addEventListener('popstate', onPopState);
  const stopReacting = reaction(
    () => nav.canGoBack,
    (canGoBack) => canGoBack && guard(),
    { fireImmediately: true },
  );
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopReacting();
  };
}
