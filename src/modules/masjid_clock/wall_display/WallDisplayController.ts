import { reaction } from 'mobx';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { MOSQUES } from '@/services/cloud/mosqueRecord';
import { whereEqual, type CloudError, type CloudServices, type DocData, type QuerySnapshot } from '@/services/cloud/types';
import { ConnectivityWatch } from '@/services/platform/connectivityWatch';
import type { Platform } from '@/services/platform/types';
import { degreeToMethodMapping, DEFAULT_DEGREE_KEY, DEFAULT_MADHAB } from '@/utils/prayerTimes/methods';
import { computePrayerTimes, type PrayerName, type PrayerStartTimes } from '@/utils/prayerTimes/prayerTimes';
import { StoredFields } from '@/utils/storedFields';
import { readClockTime } from '@/utils/time';
import type { ZonedCalendar } from '@/utils/zonedCalendar';
import { readWallDisplay } from '@/modules/masjid_clock/preview/wallDisplay';
import { SLIDE_MS, WallDisplayState } from '@/modules/masjid_clock/preview/wallDisplayState';
import type { RecordCache } from './recordCache';

export type DisplayStatus = 'loading' | 'shown' | 'unpublished';

export interface PrayerRow {
  readonly name: string;
  /** The calculated start time, "" where none is calculated (Jumma, no position). */
  readonly start: string;
  readonly iqamah: string;
}

export interface NextIqamah {
  readonly name: string;
  /** "hh:mm:ss" left until it. */
  readonly countdown: string;
}

export interface WallDisplayDeps {
  readonly cloud: Promise<CloudServices>;
  readonly platform: Pick<Platform, 'clock' | 'connectivity' | 'http' | 'wakeLock'>;
  /** Answers a HEAD request while the internet is reachable: a network that is up may still lead nowhere. */
  readonly probeUrl: string;
  readonly calendar: ZonedCalendar;
  /** The zone setting the calendar reads, which the start times are written in. */
  readonly zone: string;
  readonly userName: string;
  readonly cache: RecordCache;
  /** The local backend keeps its data on the device: an empty answer there is final even offline. */
  readonly dataOnDevice: boolean;
}

/** How long the data may go unconfirmed before the display says how old it is. */
export const AGE_SHOWN_AFTER_MS = 60_000;
/** A watch that failed is opened again after this long; the network is probed as often. */
export const WATCH_RETRY_MS = 30_000;
export const PROBE_MS = 30_000;
const CACHE_REFRESH_MS = 60_000;
const DAY_SECONDS = 86_400;

const PRAYERS: readonly (readonly [string, PrayerName])[] = [
  ['Fajr', 'fajr'],
  ['Zuhr', 'dhuhr'],
  ['Asr', 'asr'],
  ['Maghrib', 'maghrib'],
  ['Isha', 'isha'],
];

const twoDigits = (value: number) => String(value).padStart(2, '0');

function durationText(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(twoDigits).join(':');
}

function ageText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 120) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} hours`;
  return `${Math.floor(hours / 24)} days`;
}

/**
 * The public wall display of one mosque: reads, signed out, only the mosque document found by
 * its exact user name (one document), follows it live, keeps a copy for a start without
 * network, and derives what a wall shows beyond the preview: the day's calculated start times,
 * the current prayer, the next iqamah with its countdown and the live banners.
 */
export class WallDisplayController implements Controller {
  readonly life = new Lifecycle();
  readonly wall: WallDisplayState;
  status: DisplayStatus = 'loading';
  /** When the data shown was last known to be the stored record (ms); null before any. */
  confirmedAt: number | null = null;
  /** The watch has answered since it was opened and the network is there. */
  current = false;
  /** The last probe reached the internet. */
  online = false;

  private stopWatch: (() => void) | null = null;
  /** Only its probe is used: the display tells its own state, with no reminders. */
  private readonly probeWatch: ConnectivityWatch;
  private lastCacheWrite = 0;

  constructor(private readonly deps: WallDisplayDeps) {
    this.wall = new WallDisplayState(deps.calendar, deps.platform.clock.now());
    this.probeWatch = new ConnectivityWatch(deps.platform, deps.probeUrl);
    observeController(this, { wall: false, deps: false, stopWatch: false, lastCacheWrite: false, probeWatch: false });
  }

  onInit(): void {
    const kept = this.deps.cache.read();
    if (kept) this.showRecord(kept.data, kept.confirmedAt);
    void this.deps.platform.wakeLock.enable();
    this.life.own(() => void this.deps.platform.wakeLock.disable());
    this.life.own(this.deps.platform.connectivity.onChange((kind) => (kind === 'none' ? this.setOnline(false) : this.probe())));
    this.probe();
    this.life.every(PROBE_MS, this.probe);
    this.life.every(1000, this.tick);
    this.life.every(SLIDE_MS, this.wall.nextSlide);
    // A new day at the mosque asks for the record afresh, with the day's times.
    this.life.own(reaction(() => this.wall.dayKey, this.openWatch));
    this.life.own(() => this.stopWatch?.());
    this.openWatch();
  }

  private openWatch(): void {
    this.stopWatch?.();
    this.current = false;
    let stopped = false;
    let unsubscribe: (() => void) | null = null;
    this.stopWatch = () => {
      stopped = true;
      unsubscribe?.();
    };
    void this.deps.cloud.then(
      (cloud) => {
        if (stopped) return;
        unsubscribe = cloud.docs.watchQuery(whereEqual(MOSQUES, 'username', this.deps.userName, 1), {
          next: this.applySnapshot,
          error: this.watchFailed,
        });
      },
      (error: unknown) => this.watchFailed(error as CloudError),
    );
  }

  private applySnapshot(snapshot: QuerySnapshot): void {
    const now = this.deps.platform.clock.now().getTime();
    const doc = snapshot.docs[0];
    if (!doc) {
      // Offline a cloud backend may answer from an empty cache: that says nothing of the mosque.
      if (!this.online && !this.deps.dataOnDevice) return;
      this.deps.cache.forget();
      this.status = 'unpublished';
      this.current = this.online;
      return;
    }
    const data = doc.data() ?? {};
    this.current = this.online;
    this.showRecord(data, this.current ? now : (this.confirmedAt ?? now));
    this.writeCache(data, now);
  }

  private watchFailed(error: CloudError): void {
    this.current = false;
    if (error.code === 'permission-denied' && this.status !== 'shown') this.status = 'unpublished';
    this.life.after(WATCH_RETRY_MS, this.openWatch);
  }

  private showRecord(data: DocData, confirmedAt: number): void {
    this.wall.show(readWallDisplay(new StoredFields(data)));
    this.confirmedAt = confirmedAt;
    this.status = 'shown';
  }

  private writeCache(data: DocData, now: number): void {
    if (!this.current) return;
    this.deps.cache.write({ data, confirmedAt: now });
    this.lastCacheWrite = now;
  }

  private probe(): void {
    void this.probeWatch.checkInternetConnectivityPing().then(this.setOnline);
  }

  private setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Back online: the watch is opened again, so the data is confirmed anew (and catches up).
    if (online) this.openWatch();
    else this.current = false;
  }

  private tick(): void {
    const now = this.deps.platform.clock.now();
    this.wall.setNow(now);
    if (!this.current || this.status !== 'shown') return;
    this.confirmedAt = now.getTime();
    if (now.getTime() - this.lastCacheWrite >= CACHE_REFRESH_MS) {
      const kept = this.deps.cache.read();
      if (kept) this.writeCache(kept.data, now.getTime());
    }
  }

  /** Today's start times at the mosque, in its zone; null while its position is not set. */
  get startTimes(): PrayerStartTimes | null {
    const settings = this.wall.display?.startTimeSettings;
    if (!settings) return null;
    const [year, month, day] = this.wall.dayKey.split('-').map(Number);
    return computePrayerTimes({
      latitude: settings.latitude,
      longitude: settings.longitude,
      // The calculator takes the date's day in the device's calendar: the mosque's day, at noon.
      date: new Date(year, month - 1, day, 12),
      degreeKey: (settings.degreeCode !== null && degreeToMethodMapping.get(settings.degreeCode)) || DEFAULT_DEGREE_KEY,
      madhab: settings.madhab ?? DEFAULT_MADHAB,
      zone: this.deps.zone,
    });
  }

  /** The five prayers with start and iqamah times, then Jumma and a second Jumma when set. */
  get prayerRows(): PrayerRow[] {
    const iqamah = new Map((this.wall.display?.times ?? []).map(({ name, time }) => [name, time]));
    const starts = this.startTimes;
    const rows = PRAYERS.map(([name, key]) => ({ name, start: starts?.[key] ?? '', iqamah: iqamah.get(name) ?? '' }));
    for (const name of ['Jumma', 'Jumma 2']) if (iqamah.has(name)) rows.push({ name, start: '', iqamah: iqamah.get(name)! });
    return rows.filter((row) => row.start !== '' || row.iqamah !== '');
  }

  private get secondOfDay(): number {
    return this.deps.calendar.secondOfDay(this.wall.now);
  }

  private get isFriday(): boolean {
    const [year, month, day] = this.wall.dayKey.split('-').map(Number);
    return new Date(Date.UTC(year, month - 1, day)).getUTCDay() === 5;
  }

  /** The prayer whose time has begun and the next one's not yet: before Fajr, the night's Isha. */
  get currentPrayer(): string | null {
    const begun = PRAYERS.flatMap(([name]) => {
      const row = this.prayerRows.find((candidate) => candidate.name === name);
      const at = secondsOf(row?.start || row?.iqamah || '');
      return at === null ? [] : [{ name, at }];
    });
    if (begun.length === 0) return null;
    const now = this.secondOfDay;
    return [...begun].reverse().find((prayer) => prayer.at <= now)?.name ?? begun[begun.length - 1].name;
  }

  /** The next congregational prayer today, or tomorrow's first; on Fridays Jumma stands for Zuhr. */
  get nextIqamah(): NextIqamah | null {
    const times = this.wall.display?.times ?? [];
    const friday = this.isFriday && times.some((time) => time.name === 'Jumma');
    const wanted = times.filter(({ name }) => (friday ? name !== 'Zuhr' : name !== 'Jumma' && name !== 'Jumma 2'));
    const upcoming = wanted
      .flatMap(({ name, time }) => {
        const at = secondsOf(time);
        return at === null ? [] : [{ name, at }];
      })
      .sort((a, b) => a.at - b.at);
    if (upcoming.length === 0) return null;
    const now = this.secondOfDay;
    const next = upcoming.find((prayer) => prayer.at > now);
    const left = next ? next.at - now : upcoming[0].at + DAY_SECONDS - now;
    return { name: (next ?? upcoming[0]).name, countdown: durationText(left) };
  }

  /** "Azan now" or "Sermon live" while the mark is set. */
  get liveBanner(): string | null {
    const display = this.wall.display;
    if (display?.sermonLive) return 'Sermon live';
    if (display?.azanLive) return 'Azan now';
    return null;
  }

  /** Said once the data has gone unconfirmed for a while: how old what is shown is. */
  get ageNotice(): string | null {
    if (this.current || this.confirmedAt === null || this.status !== 'shown') return null;
    const age = this.wall.now.getTime() - this.confirmedAt;
    if (age < AGE_SHOWN_AFTER_MS) return null;
    return `No connection. Showing the data of ${ageText(age)} ago.`;
  }
}

function secondsOf(text: string): number | null {
  const time = readClockTime(text);
  return time ? time.hour * 3600 + time.minute * 60 : null;
}
