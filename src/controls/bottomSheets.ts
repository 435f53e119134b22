import { currentFrame } from '../frame/frame';

// The two choice sheets of the janazah form. Each resolves with the tapped option's text, or
// undefined when closed without a choice.

export const GENDER_SHEET = 'genderSheet';
export const JANAZAH_TIME_SHEET = 'janazahTimeSheet';

export const GENDER_OPTIONS = ['Male', 'Female'] as const;

export const JANAZAH_PRAYER_OPTIONS = [
  "After Fajr salah (jama'at)",
  "After Dhuhr salah (jama'at)",
  "After Asr salah (jama'at)",
  "After Maghrib salah (jama'at)",
  "After Isha salah (jama'at)",
  "After Jumma salah (jama'at)",
] as const;

/** What the janazah time sheet answers for its "Select Janazah Time" row. */
export const SELECT_TIME = 'Select Time';

export interface ChoiceSheetProps {
  /** The option shown with a check mark, when it is one of them. */
  readonly current: string;
  readonly options: readonly string[];
}

/** "Male" or "Female"; a tap outside closes it. */
export const GenderBottomSheet = {
  show(current: string): Promise<string | undefined> {
    const props: ChoiceSheetProps = { current, options: GENDER_OPTIONS };
    return currentFrame().nav.open<string>({ type: GENDER_SHEET, props, dismissible: true });
  },
};

/** `SELECT_TIME` or one of the six prayer options; only its close icon closes it without a choice. */
export const JanazahTimeBottomSheet = {
  show(current: string): Promise<string | undefined> {
    const props: ChoiceSheetProps = { current, options: JANAZAH_PRAYER_OPTIONS };
    return currentFrame().nav.open<string>({ type: JANAZAH_TIME_SHEET, props, dismissible: false });
  },
};
