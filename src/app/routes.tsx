import type { ComponentType } from 'react';
import { homeScreen, loginScreen } from './firstScreens';
import { preloadedScreen } from './preloadedScreen';
import { ROUTE_PATHS, type RoutePath } from './routeTable';
import { lazyScreen } from './screenBoundary';

// The screen of every route. Screens load on demand, so the first screen carries only itself.

export interface RouteDef {
  readonly path: RoutePath;
  readonly screen: ComponentType;
}

const Login = preloadedScreen(loginScreen);
const Home = preloadedScreen(homeScreen);
const More = lazyScreen(() => import('../modules/more/MoreScreen'));
const SalahTime = lazyScreen(() => import('../modules/salah_time/SalahTimeScreen'));
const EidSalah = lazyScreen(() => import('../modules/eidsalah/EidSalahScreen'));

const screens: Record<RoutePath, ComponentType> = {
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

let routes: RouteDef[] | null = null;

/** The route table, built once on first use. */
export function getRoutes(): RouteDef[] {
  routes ??= ROUTE_PATHS.map((path) => ({ path, screen: screens[path] }));
  return routes;
}
