import type { AppContext } from '@/app/context';
import {
  FormLoad,
  loadTextsOf,
  SaveAction,
  showCupertinoDatePickerDialog,
  showTimePickerDialog,
  entryDeleteAction,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { eventFromEntry, latestEventFirst, type EventModel } from '@/models/event';
import { addEntry, EntriesSource, newEntryId } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import { formatSalahTime } from '@/utils/time';

export const EVENT_SAVE_FAILED = 'Failed to save event. Please try again.';

type EventEntry = { eventDate: string; eventTime: string; eventDes: string };

/** "Masjid Events" and "Add Event": the live list, saving a new event and deleting one. */
export class EventController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad(loadTextsOf('the events'));
  eventList: EventModel[] = [];
  dateInput = '';
  timeInput = '';
  descriptionInput = '';
  /**
   * "Add Event": validates, stores the event under a new key and announces it. A failed write
   * keeps the form as typed; once stored, the save has succeeded whatever the push does.
   */
  readonly add: SaveAction<void, EventEntry>;
  /** The delete icon: the confirmation, then the event tapped (its id taken at the tap) is deleted. */
  readonly remove: SaveAction<{ readonly id: string }>;
  private readonly source: EntriesSource;

  constructor(private readonly app: AppContext) {
    this.source = new EntriesSource(app.cloud, 'events', app.signedIn.uid);
    this.add = new SaveAction(app, {
      loads: [this.load],
      check: () => this.missingInput(),
      progress: 'Adding event...',
      write: async () => {
        const entry = { eventDate: this.dateInput, eventTime: this.timeInput, eventDes: this.descriptionInput };
        await addEntry(app.cloud, 'events', this.uid, newEntryId(this.now), entry);
        return entry;
      },
      saved: 'Event saved successfully.',
      failed: () => EVENT_SAVE_FAILED,
      announce: (entry) => this.sendEventNotification(entry.eventDes),
      done: () => {
        this.setControllersEmpty();
        if (app.frame.nav.topPage.route === '/add_event') app.frame.nav.back();
      },
    });
    this.remove = entryDeleteAction(app, this.load, 'events', {
      title: 'Delete Event!',
      progress: 'Deleting event...',
      success: 'Event deleted successfully',
      failure: "Event can't be deleted. Please try again!",
    });
    observeController(this, { source: false, add: false, remove: false });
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

  private missingInput(): string | null {
    if (this.dateInput === '') return 'Please select event date';
    if (this.timeInput === '') return 'Please select event time';
    if (this.descriptionInput === '') return 'Please enter event description';
    return null;
  }

  sendEventNotification(description: string): Promise<void> {
    return this.app.push.send(announcement(this.uid, this.app.signedIn.mosqueName, `Event: ${description}`));
  }
}
