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
  /** The microphone audio stopped going out while in the channel (track ended, connection dropped for good). */
  onPublishStopped(reason: string): void;
}

/** Why a broadcaster could not go on air: the step that failed, or what the microphone said. */
export type StartFailure = 'load' | 'join' | 'publish' | 'microphone-missing' | 'microphone-busy' | 'microphone-denied';

export class RtcStartError extends Error {
  constructor(
    readonly failure: StartFailure,
    override readonly cause: unknown,
  ) {
    super(`${failure}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RtcStartError';
  }
}

// Browsers name the microphone's refusals (NotFoundError, ...); the Agora SDK gives codes.
const MICROPHONE_FAILURES: readonly (readonly [StartFailure, readonly string[]])[] = [
  ['microphone-missing', ['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'DEVICE_NOT_FOUND']],
  ['microphone-busy', ['NotReadableError', 'TrackStartError', 'AbortError', 'NOT_READABLE']],
  ['microphone-denied', ['NotAllowedError', 'PermissionDeniedError', 'SecurityError', 'PERMISSION_DENIED']],
];

/** The start error of a failed microphone capture: a known refusal, otherwise `otherwise`. */
export function microphoneFailure(error: unknown, otherwise: StartFailure): RtcStartError {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  const said = [name, code, message].filter((part): part is string => typeof part === 'string').join(' ');
  const found = MICROPHONE_FAILURES.find(([, words]) => words.some((word) => said.includes(word)));
  return new RtcStartError(found ? found[0] : otherwise, error);
}

export type ChannelProfile = 'liveBroadcasting';
export type ClientRole = 'broadcaster';

export interface RtcEngine {
  setEventHandler(handler: RtcEventHandler): void;
  disableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /**
   * No token and user id 0 (the service assigns one). Resolves once the microphone is published;
   * rejects with an RtcStartError when joining, capturing or publishing fails, having left again.
   * A leave or destroy while it runs makes it leave and release what it made, and resolve.
   */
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
