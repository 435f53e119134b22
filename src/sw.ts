/// <reference lib="webworker" />
// The app's one service worker. It keeps every file of the build (precached at install, so every
// screen opens offline after the first visit), opens the app's page for every address inside
// the app, and answers the local backend's file addresses from IndexedDB. Stored pictures of
// Cloud Storage go to the network first, with the last answer kept for when it fails. Every other
// request (the Firebase services, the relay, the connectivity probe) goes to the network untouched.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isStoredPictureAddress, pictureResponse } from './services/cloud/firebase/pictureCache';
import { answerLocalFile, isLocalFileAddress } from './services/cloud/local/fileAddresses';
import { DISPLAY_PAGE, withoutFirstScreen } from './app/displayPage';
import { wallDisplayNameOfAddress } from './app/routeTable';
import { markedSignedIn } from './utils/signedInMark';

declare const self: ServiceWorkerGlobalScope;

// The development server's worker would otherwise log every request it lets through.
self.__WB_DISABLE_DEV_LOGS = true;

const SETTINGS = new URL('config.json', self.registration.scope).href;
/** How long start-up waits for the server's settings before taking the copy kept with this build. */
const SETTINGS_WAIT_MS = 3000;

/** The settings the server has now, so a changed file applies at once; offline, the precached copy. */
async function settingsResponse(request: Request): Promise<Response> {
  const kept = async () => (await matchPrecache('config.json')) ?? Response.error();
  if (!self.navigator.onLine) return kept();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), SETTINGS_WAIT_MS)));
  try {
    return (await Promise.race([fetch(request), late])) ?? (await kept());
  } catch {
    return kept();
  } finally {
    clearTimeout(timer);
  }
}

// Registered before the precache, which would otherwise answer these first.
registerRoute(
  ({ url }) => url.href === SETTINGS,
  ({ request }) => settingsResponse(request),
);
registerRoute(
  ({ url }) => isLocalFileAddress(url, self.registration.scope),
  ({ url }) => answerLocalFile(url, self.registration.scope),
);
registerRoute(
  ({ url }) => isStoredPictureAddress(url),
  ({ request }) => pictureResponse(request, self.caches),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Routes have real addresses ("/salah_time"): each opens the app's page. Files, stored
// pictures and the hosting's reserved "/__/" pages are left alone. The development server
// precaches nothing and serves its own page.
const NOT_APP_PAGES = [/\/local-files\//, /^\/__\//, /\/[^/]+\.\w+$/];
/**
 * The app's page; without its sign-in screen while an account is signed in, so home comes
 * first. The wall display, which has no sign-in, has a page of its own.
 */
async function appPage({ url }: { url: URL }): Promise<Response> {
  if (wallDisplayNameOfAddress(url.pathname, new URL(self.registration.scope).pathname) !== null) {
    return (await matchPrecache(DISPLAY_PAGE)) ?? Response.error();
  }
  const page = await matchPrecache('index.html');
  if (!page || !(await markedSignedIn())) return page ?? Response.error();
  return new Response(withoutFirstScreen(await page.text()), { headers: page.headers });
}

if (getCacheKeyForURL('index.html')) {
  registerRoute(new NavigationRoute(appPage, { denylist: NOT_APP_PAGES }));
}

// A first install takes the open page at once, so its stored pictures load without a reload.
// A newer build waits, so a running page never loses the files of its own build, until every
// tab of the older one is closed or the administrator takes the update from the banner.
clientsClaim();
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
