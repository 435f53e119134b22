// The live marks of a broadcast (`azan`, `sermon` and the sermon's choices), written the way the
// congregation's readers expect them: the first mirror entry first, awaited, then every mosque
// document of the account, started and left to finish on its own.
import { findMosqueDocs, updateMirror } from './mosqueRecord';
import type { CloudServices } from './types';

export type BroadcastMarks = Readonly<Record<string, 'true' | 'false' | string>>;

export interface MarksWritten {
  /** Settles once every mosque document is updated: how many, or the first failure. */
  readonly documents: Promise<number>;
}

/**
 * Writes `marks` (the same flat keys in both stores). Rejects when the mirror update fails, and
 * then the documents are not touched; resolves once the document updates are under way.
 */
export async function writeBroadcastMarks(cloud: CloudServices, uid: string, marks: BroadcastMarks): Promise<MarksWritten> {
  await updateMirror(cloud, uid, { ...marks }, true);
  const documents = findMosqueDocs(cloud, uid).then(async (docs) => {
    await Promise.all(docs.map((doc) => cloud.docs.update(doc.path, { ...marks })));
    return docs.length;
  });
  return { documents };
}

/** The end of every broadcast, whatever was on air. */
export const BROADCAST_OFF: BroadcastMarks = { azan: 'false', sermon: 'false' };
