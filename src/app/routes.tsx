import type { ComponentType } from 'react';
import { homeScreen, loginScreen } from './firstScreens';
import { lazyScreen, preloadedScreen, type LazyScreen } from './preloadedScreen';
import { ROUTE_PATHS, type RoutePath } from './routeTable';

// The screen of every route. Screens load on demand, so the first screen carries only itself;
// while a screen is shown, the screens it leads to are fetched ahead, so each opens at once.

export interface RouteDef {
  readonly path: RoutePath;
  readonly screen: ComponentType;
}

const Login = preloadedScreen(loginScreen);
const Home = preloadedScreen(homeScreen);
const More = lazyScreen(() => import('../modules/more/MoreScreen'));
const SalahTime = lazyScreen(() => import('../modules/salah_time/SalahTimeScreen'));
const EidSalah = lazyScreen(() => import('../modules/eidsalah/EidSalahScreen'));

const screens: Record<RoutePath, LazyScreen> = {
  '/': Login,
  '/login': Login,
  '/home': Home,
  '/janazah': lazyScreen(() => import('../modules/janazah/JanazahListScreen')),
  '/add_janazah': lazyScreen(() => import('../modules/janazah/AddJanazahScreen')),
  '/preview_janazah': lazyScreen(() => import('../modules/janazah/PreviewJanazahScreen')),
  '/eid_salah_time': EidSalah,
  '/salah_time': SalahTime,
  '/events': lazyScreen(() => import('../modules/event/EventsScreen')),
  '/add_event': lazyScreen(() => import('../modules/event/AddEventScreen')),
  '/chat': lazyScreen(() => import('../modules/chat/ChatScreen')),
  '/more': More,
  '/start_sermon': lazyScreen(() => import('../modules/sermon/StartSermonScreen')),
  '/live_room': lazyScreen(() => import('../modules/live_room/LiveRoomScreen')),
  '/ticker': lazyScreen(() => import('../modules/ticker/TickerScreen')),
  '/delete_account': lazyScreen(() => import('../modules/delete_account/DeleteAccountScreen')),
  '/donations_and_website': lazyScreen(() => import('../modules/donations_website/DonationWebsiteScreen')),
  '/help_and_support': lazyScreen(() => import('../modules/help_support/HelpSupportScreen')),
  '/masjid_clock_display': lazyScreen(() => import('../modules/masjid_clock/MasjidClockScreen')),
  '/recorded_sermons': lazyScreen(() => import('../modules/recorded_sermon/RecordedSermonsScreen')),
  '/masjid_profile': lazyScreen(() => import('../modules/masjid_profile/MasjidProfileScreen')),
  '/clock_display': lazyScreen(() => import('../modules/masjid_clock/clock_display/ClockDisplayScreen')),
  '/ramadan_iftar': lazyScreen(() => import('../modules/masjid_clock/ramadan_iftar/RamadanIftarScreen')),
  '/add_ramadan_iftar': lazyScreen(() => import('../modules/masjid_clock/ramadan_iftar/AddRamadanIftarScreen')),
  '/committee_member': lazyScreen(() => import('../modules/masjid_clock/committee_members/MasjidCommitteeMemberScreen')),
  '/clock_preview': lazyScreen(() => import('../modules/masjid_clock/preview/ClockPreviewScreen')),
};

const MORE_LEADS_TO: readonly RoutePath[] = [
  '/start_sermon',
  '/ticker',
  '/donations_and_website',
  '/help_and_support',
  '/masjid_clock_display',
  '/recorded_sermons',
  '/masjid_profile',
  '/delete_account',
];

/** The screens a screen opens with one tap. */
const LEADS_TO: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/': ['/home'],
  '/login': ['/home'],
  '/home': ['/more', '/salah_time', '/events', '/chat', '/janazah', '/eid_salah_time', '/live_room'],
  '/more': MORE_LEADS_TO,
  '/janazah': ['/add_janazah', '/preview_janazah'],
  '/events': ['/add_event'],
  '/start_sermon': ['/live_room'],
  '/masjid_clock_display': ['/clock_display', '/ramadan_iftar', '/committee_member', '/clock_preview'],
  '/ramadan_iftar': ['/add_ramadan_iftar'],
};

/** Fetches the code of the screens `route` leads to (each once). */
export function preloadScreensAfter(route: RoutePath): void {
  for (const next of LEADS_TO[route] ?? []) screens[next].preload();
}

let routes: RouteDef[] | null = null;

/** The route table, built once on first use. */
export function getRoutes(): RouteDef[] {
  routes ??= ROUTE_PATHS.map((path) => ({ path, screen: screens[path] }));
  return routes;
}
