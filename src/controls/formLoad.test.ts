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

const STORED = { fajr: '05:30 AM', ramadan: { visible: 'true', suhoorOffset: 'ten' }, isha: '09:00 PM' };
const readAll = (f: import('../utils/storedFields').StoredFields) => {
  f.text('fajr');
  const ramadan = f.map('ramadan');
  ramadan.isTrueText('visible');
  ramadan.wholeNumber('suhoorOffset');
  ramadan.derived('suhoorTime');
  f.text('isha');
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
    ['a field read before the stop', 'fajr', '.', true],
    ['a nested field read before the stop', 'ramadan.visible', '.', true],
    ['the same field as a realtime path', 'ramadan/visible', '/', true],
    ['the field the load stopped at', 'ramadan.suhoorOffset', '.', false],
    ['a derived field after the stop', 'ramadan.suhoorTime', '.', false],
    ['a field after the stop', 'isha', '.', false],
    ['a field the load never reads', 'maghrib', '.', false],
  ] as const)('after a load that stopped early, %s is writable: %s', (_, key, separator, writable) => {
    frame();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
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
    send({ ...STORED, ramadan: { visible: 'true', suhoorOffset: -10 } });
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
});
