import type { StartFailure } from '../services/rtc/types';
import { errorText } from '../utils/errorText';
import { showToast } from './toast';

// What the administrator is told when a broadcast's start or end does not fully go through.

export const BROADCAST_NOT_STARTED = 'The broadcast could not be started: ';
export const BROADCAST_NOT_ANNOUNCED = 'The broadcast is live, but the congregation could not be notified: ';
export const BROADCAST_NOT_MARKED_LIVE = 'The mosque record could not be marked as live: ';
export const BROADCAST_NOT_MARKED_ENDED = 'The broadcast has ended, but the mosque record may still show it as live: ';
export const BROADCAST_AUDIO_STOPPED = 'The broadcast has ended because its audio stopped going out: ';
export const LEFTOVER_MARKS_CLEARED = 'A broadcast that had not been ended was still shown as live; it is now marked as ended.';
export const NO_MICROPHONE = 'No microphone was found';
export const MICROPHONE_BUSY = 'The microphone is in use by another app';

/** Why the audio could not go on air, and what to try. */
export const START_FAILURES: Readonly<Record<StartFailure, string>> = {
  'microphone-missing': `${NO_MICROPHONE}. Connect a microphone and start the broadcast again.`,
  'microphone-busy': `${MICROPHONE_BUSY}. Close that app and start the broadcast again.`,
  'microphone-denied': `${BROADCAST_NOT_STARTED}the microphone may not be used. Allow it in the site settings and try again.`,
  load: `${BROADCAST_NOT_STARTED}the live audio could not be loaded. Check the internet connection and try again.`,
  join: `${BROADCAST_NOT_STARTED}the live audio service could not be joined. Check the internet connection and try again.`,
  publish: `${BROADCAST_NOT_STARTED}the microphone audio could not be sent. Try again.`,
};

export const tellBroadcastProblem = (prefix: string, error: unknown): void => showToast(`${prefix}${errorText(error)}`);
