import { createRoot } from 'react-dom/client';
import type { Settings } from '../config/settings';
import { WallDisplayController } from '../modules/masjid_clock/wall_display/WallDisplayController';
import { WallDisplayPage } from '../modules/masjid_clock/wall_display/WallDisplayPage';
import { RecordCache } from '../modules/masjid_clock/wall_display/recordCache';
import { connectCloud } from '../services/cloud/connect';
import { pageStorage } from '../services/cloud/rememberedUser';
import { createBrowserPlatform } from '../services/platform/browser';
import { parseResultZone } from '../utils/resultZone';
import { ZonedCalendar } from '../utils/zonedCalendar';

/**
 * Draws the public wall display of `userName` into `root`: no sign-in, no app frame, only the
 * mosque's document read by its user name. An empty name draws the page that says so.
 */
export function startDisplay(root: HTMLElement, settings: Settings, userName: string): void {
  const reactRoot = createRoot(root);
  if (userName === '') {
    reactRoot.render(<WallDisplayPage display={null} userName="" />);
    return;
  }
  const zone = parseResultZone(settings.prayerTimeZone);
  if (!zone) throw new Error(`Unknown prayer time zone "${settings.prayerTimeZone}"`);
  const cloud = connectCloud(settings);
  cloud.catch(() => undefined);
  const display = new WallDisplayController({
    cloud,
    platform: createBrowserPlatform(settings),
    calendar: new ZonedCalendar(zone),
    zone: settings.prayerTimeZone,
    userName,
    probeUrl: new URL(settings.probeEndpoint, new URL(import.meta.env.BASE_URL, location.origin)).href,
    cache: new RecordCache(pageStorage(), settings.backend, userName),
    dataOnDevice: settings.backend === 'local',
  });
  display.onInit();
  reactRoot.render(<WallDisplayPage display={display} userName={userName} />);
}
