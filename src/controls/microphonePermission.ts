import type { Platform } from '../services/platform/types';
import { openDialog } from './dialogs';
import { showToast } from './toast';

// The microphone before a broadcast. Every status tested is the answer of a new request: a
// granted or permanently refused permission answers at once, a refused one asks again.

export const MICROPHONE_DENIED_TITLE = 'Microphone Permission Required!';
export const MICROPHONE_DENIED_MESSAGE = 'Please enable microphone permission in app settings to use this feature.';
export const MICROPHONE_REQUIRED = 'Microphone permission is required';

/** Dismissible without opening anything; "OK" closes it and then opens this app's settings page. */
export function showMicrophonePermissionDeniedDialog(platform: Platform): void {
  openDialog(
    {
      title: MICROPHONE_DENIED_TITLE,
      message: MICROPHONE_DENIED_MESSAGE,
      actions: [{ label: 'OK', closes: true, then: () => void platform.permissions.openAppSettings() }],
    },
    true,
  );
}

/**
 * True when the microphone may be used, after one to four requests. A refusal ends with the
 * toast, a permanent one with the denied dialog. A grant at the second request counts as a grant.
 */
export async function getMicrophonePermission(platform: Platform): Promise<boolean> {
  const request = () => platform.permissions.requestMicrophone();
  if ((await request()) === 'granted') return true;
  const second = await request();
  if (second === 'granted') return true;
  if (second === 'denied') {
    if ((await request()) === 'granted') return true;
    if ((await request()) === 'permanentlyDenied') showMicrophonePermissionDeniedDialog(platform);
    else showToast(MICROPHONE_REQUIRED);
    return false;
  }
  if ((await request()) === 'permanentlyDenied') showMicrophonePermissionDeniedDialog(platform);
  return false;
}
