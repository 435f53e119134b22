import { currentFrame } from '../frame/frame';
import type { Navigator, OverlayEntry } from '../frame/navigator';

// Dialogs are data on the navigation stack: a type, its properties and whether a tap outside
// closes it. Renderers draw them in the browser; Node tests read and answer them directly.

export const DIALOG = 'dialog';
export const PROGRESS_DIALOG = 'progressDialog';

export interface DialogAction {
  readonly label: string;
  /** Whether tapping it closes the dialog (before `then` runs). */
  readonly closes: boolean;
  readonly then?: () => void;
  /** Red for a refusal, bold green for a confirmation; the app's colour otherwise. */
  readonly tone?: 'cancel' | 'confirm';
}

export interface DialogProps {
  readonly title?: string;
  readonly message: string;
  readonly actions: readonly DialogAction[];
  /** "notice": the information picture above the title, drawn in the app's dark blue; "centred": the title centred. */
  readonly look?: 'plain' | 'notice' | 'centred';
}

export interface ProgressDialogProps {
  readonly title: string;
  readonly message: string;
}

export const NO_INTERNET_TITLE = 'No Internet Connection!';
export const NO_INTERNET_MESSAGE = 'Please check your internet connection.';

/** Opens a dialog and returns its stack entry; the promise of its result is not needed here. */
export function openDialog(props: DialogProps, dismissible: boolean, nav: Navigator = currentFrame().nav): OverlayEntry {
  void nav.open({ type: DIALOG, props, dismissible });
  return nav.top as OverlayEntry;
}

/** What tapping `action` of the dialog `entry` does, for the renderer and for tests alike. */
export function tapDialogAction(entry: OverlayEntry, action: DialogAction, nav: Navigator = currentFrame().nav): void {
  if (action.closes) nav.close(entry);
  action.then?.();
}

/**
 * "Please Wait!" with a spinner and the message; stays until the caller goes back, or calls the
 * returned function, which closes this dialog only, even when another one opened above it.
 */
export function showProgressDialog(message: string): () => void {
  const props: ProgressDialogProps = { title: 'Please Wait!', message };
  const nav = currentFrame().nav;
  void nav.open({ type: PROGRESS_DIALOG, props, dismissible: false });
  const entry = nav.top as OverlayEntry;
  return () => nav.close(entry);
}

/** The message with one "Ok"; returns once it is open, without waiting for "Ok". */
export function showInfoDialog(message: string): void {
  openDialog({ message, actions: [{ label: 'Ok', closes: true }] }, false);
}

/** "Ok" signs out without closing first: sign-out replaces the whole stack anyway. */
export function showSignOutDialog(home: { signOut(): void | Promise<void> }): void {
  openDialog(
    {
      title: 'Sign Out!',
      message: 'Are you sure you want to sign out.',
      actions: [
        { label: 'Cancel', closes: true },
        { label: 'Ok', closes: false, then: () => void home.signOut() },
      ],
    },
    false,
  );
}

export function showNoInternetDialog(): void {
  openDialog(
    { title: NO_INTERNET_TITLE, message: NO_INTERNET_MESSAGE, look: 'notice', actions: [{ label: 'Ok', closes: true }] },
    true,
  );
}
