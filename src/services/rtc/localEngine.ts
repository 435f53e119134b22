// The local engine: captures the microphone with getUserMedia and sends it over WebRTC to every
// listener tab of the same browser that joins the channel; BroadcastChannel carries the offers,
// answers and ICE candidates. It reports the same events as the Agora engine.
import { CandidateQueue, newPeerId, rtpBytes, signallingChannelName, type Signal } from './signalling';
import {
  microphoneFailure,
  type ChannelProfile,
  type ClientRole,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEventHandler,
} from './types';
import { openLocalListener } from './localListener';

/** What the local engine needs of the browser; tests give fakes. */
export interface LocalMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  openChannel(name: string): BroadcastChannel;
  peerConnection(): RTCPeerConnection;
}

export const browserMedia = (): LocalMedia => ({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  openChannel: (name) => new BroadcastChannel(name),
  peerConnection: () => new RTCPeerConnection(),
});

interface Joined {
  readonly channel: string;
  readonly signals: BroadcastChannel;
  readonly stream: MediaStream;
  readonly since: number;
  readonly peers: Map<string, { connection: RTCPeerConnection; candidates: CandidateQueue }>;
  listenersSeen: number;
}

export class LocalEngine implements RtcEngine {
  private handler: RtcEventHandler | null = null;
  private joined: Joined | null = null;
  private microphoneOn = true;
  private destroyed = false;
  /** Counts joins and leaves, so a join that a leave overtook knows it. */
  private attempt = 0;
  private readonly id = newPeerId();

  constructor(
    private readonly media: LocalMedia,
    private readonly now: () => number,
  ) {}

  setEventHandler(handler: RtcEventHandler): void {
    this.handler = handler;
  }

  async disableVideo(): Promise<void> {}

  async enableAudio(): Promise<void> {}

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {}

  async setClientRole(_role: ClientRole): Promise<void> {}

  async joinChannel(_token: string | null, channelName: string, _info: string | null, _uid: number): Promise<void> {
    if (this.destroyed) return;
    const attempt = ++this.attempt;
    const started = this.now();
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ audio: true, video: false });
    } catch (error) {
      throw microphoneFailure(error, 'publish');
    }
    // A leave or destroy while the microphone was being opened: it is released at once.
    if (this.destroyed || this.attempt !== attempt || this.joined) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    for (const track of stream.getAudioTracks()) track.enabled = this.microphoneOn;
    const signals = this.media.openChannel(signallingChannelName(channelName));
    const joined: Joined = { channel: channelName, signals, stream, since: started, peers: new Map(), listenersSeen: 0 };
    this.joined = joined;
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (this.joined === joined) this.handler?.onPublishStopped('The microphone stopped');
      });
    }
    signals.onmessage = (event: MessageEvent<Signal>) => void this.onSignal(joined, event.data);
    signals.postMessage({ kind: 'broadcaster-up', broadcaster: this.id } satisfies Signal);
    this.handler?.onJoinChannelSuccess(channelName, this.id, this.now() - started);
  }

  async leaveChannel(): Promise<void> {
    this.attempt += 1;
    const joined = this.joined;
    if (!joined) return;
    this.joined = null;
    let sent = 0;
    for (const { connection } of joined.peers.values()) sent += await rtpBytes(connection, 'outbound-rtp').catch(() => 0);
    for (const { connection } of joined.peers.values()) connection.close();
    for (const track of joined.stream.getTracks()) track.stop();
    joined.signals.postMessage({ kind: 'broadcaster-down', broadcaster: this.id } satisfies Signal);
    joined.signals.close();
    const duration = Math.round((this.now() - joined.since) / 1000);
    this.handler?.onLeaveChannel({ duration, txAudioBytes: sent, userCount: joined.listenersSeen });
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.microphoneOn = enabled;
    for (const track of this.joined?.stream.getAudioTracks() ?? []) track.enabled = enabled;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.leaveChannel();
    this.destroyed = true;
    this.handler = null;
  }

  private async onSignal(joined: Joined, signal: Signal): Promise<void> {
    if (this.joined !== joined) return;
    try {
      if (signal.kind === 'listener-hello') await this.offerTo(joined, signal.listener);
      else if (signal.kind === 'listener-bye') this.drop(joined, signal.listener);
      else if (signal.kind === 'answer' && signal.broadcaster === this.id) {
        const peer = joined.peers.get(signal.listener);
        await peer?.connection.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
        peer?.candidates.flush();
      } else if (signal.kind === 'ice' && signal.from === 'listener' && signal.broadcaster === this.id) {
        joined.peers.get(signal.listener)?.candidates.add(signal.candidate);
      }
    } catch (error) {
      this.handler?.onError(error instanceof Error ? error.name : String(error));
    }
  }

  private async offerTo(joined: Joined, listener: string): Promise<void> {
    this.drop(joined, listener);
    const connection = this.media.peerConnection();
    const peer = { connection, candidates: new CandidateQueue(connection) };
    joined.peers.set(listener, peer);
    joined.listenersSeen += 1;
    for (const track of joined.stream.getAudioTracks()) connection.addTrack(track, joined.stream);
    connection.onicecandidate = ({ candidate }) => {
      if (!candidate || this.joined !== joined) return;
      const signal: Signal = { kind: 'ice', from: 'broadcaster', broadcaster: this.id, listener, candidate: candidate.toJSON() };
      joined.signals.postMessage(signal);
    };
    const offer = await connection.createOffer();
    await connection.setLocalDescription(offer);
    joined.signals.postMessage({ kind: 'offer', broadcaster: this.id, listener, sdp: offer.sdp ?? '' } satisfies Signal);
  }

  private drop(joined: Joined, listener: string): void {
    joined.peers.get(listener)?.connection.close();
    joined.peers.delete(listener);
  }
}

export function localEngineFactory(media: () => LocalMedia = browserMedia, now: () => number = Date.now): RtcEngineFactory {
  return {
    kind: 'local',
    create: async () => new LocalEngine(media(), now),
    listen: async (channel) => openLocalListener(channel, media()),
  };
}
