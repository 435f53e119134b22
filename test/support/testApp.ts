import { vi } from 'vitest';
import { readFileSync } from 'node:fs';
import type { AppContext } from '@/app/context';
import type { ScreenControllerType } from '@/app/appReact';
import { getRoutePaths } from '@/app/routeTable';
import { demoAccountOf, parseSettings, type Settings } from '@/config/settings';
import type { Controller } from '@/frame/lifecycle';
import { Frame, setCurrentFrame } from '@/frame/frame';
import { openLocalCloud, type LocalCloud } from '@/services/cloud/local';
import type { PushMessage, PushSender } from '@/services/push/messages';
import { SignedInState } from '@/services/session/SignedInState';
import { FakePlatform } from './fakePlatform';
import { FakeRtc } from './fakeRtc';

/**
 * The shipped settings, with calculated times written at the default zone (UTC-4), which the
 * expected times of the tests are given in, whatever zone the demo installation uses.
 */
export const testSettings = (): Settings => {
  const shipped = JSON.parse(readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8'));
  return parseSettings({ ...shipped, prayerTimeZone: undefined });
};

/** Records pushes instead of sending them; `failWith` makes the next send throw. */
export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];
  failWith: Error | null = null;
  async send(message: PushMessage): Promise<void> {
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      throw error;
    }
    this.sent.push(message);
  }
}

export interface TestApp {
  readonly app: AppContext;
  readonly settings: Settings;
  readonly cloud: LocalCloud;
  readonly frame: Frame;
  readonly platform: FakePlatform;
  readonly push: RecordingPushSender;
  readonly rtc: FakeRtc;
  /** Every toast text shown so far. */
  readonly toasts: string[];
  readonly signedIn: SignedInState;
  /** Registers `type` for the top page, as a screen would. */
  mount<T extends Controller>(type: ScreenControllerType<T>): T;
  /** Type and props of the overlays on the stack, bottom first. */
  overlays(): { type: string; props: unknown }[];
}

/** A fresh app on the in-memory local backend with the demo mosque, optionally signed in. */
export async function createTestApp(options: { route?: string; signedIn?: boolean } = {}): Promise<TestApp> {
  const settings = testSettings();
  const cloud = await openLocalCloud({ settings, persistence: 'memory' });
  const signedIn = options.signedIn ?? true;
  if (signedIn) {
    const { username, password } = demoAccountOf(settings);
    await cloud.auth.signInWithEmailAndPassword(`${username}@${settings.signInEmailDomain}`, password);
  }
  const frame = new Frame(options.route ?? (signedIn ? '/home' : '/login'), getRoutePaths(), (run) => run());
  setCurrentFrame(frame);
  const platform = new FakePlatform();
  const push = new RecordingPushSender();
  const session = new SignedInState(cloud);
  const rtc = new FakeRtc();
  const app: AppContext = { settings, cloud, frame, platform, push, rtc, signedIn: session };
  return {
    app,
    settings,
    cloud,
    frame,
    platform,
    push,
    rtc,
    signedIn: session,
    toasts: frame.toasts.history,
    mount: (type) => frame.registry.put(type, () => new type(app), frame.nav.topPage.id),
    overlays: () => frame.nav.overlays.map(({ type, props }) => ({ type, props })),
  };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** The error handler of a watch that a test expects never to fail. */
export const unexpectedError = (error: unknown): never => {
  throw error;
};

/** Starts nothing itself: resolves once `run` has asked something (a dialog, a toast) or ended. */
export async function untilAsked(t: Pick<TestApp, 'frame' | 'toasts'>, run: Promise<unknown>): Promise<void> {
  let ended = false;
  void run.finally(() => (ended = true));
  await vi.waitFor(() => {
    if (!ended && t.frame.nav.overlays.length === 0 && t.toasts.length === 0) throw new Error('nothing asked yet');
  });
}
