import { afterEach, describe, expect, it } from 'vitest';
import { DELETE_DIALOG, NOT_ANNOUNCED, type DeleteDialogProps } from '@/controls';
import { newestMessageFirst } from '@/models/message';
import { announcement } from '@/services/push/messages';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { ChatController, SEND_FAILED, sentAt } from './ChatController';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

const PATH = 'chats/demomasjid';
const NOW = new Date('2026-03-01T09:00:00');

async function openChat(stored: Record<string, unknown> | null) {
  t = await createTestApp({ route: '/home' });
  t.platform.now = NOW;
  if (stored === null) await t.cloud.docs.delete(PATH);
  else await t.cloud.docs.set(PATH, stored);
  t.frame.nav.to('/chat');
  const chat = t.mount(ChatController);
  await settle();
  const read = async () => (await t!.cloud.docs.getDoc(PATH)).data();
  return { t, chat, read };
}

describe('messages order and time', () => {
  it('puts the latest sending time first whatever the id, messages without a time last', () => {
    const ids = newestMessageFirst([
      { id: '1900000000000', messageTime: 1 },
      { id: '2', messageTime: 1766100000000 },
      { id: '3' },
      { id: '1800000000000', messageTime: 1766000000000 },
      { id: '4' },
    ]).map((message) => message.id);
    expect(ids).toEqual(['2', '1800000000000', '1900000000000', '4', '3']);
  });

  it('shows the sending time through the time-stamp format, 0 when missing', () => {
    expect(sentAt({ id: '1', messageTime: new Date('2025-03-09T19:05:00').getTime() })).toBe('7:05 PM 9 Mar 2025');
    expect(sentAt({ id: '1' })).toBe(sentAt({ id: '1', messageTime: 0 }));
  });
});

describe('ChatController', () => {
  it.each([
    ['creates the document', null],
    ['adds one key', { '1700000000000': { messageText: 'Old', messageTime: 1700000000000, messageUser: 'demomasjid' } }],
  ])('sending %s with the text as typed, empties the field and announces it', async (_case, stored) => {
    const { t, chat, read } = await openChat(stored);
    chat.setMessageInput(' Eid prayer at 8\nin the park ');
    const sending = chat.send();
    expect(chat.messageInput).toBe('');
    await sending;
    const entry = { messageText: ' Eid prayer at 8\nin the park ', messageTime: NOW.getTime(), messageUser: 'demomasjid' };
    expect(await read()).toEqual({ ...stored, [String(NOW.getTime())]: entry });
    expect(t.push.sent).toEqual([announcement('demomasjid', 'Masjid An-Noor Islamic Center', `Message: ${entry.messageText}`)]);
    expect(t.toasts).toEqual([]);
    expect(t.overlays()).toEqual([]);
    await settle();
    expect(chat.messageList[0]).toEqual({ id: String(NOW.getTime()), ...entry });
  });

  it('an empty field is refused; a blank one is sent', async () => {
    const { t, chat, read } = await openChat(null);
    await chat.send();
    expect(t.toasts).toEqual(['Please enter your message']);
    expect(await read()).toBeUndefined();
    chat.setMessageInput(' ');
    await chat.send();
    expect(Object.values((await read())!)).toMatchObject([{ messageText: ' ' }]);
  });

  it.each([['get'], ['set']] as const)('a failed %s puts the text back in the field and writes nothing', async (op) => {
    const { t, chat, read } = await openChat(null);
    t.cloud.faults.failNext({ op, path: PATH, code: 'unavailable' });
    chat.setMessageInput('Hello');
    await chat.send();
    expect(t.toasts).toEqual([SEND_FAILED]);
    expect(chat.messageInput).toBe('Hello');
    expect(await read()).toBeUndefined();
  });

  it('keeps what was typed after a failed send began, and counts a push failure as sent', async () => {
    const { t, chat, read } = await openChat(null);
    t.cloud.faults.failNext({ op: 'get', path: PATH, code: 'unavailable' });
    chat.setMessageInput('First');
    const failing = chat.send();
    chat.setMessageInput('Second');
    await failing;
    expect(chat.messageInput).toBe('Second');
    t.push.failWith = new Error('relay unreachable');
    await chat.send();
    expect(t.toasts).toEqual([SEND_FAILED, `${NOT_ANNOUNCED}relay unreachable`]);
    expect(Object.values((await read())!)).toMatchObject([{ messageText: 'Second' }]);
  });

  it('deletes the message tapped after the confirmation', async () => {
    const stored = {
      '1700000000000': { messageText: 'A', messageTime: 1700000000000, messageUser: 'demomasjid' },
      '1710000000000': { messageText: 'B', messageTime: 1710000000000, messageUser: 'demomasjid' },
    };
    const { t, chat, read } = await openChat(stored);
    const deleting = chat.remove.run(chat.messageList[1]);
    const top = t.frame.nav.top as { type: string; props: DeleteDialogProps };
    expect(top).toMatchObject({ type: DELETE_DIALOG, props: { confirmation: { title: 'Delete Message!' } } });
    top.props.confirmation.setEntry(top.props.confirmation.code);
    top.props.confirmation.submit();
    await deleting;
    expect(Object.keys((await read())!)).toEqual(['1710000000000']);
    expect(t.toasts.at(-1)).toBe('Message deleted successfully');
  });
});
