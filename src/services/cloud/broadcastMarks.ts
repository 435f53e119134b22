// The live marks of a broadcast (`azan`, `sermon` and the sermon's choices), written the way the
// congregation's readers expect them: the first mirror entry first, awaited, then every mosque
// document of the account, started and left to finish on its own. The places are found once, at
// the start; the end writes both stores at once there, and the database itself puts the
// mirror's marks back to "false" should this app's connection die first.
import { findMosqueDocs, isTrueText, MIRROR } from './mosqueRecord';
import type { CloudServices } from './types';

export type BroadcastMarks = Readonly<Record<string, 'true' | 'false' | string>>;

/** The end of every broadcast, whatever was on air. */
export const BROADCAST_OFF: BroadcastMarks = { azan: 'false', sermon: 'false' };

export interface MarksWritten {
  /** Settles once every mosque document is updated: how many, or the first failure. */
  readonly documents: Promise<number>;
}

const isLive = (fields: unknown): boolean => {
  const { azan, sermon } = (fields ?? {}) as Record<string, unknown>;
  return isTrueText(azan) || isTrueText(sermon);
};

/** How the end writes went: empty when both stores took "false". */
export type EndFailures = readonly unknown[];

export class LiveMarks {
  private constructor(
    private readonly cloud: CloudServices,
    /** The account's mirror entry ("Imams/<key>"), null when nothing is mirrored. */
    readonly mirrorPath: string | null,
    readonly documentPaths: readonly string[],
    /** Whether, when found, either store had `azan` or `sermon` at "true". */
    readonly showsLive: boolean,
  ) {}

  /** Finds the mirror entry (the first one) and every mosque document of the account, both at once. */
  static async locate(cloud: CloudServices, uid: string): Promise<LiveMarks> {
    const [mirror, docs] = await Promise.all([
      cloud.realtime.queryByChild(MIRROR, 'username', uid, 1),
      findMosqueDocs(cloud, uid),
    ]);
    const [key, entry] = Object.entries(mirror ?? {})[0] ?? [null, null];
    const stored = [entry, ...docs.map((doc) => doc.data())];
    const showsLive = stored.some(isLive);
    return new LiveMarks(
      cloud,
      key === null ? null : `${MIRROR}/${key}`,
      docs.map((doc) => doc.path),
      showsLive,
    );
  }

  /**
   * Writes `marks`: the mirror (its marks held for a lost connection first), awaited, then every
   * document, started. Rejects when the mirror fails, and then the documents are not touched.
   */
  async mark(marks: BroadcastMarks): Promise<MarksWritten> {
    if (this.mirrorPath !== null) {
      // Sent first on the same connection, so no "true" can stay behind a connection that dies.
      const held = this.cloud.realtime.onDisconnectUpdate(this.mirrorPath, { ...BROADCAST_OFF });
      await this.cloud.realtime.update(this.mirrorPath, { ...marks });
      await held;
    }
    const documents = Promise.all(this.documentPaths.map((path) => this.cloud.docs.update(path, { ...marks }))).then(
      () => this.documentPaths.length,
    );
    return { documents };
  }

  /**
   * `azan` and `sermon` = "false" in both stores, the two writes started at once; the mirror's
   * disconnect update is dropped once the mirror took them. Resolves with the failures.
   */
  async end(): Promise<EndFailures> {
    const mirror = async () => {
      if (this.mirrorPath === null) return;
      await this.cloud.realtime.update(this.mirrorPath, { ...BROADCAST_OFF });
      await this.cloud.realtime.cancelOnDisconnect(this.mirrorPath);
    };
    const documents = Promise.all(this.documentPaths.map((path) => this.cloud.docs.update(path, { ...BROADCAST_OFF })));
    const outcomes = await Promise.allSettled([mirror(), documents]);
    return outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
  }
}
