import { currentFrame } from '@/frame/frame';

export const EDIT_SCHOLAR_SHEET = 'editScholarNameSheet';

export interface EditScholarSheetProps {
  /** The input the sheet edits: the controller's scholar name input. */
  readonly value: () => string;
  readonly onChange: (text: string) => void;
}

/** "Edit Scholar Name": resolves true when "Save" closed it, undefined when closed otherwise. */
export function editScholarNameBottomSheet(props: EditScholarSheetProps): Promise<boolean | undefined> {
  return currentFrame().nav.open<boolean>({ type: EDIT_SCHOLAR_SHEET, props, dismissible: true });
}
