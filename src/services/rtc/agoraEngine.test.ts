import { describe, expect, it, vi } from 'vitest';
import { agoraEngineFactory, type AgoraLoader, type AgoraSdk } from './agoraEngine';
import { LiveAudio } from './liveAudio';
import { OPEN_CHANNEL_TIMEOUT, RtcStartError, type RtcEngine, type RtcEventHandler } from './types';

const APP_ID = '0123456789abcdef0123456789abcdef';

/** The SDK module as far as the engine uses it, recording every call in order. */
interface SdkFaults {
  joinFails?: { code: string };
  microphoneFails?: { name?: string; code?: string };
  publishFails?: boolean;
  /** The join (or the microphone) answers only when the test releases it. */
  hold?: 'join' | 'microphone';
}

function fakeSdk(options: SdkFaults = {}) {
  const calls: string[] = [];
  let release: () => void = () => {};
  const held = (step: 'join' | 'microphone') =>
    options.hold === step ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const trackListeners = new Map<string, () => void>();
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const client = {
    on: (event: string, listener: (...args: unknown[]) => void) => {
      calls.push(`client.on(${event})`);
      listeners.set(event, listener);
    },
    removeAllListeners: () => {
      calls.push('client.removeAllListeners');
      listeners.clear();
    },
    setClientRole: async (role: string) => void calls.push(`client.setClientRole(${role})`),
    join: async (appId: string, channel: string, token: string | null, uid: unknown) => {
      calls.push(`client.join(${appId === APP_ID ? 'appId' : appId},${channel},${token},${uid})`);
      await held('join');
      if (options.joinFails) throw Object.assign(new Error('join failed'), options.joinFails);
      return 4321;
    },
    publish: async (tracks: unknown[]) => {
      calls.push(`client.publish(${tracks.length})`);
      if (options.publishFails) throw Object.assign(new Error('publish failed'), { code: 'UNEXPECTED_RESPONSE' });
    },
    leave: async () => void calls.push('client.leave'),
    getRTCStats: () => ({ Duration: 12, SendBytes: 3456, UserCount: 2 }),
  };
  const track = {
    setEnabled: async (enabled: boolean) => void calls.push(`track.setEnabled(${enabled})`),
    close: () => void calls.push('track.close'),
    on: (event: string, listener: () => void) => {
      calls.push(`track.on(${event})`);
      trackListeners.set(event, listener);
    },
  };
  const sdk = {
    createClient: (config: { mode: string; codec: string }) => {
      calls.push(`createClient(${config.mode})`);
      return client;
    },
    createMicrophoneAudioTrack: async () => {
      calls.push('createMicrophoneAudioTrack');
      await held('microphone');
      if (options.microphoneFails) throw Object.assign(new Error('AgoraRTCError'), options.microphoneFails);
      return track;
    },
    setLogLevel: (level: number) => void calls.push(`setLogLevel(${level})`),
    disableLogUpload: () => void calls.push('disableLogUpload'),
  } as unknown as AgoraSdk;
  let loads = 0;
  const load = async () => {
    loads += 1;
    return sdk;
  };
  return { calls, listeners, trackListeners, load, loads: () => loads, release: () => release() };
}

function recordingHandler(): { events: string[]; handler: RtcEventHandler } {
  const events: string[] = [];
  return {
    events,
    handler: {
      onWarning: (code) => events.push(`warning ${code}`),
      onError: (code) => events.push(`error ${code}`),
      onJoinChannelSuccess: (channel, uid, elapsed) => events.push(`joined ${channel} ${uid} ${elapsed}`),
      onLeaveChannel: (stats) => events.push(`left ${JSON.stringify(stats)}`),
      onPublishStopped: (reason) => events.push(`stopped ${reason}`),
    },
  };
}

/** The room's set-up order, as the live room runs it. */
async function openRoom(engine: RtcEngine, handler: RtcEventHandler) {
  engine.setEventHandler(handler);
  await engine.disableVideo();
  await engine.enableAudio();
  await engine.setChannelProfile('liveBroadcasting');
  await engine.setClientRole('broadcaster');
  await engine.leaveChannel();
  await engine.joinChannel(null, 'demomasjid', null, 0);
}

describe('Agora engine on the web SDK', () => {
  it('loads the SDK only when the first room opens, and once', async () => {
    const sdk = fakeSdk();
    const factory = agoraEngineFactory(sdk.load, () => 0);
    expect(sdk.loads()).toBe(0);
    await factory.create({ appId: APP_ID });
    await factory.create({ appId: APP_ID });
    expect(sdk.loads()).toBe(1);
    expect(factory.listen).toBeNull();
  });

  it('open, mute, unmute and end make these SDK calls in this order', async () => {
    const sdk = fakeSdk();
    let now = 1000;
    const engine = await agoraEngineFactory(sdk.load, () => (now += 250)).create({ appId: APP_ID });
    const { events, handler } = recordingHandler();
    await openRoom(engine, handler);
    await engine.enableLocalAudio(false);
    await engine.enableLocalAudio(true);
    await engine.leaveChannel();
    await engine.destroy();
    await engine.destroy();
    await engine.joinChannel(null, 'demomasjid', null, 0);
    expect(sdk.calls).toEqual([
      'setLogLevel(2)',
      'disableLogUpload',
      'createClient(live)',
      'client.removeAllListeners',
      'client.on(exception)',
      'client.on(connection-state-change)',
      'client.setClientRole(host)',
      'client.join(appId,demomasjid,null,null)',
      'createMicrophoneAudioTrack',
      'client.publish(1)',
      'track.on(track-ended)',
      'track.setEnabled(false)',
      'track.setEnabled(true)',
      'track.close',
      'client.leave',
      'client.removeAllListeners',
    ]);
    expect(events).toEqual(['joined demomasjid 4321 250', 'left {"duration":12,"txAudioBytes":3456,"userCount":2}']);
  });

  it('a mute before the track exists applies when the track is made', async () => {
    const sdk = fakeSdk();
    const engine = await agoraEngineFactory(sdk.load, () => 0).create({ appId: APP_ID });
    await engine.enableLocalAudio(false);
    await openRoom(engine, recordingHandler().handler);
    expect(sdk.calls.slice(-4)).toEqual([
      'createMicrophoneAudioTrack',
      'track.setEnabled(false)',
      'client.publish(1)',
      'track.on(track-ended)',
    ]);
  });

  it.each([
    [
      'a join timeout becomes the open-channel timeout warning',
      { code: 'CAN_NOT_GET_GATEWAY_SERVER' },
      [`warning ${OPEN_CHANNEL_TIMEOUT}`],
    ],
    ['another join failure is only the rejection', { code: 'INVALID_PARAMS' }, []],
  ])('%s', async (_case, joinFails, expected) => {
    const sdk = fakeSdk({ joinFails });
    const engine = await agoraEngineFactory(sdk.load, () => 0).create({ appId: APP_ID });
    const { events, handler } = recordingHandler();
    await expect(openRoom(engine, handler)).rejects.toThrow('join failed');
    expect(events).toEqual(expected);
    await engine.leaveChannel();
    expect(sdk.calls).not.toContain('client.leave');
  });

  it('maps the client events onto warning and error; a disconnect by leaving is no error', async () => {
    const sdk = fakeSdk();
    const engine = await agoraEngineFactory(sdk.load, () => 0).create({ appId: APP_ID });
    const { events, handler } = recordingHandler();
    await openRoom(engine, handler);
    sdk.listeners.get('exception')!({ code: 2001, msg: 'AUDIO_INPUT_LEVEL_TOO_LOW', uid: 1 });
    sdk.listeners.get('connection-state-change')!('DISCONNECTED', 'CONNECTED', 'NETWORK_ERROR');
    sdk.listeners.get('connection-state-change')!('DISCONNECTED', 'CONNECTED', 'LEAVE');
    sdk.listeners.get('connection-state-change')!('RECONNECTING', 'CONNECTED');
    expect(events.slice(1)).toEqual([
      'warning 2001',
      'error NETWORK_ERROR',
      'stopped The connection to the live audio service ended (NETWORK_ERROR)',
    ]);
  });
});

describe('going on air over the Agora SDK', () => {
  const onAir = (sdk: ReturnType<typeof fakeSdk>, load: AgoraLoader = sdk.load) =>
    new LiveAudio(
      agoraEngineFactory(load, () => 0),
      APP_ID,
      'demomasjid',
    );

  it.each([
    ['the SDK fails to load', {}, 'load', []],
    ['the join fails', { joinFails: { code: 'INVALID_PARAMS' } }, 'join', ['client.join']],
    ['no microphone', { microphoneFails: { code: 'DEVICE_NOT_FOUND' } }, 'microphone-missing', ['client.leave']],
    ['the microphone is busy', { microphoneFails: { name: 'NotReadableError' } }, 'microphone-busy', ['client.leave']],
    ['the publish fails', { publishFails: true }, 'publish', ['track.close', 'client.leave']],
  ] as const)('%s: the start fails with why, having left and released everything', async (name, faults, failure, after) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const sdk = fakeSdk(faults);
    const load = name === 'the SDK fails to load' ? () => Promise.reject(new Error('chunk blocked')) : sdk.load;
    const audio = onAir(sdk, load);
    const error = await audio.start().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RtcStartError);
    expect((error as RtcStartError).failure).toBe(failure);
    const stepsAfterJoin = sdk.calls.slice(sdk.calls.findIndex((call) => call.startsWith('client.join')));
    for (const call of after) expect(stepsAfterJoin.some((made) => made.startsWith(call))).toBe(true);
    expect(sdk.calls).not.toContain('track.on(track-ended)');
    if (failure !== 'load') expect(sdk.calls.at(-1)).toBe('client.removeAllListeners');
  });

  it.each([
    ['join', ['client.leave', 'client.removeAllListeners']],
    ['microphone', ['track.close', 'client.leave']],
  ] as const)('a late %s after the room left leaves the channel and releases the microphone', async (hold, tail) => {
    const sdk = fakeSdk({ hold });
    const audio = onAir(sdk);
    const starting = audio.start();
    await vi.waitFor(() =>
      expect(sdk.calls.at(-1)).toBe(hold === 'join' ? 'client.join(appId,demomasjid,null,null)' : 'createMicrophoneAudioTrack'),
    );
    await audio.leave();
    sdk.release();
    await starting;
    expect(sdk.calls).not.toContain('client.publish(1)');
    expect(sdk.calls.filter((call) => call === 'client.leave')).toHaveLength(1);
    for (const call of tail) expect(sdk.calls).toContain(call);
  });

  it('a track that ends mid-broadcast stops the broadcast once; a leave afterwards reports nothing more', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const sdk = fakeSdk();
    const audio = onAir(sdk);
    await audio.start();
    const stops: string[] = [];
    audio.onStopped((reason) => stops.push(reason));
    sdk.trackListeners.get('track-ended')!();
    sdk.trackListeners.get('track-ended')!();
    await audio.leave();
    expect(stops).toEqual(['The microphone stopped']);
    expect(sdk.calls.slice(-3)).toEqual(['track.close', 'client.leave', 'client.removeAllListeners']);
  });
});
