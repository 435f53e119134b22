// Sends push messages. In local mode a message goes to the local backend's outbox and counts
// as delivered; in the Firebase modes it is posted to the push relay with the signed-in
// user's ID token, and the relay's status decides the log line. The outcome is only logged:
// a failure to get the token or to reach the relay rejects to the caller instead.
import type { Settings } from '@/config/settings';
import type { LocalCloud } from '../cloud/local';
import type { CloudServices } from '../cloud/types';
import type { PushMessage, PushSender } from './messages';

export const SENT_LOG = 'Notification sent successfully';
export const FAILED_LOG = 'Failed to send notification: ';

export interface PushSenderOptions {
  fetch?: typeof fetch;
  log?: (line: string) => void;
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
  return {
    async send(message: PushMessage) {
      const idToken = await cloud.auth.getIdToken();
      const response = await post(sendUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ message }),
      });
      const body = await response.text();
      log(response.status === 200 ? SENT_LOG : FAILED_LOG + body);
    },
  };
}
