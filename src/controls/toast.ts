import { currentFrame } from '../frame/frame';

export const OFFLINE_TOAST = 'No Internet Connection. Please Check!';

/** A short message in the middle of the screen; returns at once. */
export function showToast(message: string): void {
  currentFrame().toasts.show(message, 'normal');
}

/** The long red reminder at the bottom of the screen that the connection is missing. */
export function showConnectivityToast(message: string = OFFLINE_TOAST): void {
  currentFrame().toasts.show(message, 'connectivity');
}
