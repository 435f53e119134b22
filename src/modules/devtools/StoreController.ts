// The signed-in mosque's stored record as the other readers see it: the mosque document
// (live) and its realtime mirror entry (read again after every document change and each second).
import { action, makeObservable, observableRef } from 'mobx';
import type { AppContext } from '../../app/context';
import { Controller } from '../../frame/controller';
import { findMirrorKey, MIRROR, watchMosqueDoc } from '../../services/cloud/mosqueRecord';
import type { DocData } from '../../services/cloud/types';

export const MIRROR_REFRESH_MS = 1000;

export class StoreController extends Controller {
  /** Null until loaded, or when the account has none. */
  mosqueDocument: DocData | null = null;
  mirrorEntry: unknown = null;

  constructor(private readonly app: AppContext) {
    super();
    makeObservable<StoreController, 'showDocument' | 'showMirror'>(this, {
      mosqueDocument: observableRef,
      mirrorEntry: observableRef,
      showDocument: action,
      showMirror: action,
    });
  }

  override onInit(): void {
    const uid = this.app.cloud.auth.currentUser()?.uid;
    if (!uid) return;
    this.own(
      watchMosqueDoc(this.app.cloud, uid, (doc) => {
        this.showDocument(doc.data() ?? null);
        void this.readMirror(uid);
      }),
    );
    this.every(MIRROR_REFRESH_MS, () => void this.readMirror(uid));
  }

  private async readMirror(uid: string): Promise<void> {
    try {
      const key = await findMirrorKey(this.app.cloud, uid);
      this.showMirror(key === null ? null : await this.app.cloud.realtime.get(`${MIRROR}/${key}`));
    } catch (error) {
      console.warn('Mirror entry not read', error);
    }
  }

  private showDocument(data: DocData | null): void {
    this.mosqueDocument = data;
  }

  private showMirror(value: unknown): void {
    if (JSON.stringify(value) !== JSON.stringify(this.mirrorEntry)) this.mirrorEntry = value;
  }
}
