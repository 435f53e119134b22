// One sermon recording: a document of `recordings/<uid>/uploaded`, made by the recording side.
// This app reads it, renames its scholar and deletes it with its files.

export interface SermonRecording {
  /** The document id. */
  readonly id: string;
  readonly recordingStartTime?: number;
  readonly recordingEndTime?: number;
  readonly filepath?: string;
  readonly filename?: string;
  readonly sermonScholarName?: string;
  readonly durationSeconds?: number;
  readonly url?: string;
}

const whole = (value: unknown): number | undefined => (Number.isInteger(value) ? (value as number) : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A missing key, or a value of another type, gives an absent field. */
export function sermonRecordingFromJson(json: Readonly<Record<string, unknown>>, id: string): SermonRecording {
  return {
    id,
    recordingStartTime: whole(json.recordingStartTime),
    recordingEndTime: whole(json.recordingEndTime),
    filepath: text(json.filepath),
    filename: text(json.filename),
    sermonScholarName: text(json.sermonScholarName),
    durationSeconds: whole(json.durationSeconds),
    url: text(json.url),
  };
}

export const SermonRecording = { fromJson: sermonRecordingFromJson };

/** Newest first; records without a start time after the others, by id. */
export function newestFirst(a: SermonRecording, b: SermonRecording): number {
  const byTime = (b.recordingStartTime ?? -Infinity) - (a.recordingStartTime ?? -Infinity);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The text before the first "_" of a file name, or the whole name without one. */
export function extractBeforeUnderscore(filename: string): string {
  const at = filename.indexOf('_');
  return at < 0 ? filename : filename.slice(0, at);
}

/**
 * Whether a stored file belongs to the recording whose prefix is `prefix`: its name is the
 * prefix itself or the prefix followed by "_", so "1700_a" never takes "17001_b" with it.
 */
export const isRecordingFile = (name: string, prefix: string): boolean => name === prefix || name.startsWith(`${prefix}_`);
