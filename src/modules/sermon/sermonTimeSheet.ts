import { currentFrame } from '@/frame/frame';

// The five sermon lengths; the sheet resolves with the tapped one's seconds, or undefined when
// closed by its icon or a tap outside.

export const SERMON_TIME_SHEET = 'sermonTimeSheet';

export const SERMON_TIMES = [
  { label: '30 mins', seconds: 1800 },
  { label: '45 mins', seconds: 2700 },
  { label: '60 mins', seconds: 3600 },
  { label: '75 mins', seconds: 4500 },
  { label: '90 mins', seconds: 5400 },
] as const;

export interface SermonTimeSheetProps {
  /** Seconds of the option shown with the check mark. */
  readonly current: number;
}

export const SermonTimeBottomSheet = {
  /** Opens the sheet on `current`; a chosen value goes to `onChosen`, then the sheet is gone. */
  async show(current: number, onChosen: (seconds: number) => void): Promise<void> {
    const props: SermonTimeSheetProps = { current };
    const chosen = await currentFrame().nav.open<number>({ type: SERMON_TIME_SHEET, props, dismissible: true });
    if (chosen !== undefined) onChosen(chosen);
  },
};
