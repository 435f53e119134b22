// The signed-in mosque's stored record as the other readers see it: the mosque document
// (live) and its realtime mirror entry (read again after every document change and each second).
import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { findMirrorKey, MIRROR } from '@/services/cloud/mosqueRecord';
import { FIELD_DELETE, type DocData } from '@/services/cloud/types';
import { errorText } from '@/utils/errorText';

export const MIRROR_REFRESH_MS = 1000;

/** In a change, this value removes the field. */
const DELETE_MARK = '$delete';

/** The changes typed as JSON (dotted paths to values, "$delete" removes one) as a document update. */
export function parseDocumentChanges(json: string): DocData {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('Changes must be a JSON object');
  return Object.fromEntries(Object.entries(parsed).map(([path, value]) => [path, value === DELETE_MARK ? FIELD_DELETE : value]));
}

export class StoreController implements Controller {
  readonly life = new Lifecycle();
  /** Null until loaded, or when the account has none. */
  mosqueDocument: DocData | null = null;
  mirrorEntry: unknown = null;
  /** Dotted paths to values as JSON, for shaping the document like an older one. */
  changesInput = '';
  changeResult = '';
  private changesApplied = 0;

  constructor(private readonly app: AppContext) {
    observeController(this, { mosqueDocument: observableRef, mirrorEntry: observableRef });
  }

  onInit(): void {
    const { signedIn } = this.app;
    const uid = signedIn.uid;
    if (!uid) return;
    this.life.own(
      signedIn.watchMosque({
        next: (doc) => {
          this.showDocument(doc.data() ?? null);
          void this.readMirror(uid);
        },
        error: (error) => console.warn('Mosque document not read', error),
      }),
    );
    this.life.every(MIRROR_REFRESH_MS, () => void this.readMirror(uid));
  }

  private async readMirror(uid: string): Promise<void> {
    try {
      const key = await findMirrorKey(this.app.cloud, uid);
      this.showMirror(key === null ? null : await this.app.cloud.realtime.get(`${MIRROR}/${key}`));
    } catch (error) {
      console.warn('Mirror entry not read', error);
    }
  }

  setChangesInput(text: string): void {
    this.changesInput = text;
  }

  /** Applies the typed changes to the mosque document. */
  async applyChanges(): Promise<void> {
    const path = this.app.signedIn.mosquePath;
    try {
      if (path === null) throw new Error('No mosque document');
      await this.app.cloud.docs.update(path, parseDocumentChanges(this.changesInput));
      this.showChangeResult(`Changes applied (${++this.changesApplied})`);
    } catch (error) {
      this.showChangeResult(`Not applied: ${errorText(error)}`);
    }
  }

  private showChangeResult(text: string): void {
    this.changeResult = text;
  }

  private showDocument(data: DocData | null): void {
    this.mosqueDocument = data;
  }

  private showMirror(value: unknown): void {
    if (JSON.stringify(value) !== JSON.stringify(this.mirrorEntry)) this.mirrorEntry = value;
  }
}
