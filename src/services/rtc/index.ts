import type { Settings } from '@/config/settings';
import { agoraEngineFactory } from './agoraEngine';
import { usesLocalEngine } from './lazy';
import { localEngineFactory } from './localEngine';
import type { RtcEngineFactory } from './types';

export type { CallStats, RtcEngine, RtcEngineFactory, RtcEventHandler, RtcListener } from './types';
export { OPEN_CHANNEL_TIMEOUT } from './types';

/**
 * Agora's engine against the real backend; the local one in local mode and on the emulators,
 * which run without the internet, so a broadcast there can go on air (to a listener tab).
 */
export function createRtcEngineFactory(settings: Settings, now: () => number): RtcEngineFactory {
  return usesLocalEngine(settings) ? localEngineFactory(undefined, now) : agoraEngineFactory(undefined, now);
}
