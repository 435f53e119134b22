import { errorText } from '../utils/errorText';
import { showToast } from './toast';

// What the administrator is told when a broadcast's start or end does not fully go through.

export const BROADCAST_NOT_STARTED = 'The broadcast could not be started: ';
export const BROADCAST_NOT_ANNOUNCED = 'The broadcast is live, but the congregation could not be notified: ';
export const BROADCAST_NOT_MARKED_LIVE = 'The mosque record could not be marked as live: ';
export const BROADCAST_NOT_MARKED_ENDED = 'The broadcast has ended, but the mosque record may still show it as live: ';

export const tellBroadcastProblem = (prefix: string, error: unknown): void => showToast(`${prefix}${errorText(error)}`);
