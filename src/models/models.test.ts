import { describe, expect, it } from 'vitest';
import { isAnyTitleOrNameEmpty, membersFromStored } from './committeeMember';
import { compareIftarDays, hasIftarDay, iftarFromStored, iftarToJson, sortedByDay } from './ramadanIftar';

describe('committee members from the stored list', () => {
  const many = Array.from({ length: 17 }, (_, i) => ({ title: `T${i}`, name: `N${i}` }));
  it.each([
    ['no list', null, []],
    ['an empty list: four rows to fill', [], Array.from({ length: 4 }, () => ({ title: '', name: '' }))],
    [
      'missing or null values read as empty',
      [{ title: 'President' }, { title: null, name: 'Omar' }],
      [
        { title: 'President', name: '' },
        { title: '', name: 'Omar' },
      ],
    ],
    ['a list over 15, shown whole', many, many],
  ])('%s', (_, stored, rows) => {
    expect(membersFromStored(stored)).toEqual(rows);
  });

  it.each([
    [[{ title: 'A', name: 'B' }], false],
    [
      [
        { title: 'A', name: 'B' },
        { title: '', name: 'C' },
      ],
      true,
    ],
    [[{ title: ' ', name: ' ' }], false],
  ])('an empty title or name in %j: %s', (members, empty) => {
    expect(isAnyTitleOrNameEmpty(members)).toBe(empty);
  });
});

describe('iftar schedule', () => {
  const days = (list: string[]) => sortedByDay(list.map((day) => ({ day }))).map((entry) => entry.day);

  it.each([
    ['numbers by value, not as text', ['10', '2', '1', '11', '20', '3'], ['1', '2', '3', '10', '11', '20']],
    ['a tie of value by text', ['2', '02', '1'], ['1', '02', '2']],
    ['other days after the numbers, by text', ['b', '10', 'a', '9', '1a'], ['9', '10', '1a', 'a', 'b']],
  ])('sorts %s', (_, list, sorted) => {
    expect(days(list)).toEqual(sorted);
    expect(days([...list].reverse())).toEqual(sorted);
  });

  it('compares every pair one way, so any order sorts alike', () => {
    const sample = ['1', '9', '10', '02', '2', '1a', 'a', ''];
    for (const a of sample)
      for (const b of sample) expect(Math.sign(compareIftarDays(a, b)) + Math.sign(compareIftarDays(b, a))).toBe(0);
  });

  it('finds a duplicate day whatever spaces or leading zeros it is written with', () => {
    const list = [{ day: '2' }, { day: ' 10' }, { day: 'last' }];
    const asked = ['2', '02', ' 2', '2 ', '10', '010', 'last ', '20', '1', 'Last'];
    expect(asked.filter((day) => hasIftarDay(list, day))).toEqual(['2', '02', ' 2', '2 ', '10', '010', 'last ']);
  });

  it('reads each field as an optional text and writes the keys in stored order', () => {
    const entry = iftarFromStored({
      phone: '555',
      note: 'Note',
      name: 'Haque',
      date: '02/19/2026',
      day: '2',
      extra: 1,
      other: 5,
    });
    expect(Object.keys(iftarToJson(entry))).toEqual(['day', 'date', 'name', 'note', 'phone']);
    expect(iftarFromStored({ day: 3, name: 'A' })).toEqual({ name: 'A' });
  });
});
