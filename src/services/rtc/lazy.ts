import type { Settings } from '@/config/settings';
import type { RtcEngineFactory } from './types';

/** Agora's engine needs the real service; local mode and the (offline) emulators use the local one. */
export const usesLocalEngine = (settings: Pick<Settings, 'backend'>): boolean => settings.backend !== 'firebase';

/**
 * The engine factory of the backend's mode, its code fetched by the first room (or listener)
 * that needs it: start-up carries only this wrapper.
 */
export function lazyRtcEngineFactory(settings: Settings, now: () => number): RtcEngineFactory {
  let factory: Promise<RtcEngineFactory> | null = null;
  const load = () => {
    factory ??= import('./index').then((rtc) => rtc.createRtcEngineFactory(settings, now));
    factory.catch(() => (factory = null));
    return factory;
  };
  const local = usesLocalEngine(settings);
  return {
    kind: local ? 'local' : 'agora',
    create: async (context) => (await load()).create(context),
    listen: local ? async (channel) => (await (await load()).listen!)(channel) : null,
  };
}
