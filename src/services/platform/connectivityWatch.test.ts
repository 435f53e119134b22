import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@test/support/fakePlatform';
import { Frame, setCurrentFrame } from '@/frame/frame';
import { ConnectivityWatch } from './connectivityWatch';

const OFFLINE = 'No Internet Connection. Please Check!';
const PROBE = 'https://probe.test/';

let frame: Frame;
let platform: FakePlatform;
let watch: ConnectivityWatch;

beforeEach(() => {
  vi.useFakeTimers();
  frame = new Frame('/home', undefined, (run) => run());
  setCurrentFrame(frame);
  platform = new FakePlatform();
  watch = new ConnectivityWatch(platform, PROBE);
  watch.start();
});
afterEach(() => {
  watch.stop();
  setCurrentFrame(null);
  vi.useRealTimers();
});

const reminders = () => frame.toasts.history.filter((t) => t === OFFLINE).length;
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

describe('connectivity watch', () => {
  it('reminds 10 s after the network goes and every 10 s after, with the connectivity look', async () => {
    platform.setNetwork('none');
    await seconds(9.9);
    expect(reminders()).toBe(0);
    await seconds(0.1);
    expect(frame.toasts.showing.map((t) => [t.message, t.look])).toEqual([[OFFLINE, 'connectivity']]);
    await seconds(20);
    expect(reminders()).toBe(3);
    expect(platform.probes).toEqual([]);
  });

  it('keeps at most one offline timer however often "none" is reported', async () => {
    platform.setNetwork('none');
    await seconds(5);
    platform.setNetwork('none');
    platform.setNetwork('none');
    await seconds(10);
    expect(reminders()).toBe(1);
  });

  it('stops the reminders when a network comes back and ends the probe on its first success', async () => {
    platform.setNetwork('none');
    await seconds(10);
    platform.setNetwork('other');
    await seconds(10);
    expect(platform.probes).toEqual([PROBE]);
    await seconds(60);
    expect(platform.probes).toHaveLength(1);
    expect(reminders()).toBe(1);
  });

  it('a failing probe reminds every 10 s until it succeeds, even after the network goes again', async () => {
    platform.probeStatus = 503;
    platform.setNetwork('other');
    await seconds(20);
    expect(reminders()).toBe(2);
    platform.probeStatus = new Error('name not resolved');
    platform.setNetwork('none');
    await seconds(10);
    // The probe timer and the new offline timer both tick.
    expect(platform.probes).toHaveLength(3);
    expect(reminders()).toBe(4);
    platform.probeStatus = 200;
    await seconds(10);
    expect(platform.probes).toHaveLength(4);
    expect(reminders()).toBe(5);
    await seconds(10);
    expect(platform.probes).toHaveLength(4);
    expect(reminders()).toBe(6);
  });

  it('runs one probe timer per network event, each ending on its own success', async () => {
    platform.probeStatus = 500;
    platform.setNetwork('other');
    await seconds(5);
    platform.setNetwork('other');
    await seconds(5);
    platform.probeStatus = 200;
    await seconds(5);
    expect(platform.probes).toHaveLength(2);
    await seconds(30);
    // The first timer still probes once more at 20 s, then ends too.
    expect(platform.probes).toHaveLength(3);
    expect(reminders()).toBe(1);
  });

  it('stop ends the subscription, every timer and the toast of a probe still in flight', async () => {
    let answer: (status: number) => void = () => {};
    platform.setNetwork('none');
    platform.setNetwork('other');
    vi.spyOn(platform.http, 'head').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await seconds(10);
    watch.stop();
    answer(404);
    platform.setNetwork('none');
    await seconds(60);
    expect(reminders()).toBe(0);
  });
});

describe('checks', () => {
  it.each([
    ['other', 200, true, true],
    ['other', 204, true, false],
    ['none', 301, false, false],
    ['other', new Error('TLS failure'), true, false],
  ] as const)('network %s, probe %s: connectivity %s, ping %s', async (network, status, connected, reached) => {
    platform.network = network;
    platform.probeStatus = status;
    await expect(watch.checkInternetConnectivity()).resolves.toBe(connected);
    await expect(watch.checkInternetConnectivityPing()).resolves.toBe(reached);
  });

  it.each([
    ['none', 200, false],
    ['other', 500, false],
    ['other', 200, true],
  ] as const)('the action guard with network %s and probe %s lets through: %s', async (network, status, allowed) => {
    platform.network = network;
    platform.probeStatus = status;
    await expect(watch.ensureInternet()).resolves.toBe(allowed);
    expect(frame.nav.overlays.map((o) => (o.props as { title: string }).title)).toEqual(
      allowed ? [] : ['No Internet Connection!'],
    );
    expect(platform.probes).toHaveLength(network === 'none' ? 0 : 1);
  });
});
