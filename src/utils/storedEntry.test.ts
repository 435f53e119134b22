import { describe, expect, it } from 'vitest';
import { mergedEntry } from './storedEntry';

const textOnly = (value: unknown) => (typeof value === 'string' ? value : undefined);

describe('mergedEntry', () => {
  it.each([
    ['a new entry is the edited texts', undefined, { day: '3', note: 'Dates' }, { day: '3', note: 'Dates' }],
    [
      'unknown keys and unedited values of another type stay; an edited text replaces its value',
      { day: 3, note: 'Old', sponsorId: 'x7', pinned: true },
      { day: undefined, note: 'New' },
      { day: 3, note: 'New', sponsorId: 'x7', pinned: true },
    ],
    ['an unchanged text keeps its stored value', { note: 'Same', n: null }, { note: 'Same' }, { note: 'Same', n: null }],
  ])('%s', (_, stored, edited, expected) => {
    expect(mergedEntry(stored, edited, textOnly)).toEqual(expected);
  });
});
