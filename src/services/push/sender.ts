// Sends push messages. In local mode a message goes to the local backend's outbox and counts
// as delivered; in the Firebase modes it is posted to the push relay with the signed-in
// user's ID token. A refusal by the messaging service (a 4xx the relay passes back, or the
// relay's own refusal of the request) is only logged. A failure on the way (no ID token, the
// relay unreachable or silent, or a 5xx of the relay or behind it) rejects to the caller, so a
// broadcast start can tell the administrator.
import type { Settings } from '@/config/settings';
import type { LocalCloud } from '../cloud/local';
import type { CloudServices } from '../cloud/types';
import type { PushMessage, PushSender } from './messages';

export const SENT_LOG = 'Notification sent successfully';
export const FAILED_LOG = 'Failed to send notification: ';

/** Longer than the relay's own wait for the messaging service. */
export const RELAY_TIMEOUT_MS = 15_000;

export interface PushSenderOptions {
  fetch?: typeof fetch;
  log?: (line: string) => void;
  timeoutMs?: number;
}

/** The message did not get through for a reason on the relay's side; `status` is null when it could not be reached. */
export class PushRelayError extends Error {
  constructor(
    readonly status: number | null,
    detail: string,
  ) {
    super(status === null ? `Push relay unreachable: ${detail}` : `Push relay answered ${status}: ${detail}`);
    this.name = 'PushRelayError';
  }
}

type Outbox = Pick<LocalCloud['outbox'], 'add'>;

const hasOutbox = (cloud: CloudServices): cloud is CloudServices & { outbox: Outbox } =>
  typeof (cloud as { outbox?: Outbox }).outbox?.add === 'function';

export function createPushSender(settings: Settings, cloud: CloudServices, options: PushSenderOptions = {}): PushSender {
  const log = options.log ?? ((line: string) => console.log(line));

  if (settings.backend === 'local') {
    if (!hasOutbox(cloud)) throw new Error('Local mode needs the local backend, which keeps the push outbox.');
    return {
      async send(message) {
        await cloud.outbox.add(message);
        log(SENT_LOG);
      },
    };
  }

  // Called through a wrapper: the browser's fetch must not be invoked detached from window.
  const post = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const sendUrl = `${settings.relayUrl.replace(/\/+$/, '')}/send`;
  const timeoutMs = options.timeoutMs ?? RELAY_TIMEOUT_MS;
  return {
    async send(message: PushMessage) {
      const idToken = await cloud.auth.getIdToken();
      let response: Response;
      let body: string;
      try {
        response = await post(sendUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ message }),
          signal: AbortSignal.timeout(timeoutMs),
        });
        body = await response.text();
      } catch (error) {
        throw new PushRelayError(null, error instanceof Error ? error.message : String(error));
      }
      if (response.status >= 500) throw new PushRelayError(response.status, body);
      log(response.status === 200 ? SENT_LOG : FAILED_LOG + body);
    },
  };
}
