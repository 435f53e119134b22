import { describe, expect, it } from 'vitest';
import { extractBeforeUnderscore, isRecordingFile, newestFirst, SermonRecording } from './sermonRecording';

describe('sermon recording record', () => {
  it('reads every field; a missing key or a value of another type is absent', () => {
    expect(SermonRecording.fromJson({ recordingStartTime: 5, durationSeconds: '60', filename: 'a_b', url: 7 }, 'r1')).toEqual({
      id: 'r1',
      recordingStartTime: 5,
      recordingEndTime: undefined,
      filepath: undefined,
      filename: 'a_b',
      sermonScholarName: undefined,
      durationSeconds: undefined,
      url: undefined,
    });
  });

  it.each([
    ['1700_sermon.wav', '1700'],
    ['sermon.wav', 'sermon.wav'],
    ['_x.wav', ''],
    ['a_b_c', 'a'],
  ])('the prefix of %s is "%s"', (name, prefix) => expect(extractBeforeUnderscore(name)).toBe(prefix));

  it.each([
    ['1700', true],
    ['1700_sermon.wav', true],
    ['1700_', true],
    ['17001_sermon.wav', false],
    ['1700.wav', false],
    ['x1700_a', false],
  ])('%s belongs to the recording of prefix 1700: %s', (name, belongs) => expect(isRecordingFile(name, '1700')).toBe(belongs));

  it('orders newest first, records without a start time last by id', () => {
    const records = [{ id: 'b' }, { id: 'old', recordingStartTime: 1 }, { id: 'a' }, { id: 'new', recordingStartTime: 9 }];
    expect([...records].sort(newestFirst).map((r) => r.id)).toEqual(['new', 'old', 'a', 'b']);
  });
});
