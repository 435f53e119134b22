import { currentFrame } from '../frame/frame';
import { DIALOG, type DialogProps } from './dialogs';

/**
 * The confirmation before a broadcast goes on air; a tap outside does not close it. "Cancel"
 * closes it; the confirm label closes it and confirms. Resolves once it is closed: true when
 * confirmed, false for "Cancel" or any other close (Back).
 */
export async function showBroadcastDialog(title: string, message: string, confirmLabel: string): Promise<boolean> {
  let confirmed = false;
  const props: DialogProps = {
    title,
    message,
    look: 'centred',
    actions: [
      { label: 'Cancel', closes: true, tone: 'cancel' },
      { label: confirmLabel, closes: true, tone: 'confirm', then: () => (confirmed = true) },
    ],
  };
  await currentFrame().nav.open({ type: DIALOG, props, dismissible: false });
  return confirmed;
}
