// The 26 named routes, in order, with the arguments each takes and what a reload or a typed
// address opens. Kept apart from the screens so controllers and Node tests can name routes
// without loading any view.
import type { StartPage } from '../frame/navigator';

/** Every route and the type of its arguments; `undefined`: none. */
export interface AppRouteArgs {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/janazah': undefined;
  '/add_janazah': undefined;
  /** `entryId`: the announcement being edited, or null for a new one. */
  '/preview_janazah': { readonly entryId: string | null };
  '/eid_salah_time': undefined;
  '/salah_time': undefined;
  '/events': undefined;
  '/add_event': undefined;
  '/chat': undefined;
  '/more': undefined;
  '/start_sermon': undefined;
  /** What goes on air follows from the azan-started and sermon-started flags. */
  '/live_room': undefined;
  '/ticker': undefined;
  '/delete_account': undefined;
  '/donations_and_website': undefined;
  '/help_and_support': undefined;
  '/masjid_clock_display': undefined;
  '/recorded_sermons': undefined;
  '/masjid_profile': undefined;
  '/clock_display': undefined;
  '/ramadan_iftar': undefined;
  /** `day`: the iftar day being edited, or null for a new one. */
  '/add_ramadan_iftar': { readonly day: string | null };
  '/committee_member': undefined;
  /** The wall display as the congregation sees it, drawn from the stored record. */
  '/clock_preview': undefined;
}

export type RoutePath = keyof AppRouteArgs;

/** A route that takes no arguments, so an address alone can open it. */
export type PlainRoute = { [R in RoutePath]: AppRouteArgs[R] extends undefined ? R : never }[RoutePath];

interface RouteInfo<R extends RoutePath> {
  /** Shown to a signed-out user; every other route needs a signed-in one. */
  readonly signedOut?: true;
  /**
   * What a reload or a typed address of this route opens above home: the route itself, another
   * one (a screen whose arguments or unsaved state an address cannot carry), or null for home alone.
   */
  readonly reload: AppRouteArgs[R] extends undefined ? PlainRoute | null : Exclude<PlainRoute, R> | null;
}

const ROUTES: { readonly [R in RoutePath]: RouteInfo<R> } = {
  '/': { signedOut: true, reload: '/' },
  '/login': { signedOut: true, reload: '/login' },
  '/home': { reload: null },
  '/janazah': { reload: '/janazah' },
  // The form's inputs live with the list's controller, so a reload starts from the list.
  '/add_janazah': { reload: '/janazah' },
  '/preview_janazah': { reload: '/janazah' },
  '/eid_salah_time': { reload: '/eid_salah_time' },
  '/salah_time': { reload: '/salah_time' },
  '/events': { reload: '/events' },
  // The inputs live with the list's controller, so a reload starts from the list.
  '/add_event': { reload: '/events' },
  '/chat': { reload: '/chat' },
  '/more': { reload: '/more' },
  '/start_sermon': { reload: '/start_sermon' },
  // A reload never puts a broadcast back on air by itself.
  '/live_room': { reload: null },
  '/ticker': { reload: '/ticker' },
  '/delete_account': { reload: '/delete_account' },
  '/donations_and_website': { reload: '/donations_and_website' },
  '/help_and_support': { reload: '/help_and_support' },
  '/masjid_clock_display': { reload: '/masjid_clock_display' },
  '/recorded_sermons': { reload: '/recorded_sermons' },
  '/masjid_profile': { reload: '/masjid_profile' },
  '/clock_display': { reload: '/clock_display' },
  '/ramadan_iftar': { reload: '/ramadan_iftar' },
  '/add_ramadan_iftar': { reload: '/ramadan_iftar' },
  '/committee_member': { reload: '/committee_member' },
  '/clock_preview': { reload: '/clock_preview' },
};

export const ROUTE_PATHS = Object.keys(ROUTES) as RoutePath[];

export const getRoutePaths = (): readonly RoutePath[] => ROUTE_PATHS;

const isRoute = (path: string): path is RoutePath => Object.hasOwn(ROUTES, path);

/**
 * The stack a launch starts with, from the signed-in state and the address's route path: the
 * sign-in screen when signed out; home when signed in, with the addressed screen above it.
 */
export function initialPages(signedIn: boolean, path: string): StartPage[] {
  const route = isRoute(path) ? path : null;
  if (!signedIn) return [{ route: route && ROUTES[route].signedOut ? route : '/login' }];
  if (!route || ROUTES[route].signedOut) return [{ route: '/home' }];
  const reload = ROUTES[route].reload;
  return reload === null || reload === '/home' ? [{ route: '/home' }] : [{ route: '/home' }, { route: reload }];
}

/** Whether `route` is one of the screens shown to a signed-out user. */
export const isSignedOutRoute = (route: string): boolean => isRoute(route) && ROUTES[route].signedOut === true;

/**
 * The route an address path stands for: itself when known, the same path without a trailing
 * slash, or the nearest known route above an unknown last segment ("/salah_time/extra" is
 * "/salah_time"); "/" when nothing matches, which opens the launch's first screen.
 */
export function nearestRoute(path: string): RoutePath {
  let candidate = path;
  while (candidate !== '' && !isRoute(candidate)) {
    candidate = candidate.endsWith('/') ? candidate.slice(0, -1) : candidate.slice(0, candidate.lastIndexOf('/') + 1);
  }
  return candidate === '' ? '/' : candidate;
}

// ---------------------------------------------------------------- the public wall display
// `/display/<user name>` is not a route of the app's stack: it opens a page of its own, for
// anyone, signed in or not, that shows the mosque's wall display.

const DISPLAY_PREFIX = '/display';

/**
 * The user name of a wall display address ("/display/demomasjid" gives "demomasjid"; "/display"
 * and "/display/" give ""), or null for any other route path.
 */
export function wallDisplayNameOf(routePath: string): string | null {
  if (routePath !== DISPLAY_PREFIX && !routePath.startsWith(`${DISPLAY_PREFIX}/`)) return null;
  const name = routePath.slice(DISPLAY_PREFIX.length + 1).replace(/\/+$/, '');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** `wallDisplayNameOf` of a page address below the site's `base` ("/" or "/app/"). */
export function wallDisplayNameOfAddress(pathname: string, base: string): string | null {
  const root = base.replace(/\/$/, '');
  return wallDisplayNameOf(pathname.startsWith(root) ? pathname.slice(root.length) : pathname);
}

/** The wall display's path below the site's base, "display/demomasjid". */
export const wallDisplayPath = (userName: string): string => `${DISPLAY_PREFIX.slice(1)}/${encodeURIComponent(userName)}`;
