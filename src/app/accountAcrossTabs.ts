import type { Navigator } from '../frame/navigator';
import type { AuthService, CloudUser, Unsubscribe } from '../services/cloud/types';
import { isSignedOutRoute } from './routeTable';

// The tabs of one browser share one account: a sign-out in one takes the others back to the
// sign-in screen, saying why, and a sign-in in one takes the others from sign-in to home. The
// first answer of the backend only corrects the account remembered from the last run.

export const SIGNED_OUT_ELSEWHERE = 'You were signed out in another tab.';

/** Follows the backend's account for the whole run; `tell` shows why the screens changed. */
export function followAccount(
  nav: Navigator,
  auth: AuthService,
  remembered: CloudUser | null,
  tell: (message: string) => void,
): Unsubscribe {
  let shown = remembered;
  let first = true;
  return auth.onUserChanged((user) => {
    const startUp = first;
    first = false;
    if (user?.uid === shown?.uid) return;
    const previous = shown;
    shown = user;
    // This tab's own sign-in and sign-out have already replaced the stack.
    const signedOutScreens = isSignedOutRoute(nav.pages[0].route);
    if (user) {
      if (signedOutScreens || previous !== null) nav.offAll('/home');
    } else if (!signedOutScreens) {
      nav.offAll('/login');
      if (!startUp) tell(SIGNED_OUT_ELSEWHERE);
    }
  });
}
