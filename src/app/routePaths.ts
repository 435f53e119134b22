// The 25 named routes, in order. Kept apart from the screens so controllers and Node tests
// can name routes without loading any view.

export const ROUTE_PATHS = [
  '/',
  '/login',
  '/home',
  '/janazah',
  '/add_janazah',
  '/preview_janazah',
  '/eid_salah_time',
  '/salah_time',
  '/events',
  '/add_event',
  '/chat',
  '/more',
  '/start_sermon',
  '/live_room',
  '/ticker',
  '/delete_account',
  '/donations_and_website',
  '/help_and_support',
  '/masjid_clock_display',
  '/recorded_sermons',
  '/masjid_profile',
  '/clock_display',
  '/ramadan_iftar',
  '/add_ramadan_iftar',
  '/committee_member',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

export const getRoutePaths = (): readonly string[] => ROUTE_PATHS;

export const initialRoute = (signedIn: boolean): RoutePath => (signedIn ? '/home' : '/login');
