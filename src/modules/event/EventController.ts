import type { AppContext } from '@/app/context';
import {
  deleteAfterConfirmation,
  FormLoad,
  showCupertinoDatePickerDialog,
  showProgressDialog,
  showTimePickerDialog,
  showToast,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { eventFromEntry, latestEventFirst, type EventModel } from '@/models/event';
import { addEntry, deleteEntry, EntriesSource, newEntryId } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import { formatSalahTime } from '@/utils/time';

export const EVENT_SAVE_FAILED = 'Failed to save event. Please try again.';

/** "Masjid Events" and "Add Event": the live list, saving a new event and deleting one. */
export class EventController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  eventList: EventModel[] = [];
  dateInput = '';
  timeInput = '';
  descriptionInput = '';
  private readonly source: EntriesSource;

  constructor(private readonly app: AppContext) {
    this.source = new EntriesSource(app.cloud, 'events', app.signedIn.uid);
    observeController(this, { source: false });
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  private get now(): Date {
    return this.app.platform.clock.now();
  }

  onInit(): void {
    this.life.own(this.load.follow(this.source, this.showList));
  }

  private showList(): void {
    this.eventList = latestEventFirst(this.source.entries.map(eventFromEntry));
  }

  setDescription(text: string): void {
    this.descriptionInput = text;
  }

  /** A picked date replaces the field; a dismissed picker leaves it. */
  async pickDate(): Promise<void> {
    const picked = await showCupertinoDatePickerDialog(this.now);
    if (picked !== undefined) this.dateInput = picked;
  }

  /** The wheel starts at the present moment; a dismissed picker leaves the field. */
  async pickTime(): Promise<void> {
    const picked = await showTimePickerDialog(formatSalahTime('', this.now));
    if (picked !== undefined) this.timeInput = picked;
  }

  setControllersEmpty(): void {
    this.dateInput = this.timeInput = this.descriptionInput = '';
  }

  /**
   * "Add Event": validates, stores the event under a new key and announces it. A failed write
   * keeps the form as typed; once stored, the save has succeeded whatever the push does.
   */
  async saveEvent(): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    if (this.dateInput === '') return showToast('Please select event date');
    if (this.timeInput === '') return showToast('Please select event time');
    if (this.descriptionInput === '') return showToast('Please enter event description');
    const entry = { eventDate: this.dateInput, eventTime: this.timeInput, eventDes: this.descriptionInput };
    const closeProgress = showProgressDialog('Adding event...');
    try {
      await addEntry(this.app.cloud, 'events', this.uid, newEntryId(this.now), entry);
    } catch (error) {
      console.warn('Event not saved', error);
      closeProgress();
      showToast(EVENT_SAVE_FAILED);
      return;
    }
    await this.sendEventNotification(entry.eventDes);
    showToast('Event saved successfully.');
    this.setControllersEmpty();
    closeProgress();
    if (this.app.frame.nav.topPage.route === '/add_event') this.app.frame.nav.back();
  }

  async sendEventNotification(description: string): Promise<void> {
    try {
      await this.app.push.send(announcement(this.uid, this.app.signedIn.mosqueName, `Event: ${description}`));
    } catch (error) {
      console.warn('Event notification not sent', error);
    }
  }

  /** Asks for the confirmation, then deletes the event tapped (its id taken at the tap). */
  deleteEvent(event: EventModel): Promise<void> {
    return deleteAfterConfirmation({
      title: 'Delete Event!',
      progress: 'Deleting event...',
      remove: () => deleteEntry(this.app.cloud, 'events', this.uid, event.id),
      success: 'Event deleted successfully',
      failure: "Event can't be deleted. Please try again!",
    });
  }
}
