import { openDialog } from './dialogs';

/**
 * The confirmation before a broadcast goes on air; a tap outside does not close it. "Cancel"
 * closes it; the confirm label closes it and then runs `onConfirm`. Returns at once.
 */
export async function showBroadcastDialog(
  title: string,
  message: string,
  confirmLabel: string,
  onConfirm: () => void,
): Promise<void> {
  openDialog(
    {
      title,
      message,
      look: 'centred',
      actions: [
        { label: 'Cancel', closes: true, tone: 'cancel' },
        { label: confirmLabel, closes: true, tone: 'confirm', then: onConfirm },
      ],
    },
    false,
  );
}
