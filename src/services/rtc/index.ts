import type { Settings } from '@/config/settings';
import { agoraEngineFactory } from './agoraEngine';
import { localEngineFactory } from './localEngine';
import type { RtcEngineFactory } from './types';

export type { CallStats, RtcEngine, RtcEngineFactory, RtcEventHandler, RtcListener } from './types';
export { OPEN_CHANNEL_TIMEOUT } from './types';

/** The local engine in local mode, Agora's in the Firebase modes. */
export function createRtcEngineFactory(settings: Settings, now: () => number): RtcEngineFactory {
  return settings.backend === 'local' ? localEngineFactory(undefined, now) : agoraEngineFactory(undefined, now);
}
