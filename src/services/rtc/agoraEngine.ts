// The Agora engine: the room's operations on the Agora web SDK, which is loaded with `import()`
// the first time a room opens, so neither the first screen nor local mode carries it.
//
//   create (App ID)        load the SDK, createClient({ mode: 'live', codec: 'vp8' })
//   setEventHandler        client events: "exception" -> warning (its code),
//                          "connection-state-change" to DISCONNECTED not by a leave -> error (the reason)
//   disableVideo           no camera track is ever made
//   enableAudio            the microphone track is made and published at the join
//   setChannelProfile      live mode, fixed when the client is created
//   setClientRole          setClientRole('host')
//   joinChannel            join(appId, channel, null token, null uid), createMicrophoneAudioTrack, publish;
//                          then join success (channel, assigned uid, elapsed ms); a join that times out
//                          is reported as warning 106; a failed step leaves again and rejects, and a
//                          leave or destroy meanwhile makes the join leave and release the track
//   publishing stopped     the track's "track-ended", or a disconnection not asked for while on air
//   enableLocalAudio(on)   microphone track setEnabled(on)
//   leaveChannel           leave statistics from getRTCStats, track close, leave
//   destroy                leave, then every listener removed; the engine does nothing afterwards
import type { IAgoraRTC, IAgoraRTCClient, IMicrophoneAudioTrack } from 'agora-rtc-sdk-ng';
import {
  microphoneFailure,
  OPEN_CHANNEL_TIMEOUT,
  RtcStartError,
  type CallStats,
  type ChannelProfile,
  type ClientRole,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineFactory,
  type RtcEventHandler,
} from './types';

/** The part of the SDK this engine uses. */
export type AgoraSdk = Pick<IAgoraRTC, 'createClient' | 'createMicrophoneAudioTrack' | 'disableLogUpload' | 'setLogLevel'>;
type Client = Pick<IAgoraRTCClient, 'on' | 'removeAllListeners' | 'setClientRole' | 'join' | 'publish' | 'leave' | 'getRTCStats'>;
type MicrophoneTrack = Pick<IMicrophoneAudioTrack, 'setEnabled' | 'close' | 'on'>;

export type AgoraLoader = () => Promise<AgoraSdk>;

/** Join failures that mean the service did not answer in time. */
const TIMEOUT_CODES = new Set(['TIMEOUT', 'NETWORK_TIMEOUT', 'API_INVOKE_TIMEOUT', 'CAN_NOT_GET_GATEWAY_SERVER']);
/** The SDK's warning level: errors and warnings only. */
const WARNING_LOG_LEVEL = 2;

const silentHandler: RtcEventHandler = {
  onWarning: () => {},
  onError: () => {},
  onJoinChannelSuccess: () => {},
  onLeaveChannel: () => {},
  onPublishStopped: () => {},
};

export class AgoraEngine implements RtcEngine {
  private handler = silentHandler;
  private track: MicrophoneTrack | null = null;
  private channel: string | null = null;
  /** Counts joins and leaves, so a join that a leave overtook knows it. */
  private attempt = 0;
  private microphoneOn = true;
  private destroyed = false;

  constructor(
    private readonly sdk: AgoraSdk,
    private readonly client: Client,
    private readonly appId: string,
    private readonly now: () => number,
  ) {}

  setEventHandler(handler: RtcEventHandler): void {
    if (this.destroyed) return;
    this.handler = handler;
    this.client.removeAllListeners();
    this.client.on('exception', (event: { code: number }) => this.handler.onWarning(event.code));
    this.client.on('connection-state-change', (state: string, _previous: string, reason?: string) => {
      if (state !== 'DISCONNECTED' || !reason || reason === 'LEAVE') return;
      this.handler.onError(reason);
      if (this.channel !== null) this.handler.onPublishStopped(`The connection to the live audio service ended (${reason})`);
    });
  }

  async disableVideo(): Promise<void> {}

  async enableAudio(): Promise<void> {}

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    if (profile !== 'liveBroadcasting') throw new Error(`Unsupported channel profile ${profile}`);
  }

  async setClientRole(role: ClientRole): Promise<void> {
    if (this.destroyed) return;
    if (role === 'broadcaster') await this.client.setClientRole('host');
  }

  async joinChannel(token: string | null, channelName: string, _info: string | null, uid: number): Promise<void> {
    if (this.destroyed) return;
    const attempt = ++this.attempt;
    // A leave or destroy during any step below moves `attempt` on: this join then undoes itself.
    const abandoned = () => this.destroyed || this.attempt !== attempt;
    const started = this.now();
    let assigned: number | string;
    try {
      assigned = await this.client.join(this.appId, channelName, token, uid === 0 ? null : uid);
    } catch (error) {
      if (TIMEOUT_CODES.has((error as { code?: string }).code ?? '')) this.handler.onWarning(OPEN_CHANNEL_TIMEOUT);
      throw new RtcStartError('join', error);
    }
    if (abandoned()) return this.client.leave();
    let track: MicrophoneTrack;
    try {
      track = await this.sdk.createMicrophoneAudioTrack();
    } catch (error) {
      await this.client.leave();
      throw microphoneFailure(error, 'publish');
    }
    if (abandoned()) {
      track.close();
      return this.client.leave();
    }
    try {
      if (!this.microphoneOn) await track.setEnabled(false);
      await this.client.publish([track as IMicrophoneAudioTrack]);
    } catch (error) {
      track.close();
      await this.client.leave();
      throw new RtcStartError('publish', error);
    }
    if (abandoned()) {
      track.close();
      return this.client.leave();
    }
    this.channel = channelName;
    this.track = track;
    track.on('track-ended', () => this.handler.onPublishStopped('The microphone stopped'));
    this.handler.onJoinChannelSuccess(channelName, assigned, this.now() - started);
  }

  async leaveChannel(): Promise<void> {
    this.attempt += 1;
    if (this.destroyed || this.channel === null) return;
    const stats = this.client.getRTCStats();
    this.channel = null;
    this.track?.close();
    this.track = null;
    await this.client.leave();
    const leave: CallStats = { duration: stats.Duration, txAudioBytes: stats.SendBytes, userCount: stats.UserCount };
    this.handler.onLeaveChannel(leave);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    if (this.destroyed) return;
    this.microphoneOn = enabled;
    await this.track?.setEnabled(enabled);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.leaveChannel();
    this.destroyed = true;
    this.client.removeAllListeners();
    this.handler = silentHandler;
  }
}

const loadAgoraSdk: AgoraLoader = async () => (await import('agora-rtc-sdk-ng')).default;

/** Agora engines; the SDK is fetched by the first `create`, never before. */
export function agoraEngineFactory(load: AgoraLoader = loadAgoraSdk, now: () => number = Date.now): RtcEngineFactory {
  let sdk: Promise<AgoraSdk> | null = null;
  return {
    kind: 'agora',
    listen: null,
    create: async ({ appId }: RtcEngineContext) => {
      sdk ??= load().then((loaded) => {
        loaded.setLogLevel(WARNING_LOG_LEVEL);
        loaded.disableLogUpload();
        return loaded;
      });
      sdk.catch(() => (sdk = null));
      const loaded = await sdk;
      return new AgoraEngine(loaded, loaded.createClient({ mode: 'live', codec: 'vp8' }), appId, now);
    },
  };
}
