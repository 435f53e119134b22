// The common dialogs, pickers and controls. Node-safe: the overlay renderers are registered
// by ./renderers, which the frame view loads in the browser.

export { showConnectivityToast, showToast, OFFLINE_TOAST } from './toast';
export { bothStoresWarning, bothStoresWrite, mirrorNotSaved } from './saveOutcome';
export {
  FormLoad,
  loadTextsOf,
  mosqueSource,
  STILL_LOADING,
  UNREADABLE_NOT_SAVED,
  type LiveSource,
  type LoadView,
} from './formLoad';
export {
  DIALOG,
  NO_INTERNET_MESSAGE,
  NO_INTERNET_TITLE,
  PROGRESS_DIALOG,
  openDialog,
  showInfoDialog,
  showNoInternetDialog,
  showProgressDialog,
  showSignOutDialog,
  tapDialogAction,
  type DialogAction,
  type DialogProps,
  type ProgressDialogProps,
} from './dialogs';
export {
  DEFAULT_DELETE_DESCRIPTION,
  DELETE_DIALOG,
  DeleteConfirmation,
  deleteDialog,
  generateRandomNumbers,
  seededRandom,
  setRandomSource,
  type DeleteDialogProps,
  type RandomSource,
  type SubmitOutcome,
} from './deleteDialog';
export {
  DATE_PICKER,
  TIME_PICKER,
  datePickerResult,
  pickTimeInto,
  showCupertinoDatePickerDialog,
  showTimePickerDialog,
  timePickerResult,
  toWheelValue,
  type DatePickerProps,
  type TimePickerProps,
} from './pickers';
export { GetPermissions, STORAGE_DENIED_MESSAGE, STORAGE_DENIED_TITLE, showStoragePermissionDeniedDialog } from './permissions';
export {
  MICROPHONE_DENIED_MESSAGE,
  MICROPHONE_DENIED_TITLE,
  MICROPHONE_REQUIRED,
  getMicrophonePermission,
  showMicrophonePermissionDeniedDialog,
} from './microphonePermission';
export { showBroadcastDialog } from './broadcastDialog';
export { normalTextStyle } from './textStyle';
export { profileBottomSheetInsets, useProfileBottomSheetInsets, type Insets } from './insets';
export { Toolbar } from './Toolbar';
export { LOAD_ERROR_TITLE, Screen, ScreenError } from './Screen';
export { ActionButton, Button } from './Button';
export { NoDataFound, noDataFound } from './NoDataFound';
export { BlinkingDot, BlinkingWidget } from './Blinking';
export {
  GENDER_OPTIONS,
  GENDER_SHEET,
  GenderBottomSheet,
  JANAZAH_PRAYER_OPTIONS,
  JANAZAH_TIME_SHEET,
  JanazahTimeBottomSheet,
  SELECT_TIME,
  type ChoiceSheetProps,
} from './bottomSheets';
export { SCROLL_GAP_PX, ScrollingText } from './ScrollingText';
export { FAB_PAGE, FloatingAddButton } from './FloatingAddButton';
export { PICTURE_FAILED, PictureView, type PictureSource } from './PictureView';
export { FormSheet } from './FormSheet';
export { PasswordField, TextField } from './TextField';
export { confirmWithCode } from './confirmedActions';
export { usePopupMenu } from './popupMenu';
export {
  SaveAction,
  SAVE_DEADLINE_MS,
  handedOver,
  WAITING_FOR_CONNECTION,
  NOT_ANNOUNCED,
  savedExcept,
  type SaveEnd,
  type SaveEnv,
  type SaveSteps,
} from './savePath';
export { entryDeleteAction, type EntryDeleteTexts } from './entryDelete';
