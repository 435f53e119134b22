import { Body, EquatorFromVector, GeoVector, MakeTime, RotateVector, Rotation_EQJ_EQD, SiderealTime } from 'astronomy-engine';

export const DAY_MS = 86_400_000;

/** The sun's horizontal parallax at 1 au, degrees. */
const PARALLAX_AT_ONE_AU = 8.794143 / 3600;

/**
 * The sun's apparent place (true equator and equinox of date, light time and aberration
 * included) over the three days around one noon, from the ephemeris at the noons before,
 * at and after it. Between them the place is interpolated quadratically, which stays within
 * a tenth of an arcsecond of the ephemeris, so an event can be refined many times at the
 * cost of three ephemeris calls.
 */
export interface SunTrack {
  /** Declination, degrees. */
  declination(ms: number): number;
  /** Hour angle at the Greenwich meridian, degrees; grows by about 360 a day without wrapping. */
  greenwichHourAngle(ms: number): number;
  /** Horizontal parallax, degrees: how much lower the sun stands for an observer on the surface. */
  readonly parallax: number;
}

export function sunTrackAround(noonMs: number): SunTrack {
  const places = [-1, 0, 1].map((day) => apparentPlace(noonMs + day * DAY_MS));
  const declinations = places.map((place) => place.declination) as Nodes;
  // The hour angle less a steady 360° a day is a slowly changing angle (the equation of time);
  // each node is put on the same turn as the middle one.
  const [before, middle, after] = places.map((place, index) => place.greenwichHourAngle - 360 * (index - 1));
  const slowPart: Nodes = [middle + wrap180(before - middle), middle, middle + wrap180(after - middle)];
  return {
    declination: (ms) => interpolate(declinations, (ms - noonMs) / DAY_MS),
    greenwichHourAngle: (ms) => {
      const days = (ms - noonMs) / DAY_MS;
      return 360 * days + interpolate(slowPart, days);
    },
    parallax: PARALLAX_AT_ONE_AU / places[1].distanceAu,
  };
}

type Nodes = [number, number, number];

function apparentPlace(ms: number): { declination: number; greenwichHourAngle: number; distanceAu: number } {
  const time = MakeTime(new Date(ms));
  const ofDate = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), GeoVector(Body.Sun, time, true)));
  return {
    declination: ofDate.dec,
    greenwichHourAngle: wrap180(15 * (SiderealTime(time) - ofDate.ra)),
    distanceAu: ofDate.dist,
  };
}

/** Quadratic through the values at days -1, 0 and +1, at `days` from the middle one. */
function interpolate([before, middle, after]: Nodes, days: number): number {
  return middle + (days * (after - before)) / 2 + (days * days * (after - 2 * middle + before)) / 2;
}

/** The same angle in (-180, 180]. */
export function wrap180(degrees: number): number {
  const turned = degrees % 360;
  if (turned > 180) return turned - 360;
  if (turned <= -180) return turned + 360;
  return turned;
}
