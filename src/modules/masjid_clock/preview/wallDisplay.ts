// What the wall display shows, read from the stored mosque record: each part is read on its
// own, so a part that cannot be read leaves the others showing.
import { membersFromStored, type CommitteeMemberModel } from '@/models/committeeMember';
import { iftarFromStored, type IftarModel } from '@/models/ramadanIftar';
import type { StoredFields } from '@/utils/storedFields';

export type DisplaySlide =
  | { readonly kind: 'texts'; readonly page: number; readonly lines: readonly string[] }
  | { readonly kind: 'picture'; readonly page: number; readonly address: string }
  | {
      readonly kind: 'committee';
      readonly rows: readonly CommitteeMemberModel[];
      /** The committee is split over slides of at most COMMITTEE_ROWS rows: this is slide `part` of `parts`. */
      readonly part: number;
      readonly parts: number;
    };

export interface IqamahTime {
  readonly name: string;
  readonly time: string;
}

export interface Ticker {
  readonly text: string;
  /** Whole seconds of the stored setting: 1000 to 1999 ms scroll 1 pixel a second. */
  readonly pixelsPerSecond: number;
  readonly rightToLeft: boolean;
}

/** The suhoor and iftar times the readers show during Ramadan, when `ramadan.visible` is "true". */
export interface RamadanTimes {
  readonly suhoorTime: string;
  readonly iftarTime: string;
}

/** What the day's start times are calculated from: the mosque's position, method and madhab. */
export interface StartTimeSettings {
  readonly latitude: number;
  readonly longitude: number;
  readonly degreeCode: number | null;
  readonly madhab: string | null;
}

export interface WallDisplay {
  readonly mosqueName: string;
  readonly times: readonly IqamahTime[];
  readonly logo: string | null;
  readonly slides: readonly DisplaySlide[];
  readonly iftarSchedule: readonly IftarModel[];
  readonly ticker: Ticker | null;
  readonly ramadan: RamadanTimes | null;
  /** The live marks: an azan or a sermon is going out now. */
  readonly azanLive: boolean;
  readonly sermonLive: boolean;
  /** Null while the mosque's position is not set (0, 0 counts as not set). */
  readonly startTimeSettings: StartTimeSettings | null;
}

/** The most committee lines one slide holds; a longer committee turns over several slides. */
export const COMMITTEE_ROWS = 6;

const PRAYERS = [
  ['Fajr', 'fajr'],
  ['Zuhr', 'zuhr'],
  ['Asr', 'asr'],
  ['Maghrib', 'maghrib'],
  ['Isha', 'isha'],
  ['Jumma', 'jumma'],
  ['Jumma 2', 'jumma2'],
] as const;

const WHOLE_NUMBER = /^\d+$/;

const PAGE_SWITCHES = ['displayOneEnabled', 'displayTwoEnabled', 'displayThreeEnabled'] as const;

/** Reads one part of the display into `initial`. */
function part<T>(initial: T, read: (into: T) => void): T {
  read(initial);
  return initial;
}

function readPages(clock: StoredFields, slides: DisplaySlide[]): void {
  const pages = clock.mapOrNull('displayData');
  PAGE_SWITCHES.forEach((key, index) => {
    if (!clock.boolean(key)) return;
    const page = pages?.mapOrNull(String(index));
    if (!page) return;
    const address = page.text('displayImage');
    if (address !== '') {
      slides.push({ kind: 'picture', page: index + 1, address });
      return;
    }
    const lines = [page.text('text1'), page.text('text2'), page.text('text3')];
    if (lines.some((line) => line !== '')) slides.push({ kind: 'texts', page: index + 1, lines });
  });
}

function readCommittee(fields: StoredFields, clock: StoredFields, slides: DisplaySlide[]): void {
  if (!clock.boolean('masjidCommitteeMemberEnabled')) return;
  const imam = fields.text('Imam');
  const moazzin = clock.text('moazzinName');
  const members = membersFromStored(clock.listOrNull('committeeMembers') ?? []);
  const rows = [
    ...(imam !== '' ? [{ title: 'Imam', name: imam }] : []),
    ...(moazzin !== '' ? [{ title: 'Moazzin', name: moazzin }] : []),
    ...members,
  ].filter((row) => row.title !== '' || row.name !== '');
  const parts = Math.max(1, Math.ceil(rows.length / COMMITTEE_ROWS));
  for (let part = 1; part <= parts; part += 1) {
    slides.push({ kind: 'committee', rows: rows.slice((part - 1) * COMMITTEE_ROWS, part * COMMITTEE_ROWS), part, parts });
  }
}

function readRamadan(fields: StoredFields): RamadanTimes | null {
  const ramadan = fields.map('ramadan');
  if (!ramadan.isTrueText('visible')) return null;
  return { suhoorTime: ramadan.text('suhoorTime'), iftarTime: ramadan.text('iftarTime') };
}

function readStartTimeSettings(fields: StoredFields): StartTimeSettings | null {
  const zip = fields.map('ZipGPS');
  const degrees = (key: string) => {
    const value = Number(zip.text(key));
    return Number.isFinite(value) ? value : 0;
  };
  const latitude = degrees('zipLat');
  const longitude = degrees('zipLng');
  if (latitude === 0 && longitude === 0) return null;
  return {
    latitude,
    longitude,
    degreeCode: fields.has('autoSalahDegree') ? fields.wholeNumber('autoSalahDegree') : null,
    madhab: fields.has('autoSalahMadhab') ? fields.text('autoSalahMadhab') : null,
  };
}

export function readWallDisplay(fields: StoredFields): WallDisplay {
  const mosqueName = part({ value: '' }, (into) => (into.value = fields.text('mosque'))).value;
  const times = part<IqamahTime[]>([], (into) => {
    for (const [name, key] of PRAYERS) {
      const time = fields.has(key) ? fields.text(key) : '';
      if (time !== '') into.push({ name, time });
    }
  });
  const ticker = part<{ value: Ticker | null }>({ value: null }, (into) => {
    const text = fields.text('ticker');
    const pixelsPerSecond = Math.trunc(fields.wholeNumber('tickerDuration') / 1000);
    into.value = { text, pixelsPerSecond, rightToLeft: fields.isTrueText('isArabicTickerEnabled') };
  }).value;
  const clockPart = part<{ value: StoredFields | null }>(
    { value: null },
    (into) => (into.value = fields.map('masjidClock')),
  ).value;
  const slides: DisplaySlide[] = [];
  let logo: string | null = null;
  let iftarSchedule: IftarModel[] = [];
  if (clockPart) {
    const address = clockPart.text('masjidLogo');
    if (clockPart.boolean('logoEnabled') && address !== '') logo = address;
    readPages(clockPart, slides);
    readCommittee(fields, clockPart, slides);
    iftarSchedule = (clockPart.listOrNull('ramadanIftar') ?? []).map(iftarFromStored);
  }
  return {
    mosqueName,
    times,
    logo,
    slides,
    iftarSchedule,
    ticker: ticker && ticker.text.trim() !== '' ? ticker : null,
    ramadan: readRamadan(fields),
    azanLive: fields.isTrueText('azan'),
    sermonLive: fields.isTrueText('sermon'),
    startTimeSettings: readStartTimeSettings(fields),
  };
}

/** The sponsor of a day of Ramadan: the entry of that day (a day typed "05" counts as 5). */
export function todaysIftar(schedule: readonly IftarModel[], ramadanDay: number | null): IftarModel | null {
  if (ramadanDay === null) return null;
  return schedule.find((entry) => WHOLE_NUMBER.test(entry.day ?? '') && Number(entry.day) === ramadanDay) ?? null;
}
