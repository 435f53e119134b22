import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@test/support/fakePlatform';
import { Frame, setCurrentFrame } from '../frame/frame';
import { hasPendingWork } from '../services/platform/pendingWork';
import { NO_INTERNET_TITLE, PROGRESS_DIALOG } from './dialogs';
import { FormLoad, NOT_SAVED_UNLOADED, STILL_LOADING } from './formLoad';
import {
  MOSQUE_STILL_LOADING,
  NOT_ANNOUNCED,
  SAVE_DEADLINE_MS,
  SaveAction,
  WAITING_FOR_CONNECTION,
  type SaveEnv,
  type SaveSteps,
} from './savePath';

let frame: Frame;
let platform: FakePlatform;
const overlays = () =>
  frame.nav.overlays.map((entry) => (entry.type === PROGRESS_DIALOG ? 'progress' : (entry.props as { title?: string }).title));

function env(backend: 'local' | 'firebase' = 'firebase', status: 'loading' | 'loaded' | 'failed' = 'loaded'): SaveEnv {
  return { settings: { backend }, platform, signedIn: { status } };
}

/** A write the test settles by hand. */
function handWrite() {
  let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => {}, reject: () => {} };
  const write = vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  return { write, settle: () => settle };
}

function action(steps: Partial<SaveSteps<void, void>>, saveEnv = env()) {
  const done = vi.fn();
  const announce = vi.fn(async () => {});
  const save = new SaveAction<void, void>(saveEnv, {
    progress: 'Saving...',
    write: async () => {},
    saved: 'Saved!',
    failed: 'Not saved: ',
    announce,
    done,
    ...steps,
  });
  return { save, done, announce };
}

beforeEach(() => {
  frame = new Frame('/home', undefined, (run) => run());
  setCurrentFrame(frame);
  platform = new FakePlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('SaveAction', () => {
  it('runs once at a time: a second tap while the first runs does nothing', async () => {
    const { write, settle } = handWrite();
    const { save, announce } = action({ write });
    const first = save.run();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect([save.busy, await save.run()]).toEqual([true, 'ignored']);
    settle().resolve();
    expect(await first).toBe('saved');
    expect([write.mock.calls.length, announce.mock.calls.length, save.busy]).toEqual([1, 1, false]);
    expect(frame.toasts.history).toEqual(['Saved!']);
  });

  it('a confirmation opens once for a double tap', async () => {
    let answer: (yes: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { save } = action({ confirm });
    const first = save.run();
    void save.run();
    answer(false);
    expect([await first, confirm.mock.calls.length]).toEqual(['cancelled', 1]);
  });

  it.each([
    ['a load still waiting', { loads: ['loading'] }, 'loaded', STILL_LOADING],
    ['a failed load', { loads: ['failed'] }, 'loaded', NOT_SAVED_UNLOADED],
    ['the mosque record still loading', {}, 'loading', MOSQUE_STILL_LOADING],
    ['a failed check', { check: 'Please enter event description' }, 'loaded', 'Please enter event description'],
  ] as const)('refuses with %s and writes nothing', async (_, setup, mosque, message) => {
    const loads = ('loads' in setup ? setup.loads : []).map((status) => {
      const load = new FormLoad();
      if (status === 'failed') load.fail(new Error('down'));
      return load;
    });
    const write = vi.fn(async () => {});
    const check = 'check' in setup ? () => setup.check : undefined;
    const { save } = action({ loads, write, check }, env('firebase', mosque));
    expect(await save.run()).toBe('refused');
    expect(write).not.toHaveBeenCalled();
    expect(frame.toasts.history.at(-1)).toBe(message);
  });

  it('refuses while the device is offline in the Firebase modes, not on the local backend', async () => {
    platform.network = 'none';
    const write = vi.fn(async () => {});
    expect(await action({ write }).save.run()).toBe('refused');
    expect(overlays()).toEqual([NO_INTERNET_TITLE]);
    expect(write).not.toHaveBeenCalled();
    expect(await action({ write }, env('local')).save.run()).toBe('saved');
  });

  it('a failed write closes the dialog, tells the error after the prefix and skips the pushes', async () => {
    const { save, done, announce } = action({ write: () => Promise.reject(new Error('Backend unavailable')) });
    expect(await save.run()).toBe('failed');
    expect(frame.toasts.history).toEqual(['Not saved: Backend unavailable']);
    expect([overlays(), done.mock.calls.length, announce.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('a write unconfirmed at the deadline closes the dialog and says it waits; the confirmation follows later', async () => {
    vi.useFakeTimers();
    const { write, settle } = handWrite();
    const { save, done, announce } = action({ write });
    const run = save.run();
    await vi.advanceTimersByTimeAsync(SAVE_DEADLINE_MS - 1);
    expect(overlays()).toEqual(['progress']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe('waiting');
    expect(overlays()).toEqual([]);
    expect(frame.toasts.history).toEqual([WAITING_FOR_CONNECTION]);
    expect([save.busy, hasPendingWork(), await save.run()]).toEqual([true, true, 'ignored']);
    settle().resolve();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(frame.toasts.history).toEqual([WAITING_FOR_CONNECTION, 'Saved!']);
    expect([announce.mock.calls.length, save.busy, hasPendingWork()]).toEqual([1, false, false]);
  });

  it('the connection going during a save ends the wait at once (Firebase modes)', async () => {
    const { write, settle } = handWrite();
    const { save } = action({ write });
    const run = save.run();
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    platform.setNetwork('none');
    expect(await run).toBe('waiting');
    settle().reject(new Error('permission-denied'));
    await vi.waitFor(() => expect(save.busy).toBe(false));
    expect(frame.toasts.history).toEqual([WAITING_FOR_CONNECTION, 'Not saved: permission-denied']);
  });

  it('names the fields it left out and a store it did not reach, instead of plain success; tells pushes that failed', async () => {
    const announce = vi.fn(() => Promise.reject(new Error('Push relay answered 502')));
    const warning = () => 'Saved only in part: the clock display copy was not updated.';
    const { save } = action({ leftOut: () => ['the speed', 'the direction'], warning, announce });
    expect(await save.run()).toBe('saved');
    expect(frame.toasts.history).toEqual([
      'Saved, except the speed and the direction: the stored value could not be read, so they were left as stored.',
      'Saved only in part: the clock display copy was not updated.',
      `${NOT_ANNOUNCED}Push relay answered 502`,
    ]);
  });
});
