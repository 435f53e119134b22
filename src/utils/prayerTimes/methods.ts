// Calculation methods, madhabs and update modes as the record stores them. A method has a
// code (stored in `autoSalahDegree` and `ramadan.calculationMethod`), a degree key (held by
// the controllers and shown on screen: the Fajr angle with one decimal) and a name (picker only).
import type { StoredFields } from '@/utils/storedFields';

export type DegreeKey = '15.0' | '16.0' | '17.7' | '18.0' | '19.5' | '20.0';

export interface CalculationMethod {
  readonly degreeKey: DegreeKey;
  readonly name: string;
  /** Degrees of sun depression. */
  readonly fajrAngle: number;
  readonly ishaAngle: number;
  readonly code: number;
}

/** In picker order. */
export const CALCULATION_METHODS: readonly CalculationMethod[] = [
  { degreeKey: '15.0', name: 'Default', fajrAngle: 15.0, ishaAngle: 15.0, code: 2 },
  { degreeKey: '16.0', name: 'Shia Ithna-Ashari, Leva Institute, Qum', fajrAngle: 16.0, ishaAngle: 14.0, code: 0 },
  { degreeKey: '17.7', name: 'Institute of Geophysics, University of Tehran', fajrAngle: 17.7, ishaAngle: 14.0, code: 7 },
  { degreeKey: '18.0', name: 'Muslim World League', fajrAngle: 18.0, ishaAngle: 17.0, code: 3 },
  { degreeKey: '19.5', name: 'Egyptian General Authority of Survey', fajrAngle: 19.5, ishaAngle: 17.5, code: 5 },
  { degreeKey: '20.0', name: 'Majlis Ugama Islam Singapura, Singapore', fajrAngle: 20.0, ishaAngle: 18.0, code: 11 },
];

export const DEFAULT_DEGREE_KEY: DegreeKey = '15.0';

/** Method code -> degree key. A code outside the table has no key. */
export const degreeToMethodMapping: ReadonlyMap<number, DegreeKey> = new Map(
  CALCULATION_METHODS.map((m) => [m.code, m.degreeKey]),
);
/** Degree key -> method code. */
export const methodToDegreeMapping: ReadonlyMap<DegreeKey, number> = new Map(
  CALCULATION_METHODS.map((m) => [m.degreeKey, m.code]),
);
export const degreeToMethodMappingFajr: ReadonlyMap<DegreeKey, number> = new Map(
  CALCULATION_METHODS.map((m) => [m.degreeKey, m.fajrAngle]),
);
export const degreeToMethodMappingIsha: ReadonlyMap<DegreeKey, number> = new Map(
  CALCULATION_METHODS.map((m) => [m.degreeKey, m.ishaAngle]),
);

/** The stored code of a degree key; every key of the table has one. */
export function methodCode(key: DegreeKey): number {
  const code = methodToDegreeMapping.get(key);
  if (code === undefined) throw new Error(`No calculation method "${key}"`);
  return code;
}

export const MADHABS = ['Standard', 'Hanafi'] as const;
export type Madhab = (typeof MADHABS)[number];
export const DEFAULT_MADHAB: Madhab = 'Standard';

/** Asr shadow factor (shadow length over object length at the start of Asr): 1 for "Standard", else 2. */
export const asrShadowFactor = (madhab: string): 1 | 2 => (madhab === 'Standard' ? 1 : 2);

/** How often the readers of the record refresh automatic times; no effect inside this app. */
export const UPDATE_MODES = ['Daily', 'Weekly', 'Biweekly', 'Monthly'] as const;
export type UpdateMode = (typeof UPDATE_MODES)[number];
export const DEFAULT_UPDATE_MODE: UpdateMode = 'Daily';

/**
 * The degree key of the stored method code in `field`: a missing code reads as the default
 * method; a code outside the table shows as undefined and stays out of every save.
 */
export function storedDegreeKey(fields: StoredFields, field: string): DegreeKey | undefined {
  const key = degreeToMethodMapping.get(fields.wholeNumber(field, methodCode(DEFAULT_DEGREE_KEY)));
  if (!key) fields.reject(field);
  return key;
}
