// The signed-in account's announcement documents (`events`, `chats`, `janazah`) as stored now,
// and a way to empty them, so the empty lists can be tried on the demo mosque.
import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { entriesDocPath, type EntryCollection } from '@/services/cloud/mosqueRecord';
import type { DocData } from '@/services/cloud/types';

export const ANNOUNCEMENT_COLLECTIONS: readonly EntryCollection[] = ['events', 'chats', 'janazah'];

export class AnnouncementsController implements Controller {
  readonly life = new Lifecycle();
  /** Each document's data; null while it does not exist. */
  documents: Record<EntryCollection, DocData | null> = { events: null, chats: null, janazah: null };

  constructor(private readonly app: AppContext) {
    observeController(this, { documents: observableRef });
  }

  onInit(): void {
    const uid = this.app.signedIn.uid;
    if (!uid) return;
    for (const collection of ANNOUNCEMENT_COLLECTIONS) {
      this.life.own(
        this.app.cloud.docs.watchDoc(entriesDocPath(collection, uid), {
          next: (snapshot) => this.show(collection, snapshot.data() ?? null),
          error: (error) => console.warn(`${collection} document not read`, error),
        }),
      );
    }
  }

  private show(collection: EntryCollection, data: DocData | null): void {
    this.documents = { ...this.documents, [collection]: data };
  }

  /** Leaves each document without entries, as after deleting the last one. */
  async emptyAll(): Promise<void> {
    const uid = this.app.signedIn.uid;
    await Promise.all(ANNOUNCEMENT_COLLECTIONS.map((collection) => this.app.cloud.docs.set(entriesDocPath(collection, uid), {})));
  }
}
