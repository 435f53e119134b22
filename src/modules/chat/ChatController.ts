import type { AppContext } from '@/app/context';
import { entryDeleteAction, FormLoad, loadTextsOf, SaveAction } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { messageFromEntry, newestMessageFirst, type MessageModel } from '@/models/message';
import { addEntry, EntriesSource, newEntryId } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import { formatMillisecondsToDate } from '@/utils/time';

export const SEND_FAILED = 'Failed to send message. Please try again.';

/** The sending time a card shows; a message without one shows the epoch, as stored data has it. */
export const sentAt = (message: MessageModel): string => formatMillisecondsToDate(message.messageTime ?? 0);

/** "Messages": the messages sent to the congregation, newest first, and the send bar. */
export class ChatController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad(loadTextsOf('the messages'));
  messageList: MessageModel[] = [];
  messageInput = '';
  /** Stores a message under a new key and announces it; no progress dialog, no toast on success. */
  readonly sending: SaveAction<string>;
  /** The delete icon: the confirmation, then the message tapped (its id taken at the tap) is deleted. */
  readonly remove: SaveAction<{ readonly id: string }>;
  private readonly source: EntriesSource;

  constructor(private readonly app: AppContext) {
    this.source = new EntriesSource(app.cloud, 'chats', app.signedIn.uid);
    this.sending = new SaveAction<string>(app, {
      loads: [this.load],
      check: (text) => (text === '' ? 'Please enter your message' : null),
      write: async (text) => {
        const { now } = app.platform.clock;
        const entry = { messageText: text, messageTime: now().getTime(), messageUser: this.uid };
        await addEntry(app.cloud, 'chats', this.uid, newEntryId(now()), entry);
      },
      saved: null,
      failed: () => SEND_FAILED,
      announce: (_, text) => this.sendChatNotification(text),
    });
    this.remove = entryDeleteAction(app, this.load, 'chats', {
      title: 'Delete Message!',
      progress: 'Deleting message...',
      success: 'Message deleted successfully',
      failure: "Message can't be deleted. Please try again!",
    });
    observeController(this, { source: false, sending: false, remove: false });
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

  /**
   * The send icon: the field empties at once and the message goes out without a progress dialog.
   * A message that was not sent (refused, failed, or tapped while another was going out) goes
   * back into the field, unless something new was typed meanwhile.
   */
  async send(): Promise<void> {
    const text = this.messageInput;
    this.messageInput = '';
    const end = await this.sending.run(text);
    if (end !== 'saved' && end !== 'waiting') this.restoreInput(text);
  }

  private restoreInput(text: string): void {
    if (this.messageInput === '') this.messageInput = text;
  }

  sendChatNotification(text: string): Promise<void> {
    return this.app.push.send(announcement(this.uid, this.app.signedIn.mosqueName, `Message: ${text}`));
  }
}
