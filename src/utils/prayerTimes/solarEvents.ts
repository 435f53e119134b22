import { DAY_MS, wrap180, type SunTrack } from './sunTrack';

// Times of the sun's transit and of its centre reaching an altitude, each refined with the
// sun's place at the time found until the step is below a tenth of a second: the first
// estimate takes the declination at the transit, every further pass the declination at the
// previous result. Two refinements settle an ordinary day; a twilight angle that the sun barely
// reaches needs up to four, because there the hour angle changes fast with the declination.

const TOLERANCE_MS = 100;
const MAX_PASSES = 12;
const RAD = Math.PI / 180;

export interface Place {
  /** Degrees, north positive. */
  readonly latitude: number;
  /** Degrees, east positive. */
  readonly longitude: number;
}

/** The sun's transit (solar noon) nearest to `estimateMs`. */
export function transit(track: SunTrack, place: Place, estimateMs: number): number {
  let time = estimateMs;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const step = (-wrap180(track.greenwichHourAngle(time) + place.longitude) / 360) * DAY_MS;
    time += step;
    if (Math.abs(step) < TOLERANCE_MS) break;
  }
  return time;
}

/**
 * When the centre of the sun stands at `altitudeAt(declination)` degrees (as seen from the
 * surface, without refraction) on the morning side (-1) or the afternoon side (+1) of the
 * transit at `transitMs`; NaN when the sun does not get there that day.
 */
export function altitudeCrossing(
  track: SunTrack,
  place: Place,
  transitMs: number,
  side: -1 | 1,
  altitudeAt: (declination: number) => number,
): number {
  const sinLatitude = Math.sin(place.latitude * RAD);
  const cosLatitude = Math.cos(place.latitude * RAD);
  // Hour angle counted from this transit, so that it runs on past ±180° without wrapping.
  const turn = 360 * Math.round((track.greenwichHourAngle(transitMs) + place.longitude) / 360);
  const hourAngle = (ms: number) => track.greenwichHourAngle(ms) + place.longitude - turn;
  let time = transitMs;
  let reached = false;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const declination = track.declination(time);
    const seen = altitudeAt(declination);
    const fromCentre = (seen + track.parallax * Math.cos(seen * RAD)) * RAD;
    const cosine =
      (Math.sin(fromCentre) - sinLatitude * Math.sin(declination * RAD)) / (cosLatitude * Math.cos(declination * RAD));
    reached = Math.abs(cosine) <= 1;
    const wanted = side * (Math.acos(Math.max(-1, Math.min(1, cosine))) / RAD);
    const step = ((wanted - hourAngle(time)) / 360) * DAY_MS;
    time += step;
    if (Math.abs(step) < TOLERANCE_MS) break;
  }
  return reached ? time : Number.NaN;
}

/** Altitude of the sun at the start of Asr: shadow length = factor + tan|latitude - declination|. */
export function asrAltitude(latitude: number, shadowFactor: number): (declination: number) => number {
  return (declination) => Math.atan(1 / (shadowFactor + Math.tan(Math.abs(latitude - declination) * RAD))) / RAD;
}
