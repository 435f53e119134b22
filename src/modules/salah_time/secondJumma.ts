import type { StoredFields } from '@/utils/storedFields';

/** Stored when a second Jumma is on but no time was picked. */
export const JUMMA2_UNSET = '00:00 PM';

export interface SecondJummaState {
  readonly secondJummaOn: boolean;
  readonly jumma2Time: string;
}

/** A stored non-empty `jumma2` turns the second Jumma on; otherwise it is off on the placeholder. */
export function loadSecondJumma(fields: StoredFields): SecondJummaState {
  const jumma2 = fields.has('jumma2') ? fields.text('jumma2') : '';
  return { secondJummaOn: jumma2 !== '', jumma2Time: jumma2 !== '' ? jumma2 : JUMMA2_UNSET };
}

/** What `jumma2` stores: "" while off, the placeholder when on without a time. */
export const storedSecondJumma = ({ secondJummaOn, jumma2Time }: SecondJummaState): string =>
  secondJummaOn ? jumma2Time || JUMMA2_UNSET : '';
