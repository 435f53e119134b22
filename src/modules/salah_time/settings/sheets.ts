import { currentFrame } from '@/frame/frame';
import type { DegreeKey } from '../calculation';

// The three calculation-settings bottom sheets, as overlays on the navigation stack. Each is
// opened with the selected value; a tap on an element closes it with that element's value,
// which goes to the pick callback. The close icon (and, for the method sheet only, a tap
// outside) closes it without a pick.

export const DEGREE_SHEET = 'degreeSheet';
export const MADHAB_SHEET = 'madhabSheet';
export const SALAH_MODE_SHEET = 'salahModeSheet';

export interface ChoiceSheetProps {
  readonly selected: string;
}

async function showSheet<R>(type: string, selected: string, dismissible: boolean, onPick: (value: R) => void): Promise<void> {
  const props: ChoiceSheetProps = { selected };
  const picked = await currentFrame().nav.open<R>({ type, props, dismissible });
  if (picked !== undefined) onPick(picked);
}

/** Calculation method; the callback receives the method's code, not its key. */
export const DegreeBottomSheet = {
  show: (selected: DegreeKey, onPick: (code: number) => void) => showSheet(DEGREE_SHEET, selected, true, onPick),
};

export const MadhabBottomSheet = {
  show: (selected: string, onPick: (madhab: string) => void) => showSheet(MADHAB_SHEET, selected, false, onPick),
};

export const SalahModeBottomSheet = {
  show: (selected: string, onPick: (mode: string) => void) => showSheet(SALAH_MODE_SHEET, selected, false, onPick),
};

/** "Fajr: 15.0° / Isha`a: 15.0°". */
export const methodAnglesText = (fajrAngle: number, ishaAngle: number) =>
  `Fajr: ${fajrAngle.toFixed(1)}° / Isha\`a: ${ishaAngle.toFixed(1)}°`;
