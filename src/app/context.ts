import type { Settings } from '../config/settings';
import type { Frame } from '../frame/frame';
import type { CloudServices } from '../services/cloud/types';
import type { Platform } from '../services/platform/types';
import type { PushSender } from '../services/push/messages';
import type { RtcEngineFactory } from '../services/rtc/types';
import type { SignedInState } from '../services/session/SignedInState';
import type { AppRouteArgs } from './routeTable';

/** Everything a controller may reach, injected so tests swap in fakes. */
export interface AppContext {
  readonly settings: Settings;
  readonly cloud: CloudServices;
  readonly frame: Frame<AppRouteArgs>;
  readonly platform: Platform;
  readonly push: PushSender;
  /** Makes the live room's audio engine. */
  readonly rtc: RtcEngineFactory;
  /** The signed-in account and its mosque document, watched once for the session. */
  readonly signedIn: SignedInState;
}
