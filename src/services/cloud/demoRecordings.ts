// Sample sermon recordings of the demo mosque, so "Recorded Sermons" is never empty on a first
// start: the records under `recordings/<uid>/uploaded` and one small audio file each in the
// account's recordings folder ("recordings" + uid) of the recordings bucket. The local backend
// and the emulator launcher both seed exactly this.
import { demoAccountOf, type Settings } from '@/config/settings';
import type { CloudServices, DocData } from './types';

export interface DemoRecordingFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface DemoRecordings {
  /** "gs://" address of the recordings bucket. */
  readonly bucket: string;
  readonly records: readonly { readonly path: string; readonly data: DocData }[];
  readonly files: readonly DemoRecordingFile[];
}

/** Where seeding writes: a document, and a file of a named bucket. */
export interface RecordingsSeedTarget {
  setDoc(path: string, data: DocData): Promise<void>;
  putFile(bucket: string, file: DemoRecordingFile): Promise<void>;
}

const SAMPLE_RATE = 8000;

/** A short mono 8-bit WAV: a soft tone of `hertz` for `seconds`. */
export function toneWav(hertz: number, seconds: number): Uint8Array {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => [...text].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + Math.round(24 * Math.sin((2 * Math.PI * hertz * i) / SAMPLE_RATE));
  return bytes;
}

const SERMONS = [
  { start: Date.UTC(2026, 1, 20, 19, 15), seconds: 2712, scholar: 'Sheikh Abdullah Kareem', tone: 330 },
  { start: Date.UTC(2026, 1, 13, 19, 15), seconds: 2455, scholar: 'Imam Yusuf Rahman', tone: 392 },
  { start: Date.UTC(2026, 1, 6, 19, 20), seconds: 3120, scholar: 'Dr. Amina Siddiqui', tone: 440 },
];

export function demoRecordings(settings: Settings): DemoRecordings {
  const uid = demoAccountOf(settings).username;
  const bucket = settings.recordingsBucket.replace(/\/$/, '');
  const folder = `recordings${uid}`;
  const entries = SERMONS.map(({ start, seconds, scholar, tone }) => {
    const filename = `${start}_sermon.wav`;
    const filepath = `${folder}/${filename}`;
    const data: DocData = {
      recordingStartTime: start,
      recordingEndTime: start + seconds * 1000,
      durationSeconds: seconds,
      filename,
      filepath,
      sermonScholarName: scholar,
      url: `${bucket}/${filepath}`,
    };
    return {
      record: { path: `recordings/${uid}/uploaded/rec-${start}`, data },
      file: { path: filepath, bytes: toneWav(tone, 0.5), contentType: 'audio/wav' },
    };
  });
  return { bucket, records: entries.map((e) => e.record), files: entries.map((e) => e.file) };
}

export async function seedDemoRecordings(settings: Settings, target: RecordingsSeedTarget): Promise<void> {
  const demo = demoRecordings(settings);
  for (const file of demo.files) await target.putFile(demo.bucket, file);
  for (const { path, data } of demo.records) await target.setDoc(path, data);
}

/** Seeding through the app's own backend interface (the local backend). */
export const cloudRecordingsTarget = (cloud: CloudServices): RecordingsSeedTarget => ({
  setDoc: (path, data) => cloud.docs.set(path, data),
  putFile: async (bucket, { path, bytes, contentType }) => {
    await cloud.files.bucket(bucket).put(path, bytes, contentType);
  },
});
