import { describe, expect, it } from 'vitest';
import { PROGRESS_DIALOG } from '@/controls/dialogs';
import { DELETE_DIALOG, type DeleteDialogProps } from '@/controls/deleteDialog';
import { demoRecordings } from '@/services/cloud/demoRecordings';
import { createTestApp, settle } from '@test/support/testApp';
import { EDIT_SCHOLAR_SHEET, type EditScholarSheetProps } from './editScholarSheet';
import {
  ENTER_NEW_SCHOLAR_NAME,
  RECORDING_DELETED,
  RECORDING_NOT_DELETED,
  RecordedSermonController,
  recordingsFolder,
  SCHOLAR_NOT_UPDATED,
  SCHOLAR_UPDATED,
} from './RecordedSermonController';

const AUDIO = new Uint8Array([1, 2, 3]);

async function recordedSermons() {
  const t = await createTestApp({ route: '/home' });
  t.frame.nav.to('/recorded_sermons');
  const controller = t.mount(RecordedSermonController);
  await settle();
  const uid = t.signedIn.uid;
  const bucket = t.cloud.files.bucket(t.settings.recordingsBucket);
  const collection = `recordings/${uid}/uploaded`;
  const fileNames = async () => (await bucket.list(recordingsFolder(uid))).map((file) => file.name).sort();
  const addRecording = async (id: string, data: Record<string, unknown>, files: string[] = []) => {
    for (const name of files) await bucket.put(`${recordingsFolder(uid)}/${name}`, AUDIO, 'audio/wav');
    await t.cloud.docs.set(`${collection}/${id}`, data);
    await settle();
  };
  /** Types the confirmation code (or `typed`) and submits it. */
  const confirmDelete = async (typed?: string) => {
    const { confirmation } = t.frame.nav.overlays[0].props as DeleteDialogProps;
    confirmation.setEntry(typed ?? confirmation.code);
    confirmation.submit();
    await settle();
  };
  return { ...t, controller, uid, collection, fileNames, addRecording, confirmDelete };
}

const ids = (controller: RecordedSermonController) => controller.recordings.map((recording) => recording.id);

describe('recorded sermons list', () => {
  it('shows the demo recordings newest first, a record without a start time last, and follows changes', async () => {
    const t = await recordedSermons();
    const demo = demoRecordings(t.settings).records.map((record) => record.path.split('/').pop());
    expect(ids(t.controller)).toEqual(demo);
    await t.addRecording('unstamped', { filename: 'x.wav' });
    await t.addRecording('newest', { recordingStartTime: Date.UTC(2026, 2, 1), durationSeconds: 60, filename: '1_a.wav' });
    expect(ids(t.controller)).toEqual(['newest', ...demo, 'unstamped']);
    expect(t.controller.recordings.at(-1)).toEqual({ id: 'unstamped', filename: 'x.wav' });
  });
});

describe('editing the scholar name', () => {
  it.each([
    ['an empty input', '', 'first', [ENTER_NEW_SCHOLAR_NAME], 'Sheikh Abdullah Kareem', false],
    ['an id no longer listed', 'Imam Z', 'gone', [], 'Sheikh Abdullah Kareem', false],
    ['a new name', 'Imam Z', 'first', [SCHOLAR_UPDATED], 'Imam Z', true],
  ])('with %s', async (_case, input, which, toasts, stored, closes) => {
    const t = await recordedSermons();
    const first = t.controller.recordings[0];
    t.controller.setScholarNameInput(input);
    expect(await t.controller.editSermonScholarName(which === 'first' ? first.id : 'gone')).toBe(closes);
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(t.controller.recordings[0].sermonScholarName).toBe(stored);
  });

  it("the sheet starts from the recording's name; a failed write is told and keeps it open with the typed name", async () => {
    const t = await recordedSermons();
    const first = t.controller.recordings[0];
    void t.controller.openEditSheet(first);
    const sheet = t.frame.nav.overlays[0].props as EditScholarSheetProps;
    expect(sheet.value()).toBe(first.sermonScholarName);
    sheet.onChange('Imam Q');
    t.cloud.faults.failNext({ op: 'update', code: 'permission-denied', message: 'denied' });
    const saving = sheet.save();
    expect(sheet.busy()).toBe(true);
    expect(await saving).toBe(false);
    expect(t.toasts).toEqual([`${SCHOLAR_NOT_UPDATED}denied`]);
    expect([t.overlays().map((o) => o.type), sheet.value(), sheet.busy()]).toEqual([[EDIT_SCHOLAR_SHEET], 'Imam Q', false]);
    expect(await sheet.save()).toBe(true);
    expect(t.toasts.at(-1)).toBe(SCHOLAR_UPDATED);
  });
});

describe('deleting a recording', () => {
  it('a double tap opens one confirmation', async () => {
    const t = await recordedSermons();
    const id = t.controller.recordings[0].id;
    void t.controller.deleteSermonRecording(id);
    expect(await t.controller.deleteSermonRecording(id)).toBe('ignored');
    expect(t.overlays().map((o) => o.type)).toEqual([DELETE_DIALOG]);
  });

  it('a wrong number deletes nothing', async () => {
    const t = await recordedSermons();
    const before = await t.fileNames();
    void t.controller.deleteSermonRecording(t.controller.recordings[0].id);
    await t.confirmDelete('0000x');
    expect([ids(t.controller).length, await t.fileNames()]).toEqual([3, before]);
  });

  it("deletes the recording's own files and record, keeps files that merely begin with the same digits", async () => {
    const t = await recordedSermons();
    const demoFiles = await t.fileNames();
    await t.addRecording('r9', { recordingStartTime: 9, filename: '1700_sermon.wav' }, [
      '1700_sermon.wav',
      '1700_part2.wav',
      '1700',
      '17001_other.wav',
    ]);
    void t.controller.deleteSermonRecording('r9');
    await t.confirmDelete();
    expect(await t.fileNames()).toEqual(['17001_other.wav', ...demoFiles].sort());
    expect(ids(t.controller)).not.toContain('r9');
    expect(t.toasts).toEqual([RECORDING_DELETED]);
    expect(t.overlays()).toEqual([]);
  });

  it.each([
    ['a file name beginning with "_"', { recordingStartTime: 9, filename: '_x.wav' }],
    ['no file name', { recordingStartTime: 9 }],
    ['no start time', { filename: '' }],
  ])('with %s only the record goes', async (_case, data) => {
    const t = await recordedSermons();
    const files = await t.fileNames();
    await t.addRecording('odd', data);
    void t.controller.deleteSermonRecording('odd');
    await t.confirmDelete();
    expect([ids(t.controller).includes('odd'), await t.fileNames(), t.toasts]).toEqual([false, files, [RECORDING_DELETED]]);
  });

  it('the recording tapped is deleted even when a newer one arrived before the confirmation', async () => {
    const t = await recordedSermons();
    const tapped = t.controller.recordings[0].id;
    void t.controller.deleteSermonRecording(tapped);
    await t.addRecording('arrived', { recordingStartTime: Date.UTC(2027, 0, 1), filename: '9_a.wav' });
    await t.confirmDelete();
    expect(ids(t.controller)).toEqual([
      'arrived',
      ...demoRecordings(t.settings)
        .records.slice(1)
        .map((r) => r.path.split('/').pop()),
    ]);
  });

  it.each([
    ['the file listing', 'list', true],
    ['a file deletion', 'fileDelete', true],
    ['the record deletion', 'delete', true],
  ] as const)('a failure of %s is told, the progress dialog closes', async (_case, op, kept) => {
    const t = await recordedSermons();
    const first = t.controller.recordings[0].id;
    t.cloud.faults.failNext({ op, code: 'unavailable' });
    void t.controller.deleteSermonRecording(first);
    const closedProgress = t.frame.nav.onRemoved((removed) =>
      removed.some((e) => e.kind === 'overlay' && e.type === PROGRESS_DIALOG),
    );
    await t.confirmDelete();
    closedProgress();
    expect(t.toasts).toEqual([RECORDING_NOT_DELETED]);
    expect(ids(t.controller).includes(first)).toBe(kept);
    expect(t.overlays()).toEqual([]);
  });
});
