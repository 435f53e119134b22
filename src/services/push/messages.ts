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

/** The characters a messaging topic name may hold. */
const TOPIC_CHARACTERS = /^[A-Za-z0-9\-_.~%]+$/;
const BROADCAST_SUFFIX = /_(azan|sermon)$/;

/**
 * Why a user name cannot own topics, or null when it can. An account's topics are its uid
 * (the user name) with and without a broadcast suffix, so a name that ends in one would send to
 * another mosque's broadcast topic.
 */
export function topicOwnerProblem(username: string): string | null {
  if (!TOPIC_CHARACTERS.test(username)) return 'may hold only letters, digits and - _ . ~ %, as a messaging topic does';
  if (BROADCAST_SUFFIX.test(username)) return 'may not end in "_azan" or "_sermon", the broadcast topics of another name';
  return null;
}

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
