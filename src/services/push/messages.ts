// Push message shapes and topics shared with the congregation app. Every request body is
// `{ message }` with one of these shapes.

export interface AnnouncementMessage {
  topic: string;
  notification: { title: string; body: string };
  android: { priority: 'high' };
}

export interface BroadcastStartMessage {
  topic: string;
  notification: { title: string; body: string };
  android: { priority: 'high'; notification: { sound: 'default' } };
}

export interface DataMessage {
  topic: string;
  data: { title: string; body: string; sound: 'default' };
  android: { priority: 'high' };
}

export type PushMessage = AnnouncementMessage | BroadcastStartMessage | DataMessage;

export type BroadcastKind = 'azan' | 'sermon';

export const topics = {
  announcements: (uid: string) => uid,
  broadcast: (uid: string, kind: BroadcastKind) => `${uid}_${kind}`,
  /** Every topic a signed-in account may send to. */
  allowed: (uid: string) => [uid, `${uid}_azan`, `${uid}_sermon`],
};

export const announcement = (uid: string, mosqueName: string, body: string): AnnouncementMessage => ({
  topic: topics.announcements(uid),
  notification: { title: mosqueName, body },
  android: { priority: 'high' },
});

export const broadcastStart = (uid: string, kind: BroadcastKind, mosqueName: string, body: string): BroadcastStartMessage => ({
  topic: topics.broadcast(uid, kind),
  notification: { title: mosqueName, body },
  android: { priority: 'high', notification: { sound: 'default' } },
});

export const dataMessage = (uid: string, command: string): DataMessage => ({
  topic: topics.announcements(uid),
  data: { title: uid, body: command, sound: 'default' },
  android: { priority: 'high' },
});

/** Posts one message; logs the outcome. Token, network and relay-side (5xx) failures reach the caller. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}
