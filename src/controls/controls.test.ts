import { wallClockDate } from '@/utils/time';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@test/support/fakePlatform';
import { Frame, setCurrentFrame } from '../frame/frame';
import type { OverlayEntry } from '../frame/navigator';
import type { PermissionStatus } from '../services/platform/types';
import {
  DELETE_DIALOG,
  DIALOG,
  GetPermissions,
  datePickerResult,
  deleteDialog,
  generateRandomNumbers,
  seededRandom,
  showCupertinoDatePickerDialog,
  showInfoDialog,
  showNoInternetDialog,
  showProgressDialog,
  showSignOutDialog,
  showTimePickerDialog,
  tapDialogAction,
  timePickerResult,
  type DeleteDialogProps,
  type DialogProps,
} from '.';

let frame: Frame;

beforeEach(() => {
  frame = new Frame('/home', undefined, (run) => run());
  setCurrentFrame(frame);
});
afterEach(() => setCurrentFrame(null));

const top = () => frame.nav.top as OverlayEntry;
const tap = (label: string) => {
  const entry = top();
  const action = (entry.props as DialogProps).actions.find((a) => a.label === label);
  if (!action) throw new Error(`no action ${label}`);
  tapDialogAction(entry, action, frame.nav);
};

/** A source that yields the given draws in order. */
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe('generateRandomNumbers', () => {
  it.each([
    [[0, 0], '0000'],
    [[0.07, 0.05], '0705'],
    [[0.999999, 0.999999], '9999'],
    [[0.5, 0.0999], '5009'],
  ])('draws %j give %s', (values, code) => {
    expect(generateRandomNumbers(draws(...values))).toBe(code);
  });

  it('always gives four digits, and a seeded source repeats itself', () => {
    const codes = Array.from({ length: 500 }, () => generateRandomNumbers());
    expect(codes.every((code) => /^\d{4}$/.test(code))).toBe(true);
    const first = seededRandom(42);
    const again = seededRandom(42);
    expect(generateRandomNumbers(first)).toBe(generateRandomNumbers(again));
  });
});

describe('deleteDialog', () => {
  const open = (options = {}) => {
    const onConfirm = vi.fn();
    const result = deleteDialog('Delete Event!', onConfirm, { random: draws(0.07, 0.05), ...options });
    const entry = top();
    expect(entry).toMatchObject({ type: DELETE_DIALOG, dismissible: false });
    return { onConfirm, result, confirmation: (entry.props as DeleteDialogProps).confirmation };
  };

  it('keeps the dialog open with a toast for an empty or wrong entry, leading zero included', () => {
    const { onConfirm, confirmation } = open();
    expect(confirmation.code).toBe('0705');
    expect(confirmation.description).toBe('To delete, type these numbers below:');
    for (const [entry, outcome, toast] of [
      ['', 'empty', 'Please enter numbers first.'],
      ['705', 'mismatch', 'Entered number does not match'],
      [' 0705', 'mismatch', 'Entered number does not match'],
    ]) {
      confirmation.setEntry(entry);
      expect(confirmation.submit()).toBe(outcome);
      expect(frame.toasts.history.at(-1)).toBe(toast);
    }
    expect(frame.nav.overlays).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes first, then runs the confirm action, when the exact code is typed', async () => {
    const onConfirm = vi.fn(() => expect(frame.nav.overlays).toHaveLength(0));
    const result = deleteDialog('Save Janazah', onConfirm, {
      description: 'To save Janazah, type these numbers below:',
      random: draws(0.42, 0.9),
    });
    const { confirmation } = top().props as DeleteDialogProps;
    expect(confirmation.description).toBe('To save Janazah, type these numbers below:');
    confirmation.setEntry('4290');
    expect(confirmation.submit()).toBe('confirmed');
    expect(onConfirm).toHaveBeenCalledOnce();
    await expect(result).resolves.toBe(true);
  });

  it('cancel (back) closes it without confirming', async () => {
    const { onConfirm, result } = open();
    frame.nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('dialogs', () => {
  it('progress and info dialogs return at once and ignore taps outside', () => {
    showProgressDialog('Saving...');
    showInfoDialog('Times are calculated from your location.');
    expect(frame.nav.overlays.map(({ type, props, dismissible }) => ({ type, props, dismissible }))).toEqual([
      { type: 'progressDialog', props: { title: 'Please Wait!', message: 'Saving...' }, dismissible: false },
      {
        type: DIALOG,
        props: { message: 'Times are calculated from your location.', actions: [{ label: 'Ok', closes: true }] },
        dismissible: false,
      },
    ]);
    tap('Ok');
    expect(frame.nav.top.kind === 'overlay' && frame.nav.top.type).toBe('progressDialog');
  });

  it('the progress dialog closes itself only, whatever opened above it, and only once', () => {
    frame.nav.to('/more');
    const closeProgress = showProgressDialog('Saving...');
    showInfoDialog('Above it');
    closeProgress();
    closeProgress();
    expect(frame.nav.overlays.map((o) => o.type)).toEqual([DIALOG]);
    expect(frame.nav.pages.map((p) => p.route)).toEqual(['/home', '/more']);
  });

  it('sign-out: Cancel closes; Ok signs out without closing first', () => {
    const home = { signOut: vi.fn() };
    showSignOutDialog(home);
    expect(top().props).toMatchObject({ title: 'Sign Out!', message: 'Are you sure you want to sign out.' });
    tap('Cancel');
    expect(frame.nav.overlays).toHaveLength(0);
    showSignOutDialog(home);
    tap('Ok');
    expect(home.signOut).toHaveBeenCalledOnce();
    expect(frame.nav.overlays).toHaveLength(1);
  });

  it('no-internet dialog has the notice look and closes with Ok', () => {
    showNoInternetDialog();
    expect(top()).toMatchObject({
      dismissible: true,
      props: { title: 'No Internet Connection!', message: 'Please check your internet connection.', look: 'notice' },
    });
    tap('Ok');
    expect(frame.nav.overlays).toHaveLength(0);
  });
});

describe('pickers', () => {
  // The pickers take wall-clock dates: the reading of the device clock in UTC fields.
  const initial = wallClockDate(new Date(2026, 2, 1, 9, 41, 30));

  it.each([
    [undefined, '09:41 AM'],
    ['2026-03-01T19:05:00', '07:05 PM'],
    ['2026-03-01T00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
  ])('time wheel %j gives %s', (wheel, expected) => {
    expect(timePickerResult(initial, wheel)).toBe(expected);
  });

  it.each([
    [undefined, '03/01/2026'],
    ['2025-03-09', '03/09/2025'],
    ['2024-12-31T10:00:00', '12/31/2024'],
  ])('date wheel %j gives %s', (wheel, expected) => {
    expect(datePickerResult(initial, wheel)).toBe(expected);
  });

  it('resolve with the chosen text, or undefined when dismissed', async () => {
    const time = showTimePickerDialog(initial);
    expect(top()).toMatchObject({ type: 'timePicker', dismissible: true });
    frame.nav.back('07:05 PM');
    await expect(time).resolves.toBe('07:05 PM');
    const date = showCupertinoDatePickerDialog(initial);
    frame.nav.back();
    await expect(date).resolves.toBeUndefined();
  });
});

describe('storage permission', () => {
  it.each<[PermissionStatus, PermissionStatus | null, boolean, string | null, string[]]>([
    ['granted', null, true, null, []],
    ['denied', 'granted', true, null, []],
    ['denied', 'permanentlyDenied', false, 'Storage Permission Required!', []],
    ['denied', 'denied', false, null, ['Storage permission is required']],
    ['denied', 'restricted', false, null, ['Storage permission is required']],
    ['permanentlyDenied', null, false, 'Storage Permission Required!', []],
    ['restricted', null, false, null, []],
    ['limited', null, false, null, []],
  ])('status %s, answer %s: %s', async (status, answer, granted, dialog, toasts) => {
    const platform = new FakePlatform();
    platform.storage = status;
    if (answer) platform.storageAfterRequest = answer;
    const request = vi.spyOn(platform.permissions, 'requestStorage');
    await expect(GetPermissions.getStoragePermission(platform)).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(frame.nav.overlays.map((o) => (o.props as DialogProps).title)).toEqual(dialog ? [dialog] : []);
    expect(frame.toasts.history).toEqual(toasts);
  });

  it('the denied dialog is dismissible; OK closes it and then opens the app settings', () => {
    const platform = new FakePlatform();
    GetPermissions.showStoragePermissionDeniedDialog(platform);
    expect(top()).toMatchObject({
      dismissible: true,
      props: { message: 'Please enable storage permission in app settings to use this feature.' },
    });
    tap('OK');
    expect(frame.nav.overlays).toHaveLength(0);
    expect(platform.opened).toEqual([{ kind: 'appSettings', target: '' }]);
  });
});
