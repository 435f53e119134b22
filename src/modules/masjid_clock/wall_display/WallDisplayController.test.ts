/*
 * Drives the wall display controller against an in-memory local cloud, a fake platform and a map
 * used as browser storage, all made anew before each test. Two clocks are kept apart: platform.now
 * is the time the controller reads, and the fake timers only make its ticks fire. A test that
 * moves time therefore sets platform.now first, then advances the timers so that a tick picks it
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLocalCloud, type LocalCloud } from '@/services/cloud/local';
import type { CloudServices } from '@/services/cloud/types';
import { parseResultZone } from '@/utils/resultZone';
import { ZonedCalendar } from '@/utils/zonedCalendar';
import { FakePlatform } from '@test/support/fakePlatform';
import { testSettings } from '@test/support/testApp';
import { RecordCache } from './recordCache';
import { WallDisplayController } from './WallDisplayController';

const ZONE = 'America/Chicago';

/**
 * Has just the three Storage methods below, hence the casts. Displays opened in one test share the
 * instance, so a later one can start from the copy an earlier one wrote.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('the wall display page', () => {
  let cloud: LocalCloud;
  let platform: FakePlatform;
  let storage: MemoryStorage;
  const opened: WallDisplayController[] = [];

  beforeEach(async () => {
    // Date is not in the list and promises keep running, so asynchronous chains still settle while
    // the timers are held.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    cloud = await openLocalCloud({ settings: testSettings(), persistence: 'memory' });
    await cloud.auth.signOut();
    platform = new FakePlatform();
    // Friday 19 March 2027, 1:00 PM in Chicago (18:00 UTC).
    platform.now = new Date(Date.UTC(2027, 2, 19, 18, 0, 0));
    storage = new MemoryStorage();
  });

  afterEach(async () => {
    // Displays are closed while the fake timers are still installed, since their intervals were
    // created there; splice also empties the list for the next test.
    for (const display of opened.splice(0)) display.life.close();
    vi.useRealTimers();
    await cloud.close();
  });

  // Calls onInit itself, as no component mounts the controller. By default the data counts as
  // being on the device, so an empty answer is final even without a successful probe.
  function open(userName: string, backend: Promise<CloudServices> = Promise.resolve(cloud), dataOnDevice = true) {
    const display = new WallDisplayController({
      cloud: backend,
      platform,
      calendar: new ZonedCalendar(parseResultZone(ZONE)!),
      zone: ZONE,
      userName,
      probeUrl: 'https://probe.test/',
      cache: new RecordCache(storage as unknown as Storage, 'local', userName),
      dataOnDevice,
    });
    display.onInit();
    opened.push(display);
    return display;
  }

  // Lets the cloud promise, the first snapshot and the probe settle; 20 ms stays well short of the
  // one-second tick.
  const flush = () => vi.advanceTimersByTimeAsync(20);

  it('shows the mosque signed out, with its start and iqamah times, the current prayer and the next iqamah', async () => {
    const display = open('demomasjid');
    await flush();
    expect(display.status).toBe('shown');
    expect(platform.wakeLockOn).toBe(true);
    expect(display.wall.display?.mosqueName).toBe('Masjid An-Noor Islamic Center');
    const rows = display.prayerRows;
    expect(rows.map((row) => [row.name, row.iqamah])).toEqual([
      ['Fajr', '05:45 AM'],
      ['Zuhr', '01:30 PM'],
      ['Asr', '05:15 PM'],
      ['Maghrib', '07:50 PM'],
      ['Isha', '09:15 PM'],
      ['Jumma', '01:15 PM'],
      ['Jumma 2', '02:15 PM'],
    ]);
    expect(rows.slice(0, 5).every((row) => /^\d\d:\d\d [AP]M$/.test(row.start))).toBe(true);
    // The current prayer goes by start times, not iqamahs: at 1:00 PM Zuhr has begun although its
    // iqamah is at 1:30.
    expect(display.currentPrayer).toBe('Zuhr');
    // A Friday: Jumma at 1:15 PM stands for Zuhr.
    expect(display.nextIqamah).toEqual({ name: 'Jumma', countdown: '00:15:00' });
  });

  it('counts down to the next iqamah, through midnight to the next Fajr', async () => {
    const display = open('demomasjid');
    await flush();
    platform.now = new Date(Date.UTC(2027, 2, 20, 4, 30, 30)); // 11:30:30 PM Friday in Chicago
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.currentPrayer).toBe('Isha');
    // No iqamah is left today, so a day is added to Fajr's: 20700 + 86400 - 84630 = 22470 seconds,
    // which is 06:14:30.
    expect(display.nextIqamah).toEqual({ name: 'Fajr', countdown: '06:14:30' });
  });

  it('takes the new day at the mosque\u2019s midnight: the dates and the start times change', async () => {
    const display = open('demomasjid');
    await flush();
    const before = { date: display.wall.dateText, fajr: display.prayerRows[0].start };
    platform.now = new Date(Date.UTC(2027, 2, 20, 5, 0, 30)); // 12:00:30 AM Saturday in Chicago
    // One tick hands the wall the new time; the changed day key gives new start times and also
    // makes the controller open its watch again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(before.date).toBe('Friday, March 19, 2027');
    expect(display.wall.dateText).toBe('Saturday, March 20, 2027');
    expect(display.prayerRows[0].start).not.toBe(before.fajr);
  });

  it('follows the record live and raises the banners of the live marks', async () => {
    const display = open('demomasjid');
    await flush();
    expect(display.liveBanner).toBeNull();
    await cloud.docs.update('imams/demo-demomasjid', { azan: 'true', ticker: 'Changed' });
    await flush();
    expect(display.liveBanner).toBe('Azan now');
    expect(display.wall.display?.ticker?.text).toBe('Changed');
    await cloud.docs.update('imams/demo-demomasjid', { azan: 'false', sermon: 'true' });
    await flush();
    expect(display.liveBanner).toBe('Sermon live');
  });

  it('says a name is not published, and keeps no copy of it', async () => {
    const display = open('nosuchmasjid');
    await flush();
    expect(display.status).toBe('unpublished');
    expect(new RecordCache(storage as unknown as Storage, 'local', 'nosuchmasjid').read()).toBeNull();
  });

  it('takes an empty answer of a cloud backend while offline for nothing, and the one after the network returns', async () => {
    // The failing probe keeps the display offline, where an empty answer is ignored unless the
    // backend's data is on the device.
    platform.probeStatus = new Error('unreachable');
    const display = open('nosuchmasjid', Promise.resolve(cloud), false);
    await flush();
    expect(display.status).toBe('loading');
    // Set before the network change, which starts a probe at once; its success reopens the watch,
    // and the empty answer then counts.
    platform.probeStatus = 200;
    platform.setNetwork('other');
    await flush();
    expect(display.status).toBe('unpublished');
  });

  it('starts from its own copy without a backend, and says how old it is once it has aged', async () => {
    const first = open('demomasjid');
    await flush();
    first.life.close();
    platform.now = new Date(platform.now.getTime() + 5 * 60_000);
    platform.network = 'none';
    platform.probeStatus = new Error('unreachable');
    // This promise never settles, so no watch opens and what is shown must come from the stored
    // copy.
    const never = new Promise<CloudServices>(() => undefined);
    const display = open('demomasjid', never, false);
    await flush();
    expect(display.status).toBe('shown');
    expect(display.wall.display?.mosqueName).toBe('Masjid An-Noor Islamic Center');
    expect(display.ageNotice).toBe('No connection. Showing the data of 5 minutes ago.');
  });

  it('on losing the network says the age after a minute, and confirms the data again when it returns', async () => {
    const display = open('demomasjid');
    await flush();
    platform.setNetwork('none');
    platform.now = new Date(platform.now.getTime() + 30_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.ageNotice).toBeNull();
    // The age counts from the last confirmation: 30 s + 180 s = 210 s, rounded down to 3 minutes.
    platform.now = new Date(platform.now.getTime() + 3 * 60_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.ageNotice).toBe('No connection. Showing the data of 3 minutes ago.');
    platform.setNetwork('other');
    await flush();
    expect(platform.probes.at(-1)).toBe('https://probe.test/');
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.ageNotice).toBeNull();
  });
});
