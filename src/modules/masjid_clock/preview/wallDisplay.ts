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
      readonly imam: string;
      readonly moazzin: string;
      readonly members: readonly CommitteeMemberModel[];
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

export interface WallDisplay {
  readonly mosqueName: string;
  readonly times: readonly IqamahTime[];
  readonly logo: string | null;
  readonly slides: readonly DisplaySlide[];
  readonly iftarSchedule: readonly IftarModel[];
  readonly ticker: Ticker | null;
}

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
  const members = membersFromStored(clock.listOrNull('committeeMembers') ?? []).filter(
    (member) => member.title !== '' || member.name !== '',
  );
  slides.push({ kind: 'committee', imam, moazzin, members });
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
  return { mosqueName, times, logo, slides, iftarSchedule, ticker: ticker && ticker.text.trim() !== '' ? ticker : null };
}

const ummAlQura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { day: 'numeric', month: 'numeric', year: 'numeric' });
const hijriLong = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { day: 'numeric', month: 'long', year: 'numeric' });

/** The day of Ramadan (1 to 30) of the local calendar day of `date`, or null outside Ramadan. */
export function ramadanDay(date: Date): number | null {
  const parts = ummAlQura.formatToParts(date);
  const value = (type: 'month' | 'day') => Number(parts.find((p) => p.type === type)?.value);
  return value('month') === 9 ? value('day') : null;
}

export const hijriDateText = (date: Date): string => hijriLong.format(date);

/** Today's sponsor in Ramadan: the entry of today's Ramadan day (a day typed "05" counts as 5). */
export function todaysIftar(schedule: readonly IftarModel[], date: Date): IftarModel | null {
  const day = ramadanDay(date);
  if (day === null) return null;
  return schedule.find((entry) => WHOLE_NUMBER.test(entry.day ?? '') && Number(entry.day) === day) ?? null;
}
