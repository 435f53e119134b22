// Registers how each overlay type of the controls is drawn. Loaded by the frame view only,
// so Node code that opens dialogs never pulls in the UI toolkit.

import { GENDER_SHEET, JANAZAH_TIME_SHEET } from './bottomSheets';
import { GenderSheetView, JanazahTimeSheetView } from './BottomSheetViews';
import { DIALOG, PROGRESS_DIALOG } from './dialogs';
import { DELETE_DIALOG } from './deleteDialog';
import { DeleteDialogView } from './DeleteDialogView';
import { DialogView, ProgressDialogView } from './DialogViews';
import { registerOverlay } from './overlayRenderers';
import { DATE_PICKER, TIME_PICKER } from './pickers';
import { DatePickerView, TimePickerView } from './PickerViews';
import './controls.css';

registerOverlay(DIALOG, DialogView);
registerOverlay(PROGRESS_DIALOG, ProgressDialogView);
registerOverlay(DELETE_DIALOG, DeleteDialogView);
registerOverlay(TIME_PICKER, TimePickerView);
registerOverlay(DATE_PICKER, DatePickerView);
registerOverlay(GENDER_SHEET, GenderSheetView);
registerOverlay(JANAZAH_TIME_SHEET, JanazahTimeSheetView);
