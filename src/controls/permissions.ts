import type { Platform } from '../services/platform/types';
import { openDialog } from './dialogs';
import { getMicrophonePermission, showMicrophonePermissionDeniedDialog } from './microphonePermission';
import { showToast } from './toast';

// Reading the user's pictures. The photos-versus-storage choice by Android version is the
// platform's business; here only the status flow remains.

export const STORAGE_DENIED_TITLE = 'Storage Permission Required!';
export const STORAGE_DENIED_MESSAGE = 'Please enable storage permission in app settings to use this feature.';

/** Dismissible; "OK" closes it and then opens this app's settings page. */
export function showStoragePermissionDeniedDialog(platform: Platform): void {
  openDialog(
    {
      title: STORAGE_DENIED_TITLE,
      message: STORAGE_DENIED_MESSAGE,
      actions: [{ label: 'OK', closes: true, then: () => void platform.permissions.openAppSettings() }],
    },
    true,
  );
}

/** True when the app may read the user's pictures, asking once when it may still ask. */
async function getStoragePermission(platform: Platform): Promise<boolean> {
  const { permissions } = platform;
  const status = await permissions.storageStatus();
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') {
    showStoragePermissionDeniedDialog(platform);
    return false;
  }
  if (status !== 'denied') return false;
  const answer = await permissions.requestStorage();
  if (answer === 'granted') return true;
  if (answer === 'permanentlyDenied') showStoragePermissionDeniedDialog(platform);
  else showToast('Storage permission is required');
  return false;
}

export const GetPermissions = {
  getStoragePermission,
  showStoragePermissionDeniedDialog,
  getMicrophonePermission,
  showMicrophonePermissionDeniedDialog,
};
