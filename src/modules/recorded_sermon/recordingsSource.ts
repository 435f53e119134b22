import type { LiveSource } from '@/controls/formLoad';
import { newestFirst, SermonRecording } from '@/models/sermonRecording';
import { allOf, type CloudError, type CloudServices, type DocData, type Unsubscribe } from '@/services/cloud/types';

export const recordingsCollection = (uid: string) => `recordings/${uid}/uploaded`;

/**
 * The account's recording records, newest first, followed live. The whole sub-collection is
 * watched, so a record without `recordingStartTime` (which an ordered query leaves out) is
 * still listed, last, and can be deleted.
 */
export class RecordingsSource implements LiveSource {
  latest: SermonRecording[] = [];
  private observer: { next(data: DocData): void; error(error: CloudError): void } | null = null;
  private stop: Unsubscribe = () => {};

  constructor(
    private readonly cloud: CloudServices,
    private readonly uid: string,
  ) {}

  watch(observer: { next(data: DocData): void; error(error: CloudError): void }): Unsubscribe {
    this.observer = observer;
    this.open();
    return () => {
      this.observer = null;
      this.stop();
    };
  }

  reopen(): void {
    if (this.observer) this.open();
  }

  private open(): void {
    this.stop();
    this.stop = this.cloud.docs.watchQuery(allOf(recordingsCollection(this.uid)), {
      next: (snapshot) => {
        this.latest = snapshot.docs.map((doc) => SermonRecording.fromJson(doc.data() ?? {}, doc.id)).sort(newestFirst);
        this.observer?.next({});
      },
      error: (error) => this.observer?.error(error),
    });
  }
}
