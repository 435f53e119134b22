// One congregation message as stored in `chats/<uid>`, under its millisecond key.
import type { Entry } from '@/services/cloud/mosqueRecord';

export interface MessageModel {
  readonly id: string;
  readonly messageText?: string;
  /** Milliseconds since the epoch. */
  readonly messageTime?: number;
  /** The sender's uid. */
  readonly messageUser?: string;
}

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function messageFromEntry({ key, fields }: Entry): MessageModel {
  const time = fields.messageTime;
  return {
    id: key,
    messageText: textOrAbsent(fields.messageText),
    messageTime: typeof time === 'number' && Number.isFinite(time) ? time : undefined,
    messageUser: textOrAbsent(fields.messageUser),
  };
}

/** Newest sending time first; messages without a time last, newest key first among them. */
export function newestMessageFirst(list: readonly MessageModel[]): MessageModel[] {
  const byKey = (a: MessageModel, b: MessageModel) => b.id.length - a.id.length || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
  return [...list].sort((a, b) => {
    if (a.messageTime === b.messageTime) return byKey(a, b);
    if (a.messageTime === undefined) return 1;
    if (b.messageTime === undefined) return -1;
    return b.messageTime - a.messageTime;
  });
}
