// Whether the Eid card belongs on the home screen, from the Umm al-Qura date of a local day.

export interface HijriDayMonth {
  readonly month: number;
  readonly day: number;
}

const ummAlQura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

/** Hijri month (1-12) and day of the local calendar day of `date`. */
export function hijriDayMonth(date: Date): HijriDayMonth {
  const parts = ummAlQura.formatToParts(date);
  const part = (type: 'month' | 'day') => Number(parts.find((p) => p.type === type)?.value);
  return { month: part('month'), day: part('day') };
}

/**
 * From 25 Dhu al-Qadah to 10 Dhu al-Hijjah (Eid al-Adha) and from 16 Ramadan to 1 Shawwal
 * (Eid al-Fitr), both ends included.
 */
export function isEidSeason({ month, day }: HijriDayMonth): boolean {
  return (month === 11 && day >= 25) || (month === 12 && day <= 10) || (month === 9 && day >= 16) || (month === 10 && day === 1);
}
