import type { AppContext } from '@/app/context';
import { deleteAfterConfirmation, FormLoad, showToast } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { messageFromEntry, newestMessageFirst, type MessageModel } from '@/models/message';
import { addEntry, deleteEntry, EntriesSource, newEntryId } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import { formatMillisecondsToDate } from '@/utils/time';

export const SEND_FAILED = 'Failed to send message. Please try again.';

/** The sending time a card shows; a message without one shows the epoch, as stored data has it. */
export const sentAt = (message: MessageModel): string => formatMillisecondsToDate(message.messageTime ?? 0);

/** "Messages": the messages sent to the congregation, newest first, and the send bar. */
export class ChatController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  messageList: MessageModel[] = [];
  messageInput = '';
  private readonly source: EntriesSource;

  constructor(private readonly app: AppContext) {
    this.source = new EntriesSource(app.cloud, 'chats', app.signedIn.uid);
    observeController(this, { source: false });
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  onInit(): void {
    this.life.own(this.load.follow(this.source, this.showList));
  }

  private showList(): void {
    this.messageList = newestMessageFirst(this.source.entries.map(messageFromEntry));
  }

  setMessageInput(text: string): void {
    this.messageInput = text;
  }

  /** The send icon: the field empties at once and the message goes out without a progress dialog. */
  send(): Promise<void> {
    const text = this.messageInput;
    this.messageInput = '';
    return this.sendMessage(text);
  }

  /**
   * Stores the message under a new key and announces it. A failed write puts the text back in
   * the field (unless something new was typed meanwhile); once stored, the push only logs.
   */
  async sendMessage(text: string): Promise<void> {
    if (!this.load.canSave) {
      this.restoreInput(text);
      return void (await this.load.refuse());
    }
    if (text === '') return showToast('Please enter your message');
    const { now } = this.app.platform.clock;
    const entry = { messageText: text, messageTime: now().getTime(), messageUser: this.uid };
    try {
      await addEntry(this.app.cloud, 'chats', this.uid, newEntryId(now()), entry);
    } catch (error) {
      console.warn('Message not sent', error);
      this.restoreInput(text);
      showToast(SEND_FAILED);
      return;
    }
    await this.sendChatNotification(text);
  }

  private restoreInput(text: string): void {
    if (this.messageInput === '') this.messageInput = text;
  }

  async sendChatNotification(text: string): Promise<void> {
    try {
      await this.app.push.send(announcement(this.uid, this.app.signedIn.mosqueName, `Message: ${text}`));
    } catch (error) {
      console.warn('Message notification not sent', error);
    }
  }

  /** Asks for the confirmation, then deletes the message tapped (its id taken at the tap). */
  deleteMessage(message: MessageModel): Promise<void> {
    return deleteAfterConfirmation({
      title: 'Delete Message!',
      progress: 'Deleting message...',
      remove: () => deleteEntry(this.app.cloud, 'chats', this.uid, message.id),
      success: 'Message deleted successfully',
      failure: "Message can't be deleted. Please try again!",
    });
  }
}
