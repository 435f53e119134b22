import type { AppContext } from '@/app/context';
import { bothStoresWarning, bothStoresWrite, SaveAction, type FormLoad, type SaveSteps } from '@/controls';
import { saveToBothStores, type BothStoresChanges, type BothStoresOutcome } from '@/services/cloud/mosqueRecord';

interface TabSaveSteps<A> {
  /** The fields to write, in both stores' paths, for the fields the latest load could read. */
  readonly changes: () => BothStoresChanges;
  /** Field (dotted path) to the words a save uses when it had to leave it as stored. */
  readonly labels: Record<string, string>;
  readonly saved: string;
  readonly failed: string;
  readonly announce?: SaveSteps<A, BothStoresOutcome>['announce'];
}

/** The save of an iqamah tab: its changes to the mosque document and the mirror, once loaded. */
export function tabSave<A = void>(app: AppContext, load: FormLoad, steps: TabSaveSteps<A>): SaveAction<A, BothStoresOutcome> {
  return new SaveAction<A, BothStoresOutcome>(app, {
    loads: [load],
    write: () => bothStoresWrite(saveToBothStores(app.cloud, app.signedIn, steps.changes())),
    leftOut: () => load.leftOut(steps.labels),
    saved: steps.saved,
    warning: bothStoresWarning,
    failed: steps.failed,
    announce: steps.announce,
  });
}
