// The signed-in mosque's stored record as the other readers see it: the mosque document
// (live) and its realtime mirror entry (read again after every document change and each second).
import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { findMirrorKey, MIRROR } from '@/services/cloud/mosqueRecord';
import type { DocData } from '@/services/cloud/types';

export const MIRROR_REFRESH_MS = 1000;

export class StoreController implements Controller {
  readonly life = new Lifecycle();
  /** Null until loaded, or when the account has none. */
  mosqueDocument: DocData | null = null;
  mirrorEntry: unknown = null;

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

  private showDocument(data: DocData | null): void {
    this.mosqueDocument = data;
  }

  private showMirror(value: unknown): void {
    if (JSON.stringify(value) !== JSON.stringify(this.mirrorEntry)) this.mirrorEntry = value;
  }
}
