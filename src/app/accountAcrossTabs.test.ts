import { describe, expect, it } from 'vitest';
import { Frame } from '../frame/frame';
import type { AuthService, CloudUser } from '../services/cloud/types';
import { followAccount, SIGNED_OUT_ELSEWHERE } from './accountAcrossTabs';
import { ROUTE_PATHS } from './routeTable';

const imam: CloudUser = { uid: 'imam', email: 'imam@example.org', displayName: null };
const other: CloudUser = { uid: 'other', email: 'other@example.org', displayName: null };

/** A backend whose account changes when the test says so, as another tab would make it. */
function follow(start: string[], remembered: CloudUser | null) {
  let listener: (user: CloudUser | null) => void = () => undefined;
  const auth = { onUserChanged: (next: typeof listener) => ((listener = next), () => undefined) } as AuthService;
  const frame = new Frame(
    start.map((route) => ({ route })),
    ROUTE_PATHS,
    (run) => run(),
  );
  const told: string[] = [];
  followAccount(frame.nav, auth, remembered, (message) => told.push(message));
  const routes = () => frame.nav.pages.map((page) => page.route);
  return { nav: frame.nav, told, routes, backendSays: (user: CloudUser | null) => listener(user) };
}

describe('the account across tabs', () => {
  it.each([
    ['the first answer agrees with the remembered account', ['/home', '/ticker'], imam, [imam], ['/home', '/ticker'], []],
    ['the first answer knows no account', ['/home', '/ticker'], imam, [null], ['/login'], []],
    ['the first answer knows an account', ['/login'], null, [imam], ['/home'], []],
    ['another tab signs out', ['/home', '/ticker'], imam, [imam, null], ['/login'], [SIGNED_OUT_ELSEWHERE]],
    ['another tab signs in', ['/login'], null, [null, imam], ['/home'], []],
    ['another tab signs in as another account', ['/home', '/ticker'], imam, [imam, other], ['/home'], []],
  ])('%s', (_, start, remembered, answers, routes, told) => {
    const tab = follow(start, remembered);
    for (const user of answers) tab.backendSays(user);
    expect(tab.routes()).toEqual(routes);
    expect(tab.told).toEqual(told);
  });

  it("leaves this tab's own sign-in and sign-out alone: their screens are already up", () => {
    const tab = follow(['/home', '/more'], imam);
    tab.backendSays(imam);
    tab.nav.offAll('/login');
    const signIn = tab.nav.pages[0];
    tab.backendSays(null);
    expect(tab.nav.pages).toEqual([signIn]);
    tab.nav.offAll('/home');
    const home = tab.nav.pages[0];
    tab.backendSays(imam);
    expect(tab.nav.pages).toEqual([home]);
    expect(tab.told).toEqual([]);
  });
});
