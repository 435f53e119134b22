import { describe, expect, it, vi } from 'vitest';
import { Frame, setCurrentFrame } from '../frame/frame';
import { CloudError } from '../services/cloud/types';
import { FormLoad, LOAD_FAILED, NOT_SAVED_UNLOADED, STILL_LOADING, type LiveSource } from './formLoad';

// A source the test feeds by hand.
function handSource() {
  const observers: Parameters<LiveSource['watch']>[0][] = [];
  const reopen = vi.fn();
  const source: LiveSource = {
    watch: (observer) => {
      observers.push(observer);
      return () => observers.splice(observers.indexOf(observer), 1);
    },
    reopen,
  };
  return {
    source,
    reopen,
    send: (data: Record<string, unknown>) => observers.forEach((o) => o.next(data)),
    fail: (e: CloudError) => observers.forEach((o) => o.error(e)),
  };
}

function frame() {
  const f = new Frame('/home', undefined, (run) => run());
  setCurrentFrame(f);
  return f;
}

const STORED = { fajr: '05:30 AM', ramadan: { visible: 'true', suhoorOffset: 'ten', iftarOffset: '7' }, isha: 930 };
const readAll = (f: import('../utils/storedFields').StoredFields) => {
  f.text('fajr');
  const ramadan = f.map('ramadan');
  ramadan.isTrueText('visible');
  ramadan.wholeNumber('suhoorOffset');
  ramadan.derived('suhoorTime', 'suhoorOffset');
  ramadan.wholeNumber('iftarOffset');
  ramadan.derived('iftarTime', 'iftarOffset');
  f.text('isha');
  f.text('maghrib');
};

describe('FormLoad', () => {
  it('refuses a save before the first snapshot, and tells why', async () => {
    const { toasts } = frame();
    const load = new FormLoad();
    load.follow(handSource().source, readAll);
    expect(load.canSave).toBe(false);
    await expect(load.refuse()).resolves.toBe(false);
    expect(toasts.history).toEqual([STILL_LOADING]);
  });

  it.each([
    ['a text', 'fajr', '.', true],
    ['a nested truth text', 'ramadan.visible', '.', true],
    ['the same field as a realtime path', 'ramadan/visible', '/', true],
    ['a number that is no number', 'ramadan.suhoorOffset', '.', false],
    ['a value derived from it', 'ramadan.suhoorTime', '.', false],
    ['a number stored as its text', 'ramadan.iftarOffset', '.', true],
    ['a value derived from that', 'ramadan.iftarTime', '.', true],
    ['the whole map holding an unreadable field', 'ramadan', '.', false],
    ['a text stored as a number, read after the unreadable one', 'isha', '.', true],
    ['a missing field', 'maghrib', '.', true],
    ['a field the load never reads', 'dhuhr', '.', false],
  ] as const)('after a load with an unreadable field, %s is writable: %s', (_, key, separator, writable) => {
    frame();
    const load = new FormLoad();
    const { source, send } = handSource();
    load.follow(source, readAll);
    send(STORED);
    expect(load.canSave).toBe(true);
    expect(Object.keys(load.writable({ [key]: 'x' }, separator))).toEqual(writable ? [key] : []);
  });

  it('a failed watch puts it in error, tells once, refuses saves; retry reopens and the next snapshot loads', async () => {
    const { toasts } = frame();
    const loads = [new FormLoad(), new FormLoad()];
    const { source, reopen, send, fail } = handSource();
    for (const load of loads) load.follow(source, readAll);
    fail(new CloudError('unavailable', 'Offline'));
    expect(loads.map((load) => [load.status, load.errorText])).toEqual([
      ['failed', 'Offline'],
      ['failed', 'Offline'],
    ]);
    await loads[0].refuse();
    expect(toasts.history).toEqual([`${LOAD_FAILED}Offline`, NOT_SAVED_UNLOADED]);
    loads[0].retry();
    expect([loads[0].status, reopen.mock.calls.length]).toEqual(['loading', 1]);
    send({ ...STORED, ramadan: { visible: 'true', suhoorOffset: -10, iftarOffset: 5 } });
    expect(loads.map((load) => load.status)).toEqual(['loaded', 'loaded']);
    expect(Object.keys(loads[0].writable({ isha: 'x', 'ramadan.suhoorTime': 'y' }))).toEqual(['isha', 'ramadan.suhoorTime']);
  });

  it("retry reopens a class-based source as its own method call, whose state is the instance's", () => {
    frame();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    class CountingSource implements LiveSource {
      opened = 0;
      private observer: Parameters<LiveSource['watch']>[0] | null = null;
      watch(observer: Parameters<LiveSource['watch']>[0]) {
        this.observer = observer;
        this.opened += 1;
        return () => (this.observer = null);
      }
      reopen(): void {
        this.opened += 1;
        this.observer?.next(STORED);
      }
      fail(): void {
        this.observer?.error(new CloudError('unavailable', 'Offline'));
      }
    }
    const source = new CountingSource();
    const load = new FormLoad();
    load.follow(source, readAll);
    source.fail();
    load.retry();
    expect([source.opened, load.status]).toEqual([2, 'loaded']);
  });

  it('names the fields it left out', () => {
    frame();
    const load = new FormLoad();
    const { source, send } = handSource();
    load.follow(source, readAll);
    send(STORED);
    expect(load.leftOut({ fajr: 'Fajr', 'ramadan.suhoorOffset': 'Suhoor offset', 'ramadan.suhoorTime': 'Suhoor time' })).toEqual([
      'Suhoor offset',
      'Suhoor time',
    ]);
  });
});

describe('FormLoad keeps edits through snapshots', () => {
  function form() {
    frame();
    const inputs = { fajr: '', isha: '', days: [] as string[] };
    const load = new FormLoad();
    load.keepEdits(inputs, ['fajr', 'isha', 'days']);
    const { source, send } = handSource();
    load.follow(source, (f) => {
      inputs.fajr = f.text('fajr');
      inputs.isha = f.text('isha');
      inputs.days = (f.listOrNull('days') ?? []) as string[];
    });
    return { inputs, load, send };
  }

  it('refreshes untouched inputs and keeps changed ones, typed before or after the first snapshot', () => {
    const { inputs, load, send } = form();
    inputs.isha = 'typed while loading';
    send({ fajr: '05:30 AM', isha: '09:00 PM', days: ['1'] });
    expect(inputs).toEqual({ fajr: '05:30 AM', isha: 'typed while loading', days: ['1'] });
    inputs.days = ['1', '2'];
    send({ fajr: '05:45 AM', isha: '09:15 PM', days: ['3'] });
    expect(inputs).toEqual({ fajr: '05:45 AM', isha: 'typed while loading', days: ['1', '2'] });
    expect(load.hasEdits).toBe(true);
  });

  it('after a save the inputs count as stored, so the next snapshot refreshes them again', () => {
    const { inputs, load, send } = form();
    send({ fajr: '05:30 AM', isha: '09:00 PM' });
    inputs.fajr = '05:40 AM';
    load.markSaved();
    expect(load.hasEdits).toBe(false);
    send({ fajr: '06:00 AM', isha: '09:00 PM' });
    expect(inputs.fajr).toBe('06:00 AM');
  });

  it('an input changed back to what is stored is untouched again', () => {
    const { inputs, send } = form();
    send({ fajr: '05:30 AM', isha: '09:00 PM' });
    inputs.fajr = '05:40 AM';
    inputs.fajr = '05:30 AM';
    send({ fajr: '05:50 AM', isha: '09:00 PM' });
    expect(inputs.fajr).toBe('05:50 AM');
  });
});

describe('FormLoad and stored values it cannot read', () => {
  // `isha` is shown in its input; `maghribOffset` is read but has no input named for it.
  function form() {
    frame();
    const inputs = { isha: '', offset: '' };
    const load = new FormLoad();
    load.keepEdits(inputs, ['isha', 'offset'], { isha: 'isha' });
    const { source, send } = handSource();
    load.follow(source, (f) => {
      inputs.isha = f.text('isha');
      inputs.offset = f.text('maghribOffset');
    });
    send({ isha: { broken: true }, maghribOffset: ['x'] });
    const save = () => load.writable({ isha: inputs.isha, maghribOffset: inputs.offset });
    const labels = { isha: 'Isha', maghribOffset: 'Maghrib offset' };
    return { inputs, load, send, save, labels };
  }

  it.each([
    { change: 'nothing', edit: {}, written: {}, leftOut: ['Isha', 'Maghrib offset'] },
    { change: 'the input shown for it', edit: { isha: '09:15 PM' }, written: { isha: '09:15 PM' }, leftOut: ['Maghrib offset'] },
    { change: 'an input not named for it', edit: { offset: '5' }, written: {}, leftOut: ['Isha', 'Maghrib offset'] },
  ])('with $change changed, writes $written', ({ edit, written, leftOut }) => {
    const { inputs, load, save, labels } = form();
    Object.assign(inputs, edit);
    expect(save()).toEqual(written);
    expect(load.leftOut(labels)).toEqual(leftOut);
  });

  it('is left as stored again once a save took the change and a snapshot still cannot read it', () => {
    const { inputs, load, send, save, labels } = form();
    inputs.isha = '09:15 PM';
    save();
    load.markSaved();
    send({ isha: { other: 1 }, maghribOffset: ['x'] });
    expect(save()).toEqual({});
    expect(load.leftOut(labels)).toEqual(['Isha', 'Maghrib offset']);
  });
});
