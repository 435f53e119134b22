import { createRoot } from 'react-dom/client';
import type { Settings } from '../config/settings';
import type { CloudServices } from '../services/cloud/types';
import { createBrowserPlatform } from '../services/platform/browser';
import { createPushSender } from '../services/push/sender';
import { SignedInState } from '../services/session/SignedInState';
import { APP_TITLE, createFrame, MyApp } from './MyApp';

/** Draws the app into `root`: the status bar style, then the root frame on its first route. */
export function startApp(root: HTMLElement, settings: Settings, cloud: CloudServices, signedIn: boolean): void {
  document.title = APP_TITLE;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  const frame = createFrame(signedIn);
  const platform = createBrowserPlatform(settings);
  const push = createPushSender(settings, cloud);
  const session = new SignedInState(cloud);
  createRoot(root).render(<MyApp app={{ settings, cloud, frame, platform, push, signedIn: session }} />);
}
