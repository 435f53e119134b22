import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Settings } from '../config/settings';
import type { CloudStart } from '../services/cloud/connect';
import type { CloudServices } from '../services/cloud/types';
import { createBrowserPlatform } from '../services/platform/browser';
import type { PushSender } from '../services/push/messages';
import { createPushSender } from '../services/push/sender';
import { lazyRtcEngineFactory } from '../services/rtc/lazy';
import { SignedInState } from '../services/session/SignedInState';
import { captureEarlyInput } from '../modules/login/earlyInput';
import { markSignedIn } from '../utils/signedInMark';
import { followAccount } from './accountAcrossTabs';
import { APP_TITLE, createFrame, MyApp } from './MyApp';

/** The sender of the backend's mode, made once the backend is open (local mode sends to its outbox). */
function connectedPushSender(settings: Settings, connected: Promise<CloudServices>): PushSender {
  const sender = connected.then((cloud) => createPushSender(settings, cloud));
  sender.catch(() => undefined);
  return { send: async (message) => (await sender).send(message) };
}

/**
 * Draws the app into `root`: the status bar style, then the root frame on the first route of
 * the remembered account. Should the backend, once open, know another account (or none), or
 * another tab sign in or out, the stack starts over on that account's first screen. Returns
 * what takes the app down again.
 */
export function startApp(root: HTMLElement, settings: Settings, { cloud, connected, rememberedUser }: CloudStart): () => void {
  document.title = APP_TITLE;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  const frame = createFrame(rememberedUser !== null);
  const platform = createBrowserPlatform(settings);
  const push = connectedPushSender(settings, connected);
  const session = new SignedInState(cloud);
  const rtc = lazyRtcEngineFactory(settings, () => platform.clock.now().getTime());
  // The page's own first screen gives way to the app's in this one synchronous drawing, so no
  // frame shows neither and nothing typed in between is lost.
  captureEarlyInput(root);
  const reactRoot = createRoot(root);
  flushSync(() => reactRoot.render(<MyApp app={{ settings, cloud, frame, platform, push, rtc, signedIn: session }} />));
  const following = connected.then(
    (backend) => [
      followAccount(frame.nav, backend.auth, rememberedUser, (message) => frame.toasts.show(message)),
      backend.auth.onUserChanged((user) => void markSignedIn(user !== null).catch(console.warn)),
    ],
    () => [],
  );
  return () => {
    void following.then((stops) => stops.forEach((stop) => stop()));
    reactRoot.unmount();
  };
}
