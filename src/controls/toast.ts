import { currentFrame } from '../frame/frame';

export const OFFLINE_TOAST = 'No Internet Connection. Please Check!';

/** A short message in the middle of the screen; returns at once. */
export function showToast(message: string): void {
  currentFrame().toasts.show(message, 'normal');
}

/** Like `showToast`, unless the same message is on screen already. */
export function showToastOnce(message: string): void {
  const { toasts } = currentFrame();
  if (!toasts.showing.some((toast) => toast.message === message)) toasts.show(message, 'normal');
}

/** The long red reminder at the bottom of the screen that the connection is missing. */
export function showConnectivityToast(message: string = OFFLINE_TOAST): void {
  currentFrame().toasts.show(message, 'connectivity');
}
