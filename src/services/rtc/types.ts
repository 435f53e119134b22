// The live-audio engine the live room drives: the operations of a broadcaster in one channel and
// the four events it reports. Two engines implement it: the Agora one (Firebase modes) and the
// local one (local mode and tests), which carries the audio to a listener tab over WebRTC.

/** The open-channel timeout warning: the room leaves and joins the same channel again. */
export const OPEN_CHANNEL_TIMEOUT = 106;

/** What a leave reports about the call that ended. */
export interface CallStats {
  /** Seconds in the channel. */
  readonly duration: number;
  readonly txAudioBytes: number;
  /** Listeners (remote users) seen in the channel. */
  readonly userCount: number;
}

export interface RtcEventHandler {
  onWarning(code: number): void;
  onError(code: number | string): void;
  onJoinChannelSuccess(channel: string, uid: number | string, elapsed: number): void;
  onLeaveChannel(stats: CallStats): void;
}

export type ChannelProfile = 'liveBroadcasting';
export type ClientRole = 'broadcaster';

export interface RtcEngine {
  setEventHandler(handler: RtcEventHandler): void;
  disableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /** No token and user id 0 (the service assigns one); rejects when the join fails. */
  joinChannel(token: string | null, channelName: string, info: string | null, uid: number): Promise<void>;
  /** Leaving when outside any channel does nothing. */
  leaveChannel(): Promise<void>;
  /** False stops capturing and sending the microphone; true resumes. */
  enableLocalAudio(enabled: boolean): Promise<void>;
  /** Leaves and releases everything; later calls of any operation do nothing. */
  destroy(): Promise<void>;
}

export interface RtcEngineContext {
  readonly appId: string;
}

/** What a listener tab hears of a channel (local mode only). */
export interface RtcListener {
  /** The broadcast's audio once it arrives, null before. */
  readonly stream: MediaStream | null;
  onStream(listener: (stream: MediaStream | null) => void): () => void;
  /** Audio bytes received so far. */
  inboundAudioBytes(): Promise<number>;
  close(): void;
}

export interface RtcEngineFactory {
  /** Which engine this is, for the README's mapping and the developer page. */
  readonly kind: 'agora' | 'local';
  /** Creates and initialises one engine for one room. */
  create(context: RtcEngineContext): Promise<RtcEngine>;
  /** Joins `channel` as a listener; null where listening lies outside this app (the Agora service). */
  readonly listen: ((channel: string) => Promise<RtcListener>) | null;
}
