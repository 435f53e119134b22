// One janazah announcement as stored in `janazah/<uid>`, under its millisecond key.
import type { Entry } from '@/services/cloud/mosqueRecord';

export interface JanazahModel {
  /** The entry key: the creation time in milliseconds, as decimal text. */
  readonly id: string;
  readonly janazahText1?: string;
  readonly janazahText2?: string;
  readonly janazahDate?: string;
}

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function janazahFromEntry({ key, fields }: Entry): JanazahModel {
  return {
    id: key,
    janazahText1: textOrAbsent(fields.janazahText1),
    janazahText2: textOrAbsent(fields.janazahText2),
    janazahDate: textOrAbsent(fields.janazahDate),
  };
}

/** Newest first: the ids are creation times, compared as numbers written without leading zeros. */
export function newestJanazahFirst(list: readonly JanazahModel[]): JanazahModel[] {
  return [...list].sort((a, b) => b.id.length - a.id.length || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}
