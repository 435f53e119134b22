// One congregation message as stored in `chats/<uid>`, under its millisecond key.
import type { Entry } from '@/services/cloud/mosqueRecord';
import { wholeNumberOf } from '@/utils/storedFields';

export interface MessageModel {
  readonly id: string;
  readonly messageText?: string;
  /** Milliseconds since the epoch. */
  readonly messageTime?: number;
  /** The sender's uid. */
  readonly messageUser?: string;
}

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A stored entry; a sending time written as decimal text ("1766100000000") reads as its number. */
export function messageFromEntry({ key, fields }: Entry): MessageModel {
  return {
    id: key,
    messageText: textOrAbsent(fields.messageText),
    messageTime: wholeNumberOf(fields.messageTime),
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
