// The zone in which calculated prayer times are written as wall-clock times: a fixed offset
// from UTC ("-04:00", the zone the stored times have always used) or an IANA time-zone name
// ("America/New_York") whose offset follows daylight saving.

export type ResultZone =
  | { readonly kind: 'fixed'; readonly offsetMinutes: number }
  | { readonly kind: 'named'; readonly name: string; readonly parts: Intl.DateTimeFormat };

const FIXED_OFFSET = /^([+-])(\d{2}):(\d{2})$/;

const parsed = new Map<string, ResultZone>();

/** The zone a setting names, or null when it is neither a fixed offset up to ±14:00 nor a zone `Intl` knows. */
export function parseResultZone(text: string): ResultZone | null {
  const known = parsed.get(text);
  if (known) return known;
  const zone = readZone(text);
  if (zone) parsed.set(text, zone);
  return zone;
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]*$/;

/** Minutes east of UTC of a fixed offset up to ±14:00, or null when `text` is not one. */
function fixedOffsetMinutes(text: string): number | null {
  const fixed = FIXED_OFFSET.exec(text);
  if (!fixed) return null;
  const [, sign, hours, minutes] = fixed;
  const offsetMinutes = Number(hours) * 60 + Number(minutes);
  if (Number(minutes) > 59 || offsetMinutes > 14 * 60) return null;
  return sign === '-' ? -offsetMinutes : offsetMinutes;
}

/**
 * Whether `text` is a valid fixed offset or is written like a time-zone name. Cheap: it does not
 * ask `Intl` whether the named zone exists (the first zone-aware format loads the zone data).
 */
export function hasResultZoneForm(text: string): boolean {
  return fixedOffsetMinutes(text) !== null || ZONE_NAME.test(text);
}

function readZone(text: string): ResultZone | null {
  const offsetMinutes = fixedOffsetMinutes(text);
  if (offsetMinutes !== null) return { kind: 'fixed', offsetMinutes };
  if (!ZONE_NAME.test(text)) return null;
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: text, hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
    return { kind: 'named', name: text, parts };
  } catch {
    return null;
  }
}

/** Hour (0-23) and minute of the wall clock in `zone` at `instant`. */
export function wallClockAt(instant: Date, zone: ResultZone): { hour: number; minute: number } {
  if (zone.kind === 'fixed') {
    const shifted = new Date(instant.getTime() + zone.offsetMinutes * 60_000);
    return { hour: shifted.getUTCHours(), minute: shifted.getUTCMinutes() };
  }
  let hour = 0;
  let minute = 0;
  for (const part of zone.parts.formatToParts(instant)) {
    if (part.type === 'hour') hour = Number(part.value) % 24;
    if (part.type === 'minute') minute = Number(part.value);
  }
  return { hour, minute };
}
