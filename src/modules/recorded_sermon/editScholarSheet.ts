import { currentFrame } from '@/frame/frame';

export const EDIT_SCHOLAR_SHEET = 'editScholarNameSheet';

export interface EditScholarSheetProps {
  /** The input the sheet edits: the controller's scholar name input. */
  readonly value: () => string;
  readonly onChange: (text: string) => void;
  /** Whether its save is running ("Save" is inert then). */
  readonly busy: () => boolean;
  /** "Save": resolves whether the sheet may close; otherwise it stays open with the typed name. */
  readonly save: () => Promise<boolean>;
}

/** "Edit Scholar Name": resolves once the sheet is closed. */
export function editScholarNameBottomSheet(props: EditScholarSheetProps): Promise<unknown> {
  return currentFrame().nav.open({ type: EDIT_SCHOLAR_SHEET, props, dismissible: true });
}
