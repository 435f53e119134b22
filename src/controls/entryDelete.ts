import type { CloudServices } from '../services/cloud/types';
import { deleteEntry, type EntryCollection } from '../services/cloud/mosqueRecord';
import { confirmWithCode } from './confirmedActions';
import type { FormLoad } from './formLoad';
import { SaveAction, type SaveEnv } from './savePath';

/** What a list tells around deleting one of its announcements. */
export interface EntryDeleteTexts {
  /** The confirmation's title. */
  readonly title: string;
  /** The progress dialog's message. */
  readonly progress: string;
  readonly success: string;
  readonly failure: string;
}

/** The delete icon of an announcement list: the confirmation, then the entry tapped (its id taken at the tap) is removed. */
export function entryDeleteAction(
  app: SaveEnv & { readonly cloud: CloudServices; readonly signedIn: { readonly uid: string } },
  load: FormLoad,
  collection: EntryCollection,
  texts: EntryDeleteTexts,
): SaveAction<{ readonly id: string }> {
  return new SaveAction<{ readonly id: string }>(app, {
    loads: [load],
    needsMosque: false,
    confirm: () => confirmWithCode(texts.title),
    progress: texts.progress,
    write: (entry) => deleteEntry(app.cloud, collection, app.signedIn.uid, entry.id),
    saved: texts.success,
    failed: () => texts.failure,
  });
}
