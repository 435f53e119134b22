// A listener tab of a local broadcast: says hello on the channel, answers the broadcaster's offer
// and hands the audio it receives to whoever plays it.
import type { LocalMedia } from './localEngine';
import { CandidateQueue, newPeerId, rtpBytes, signallingChannelName, type Signal } from './signalling';
import type { RtcListener } from './types';

export function openLocalListener(channel: string, media: LocalMedia): RtcListener {
  const id = newPeerId();
  const signals = media.openChannel(signallingChannelName(channel));
  const listeners = new Set<(stream: MediaStream | null) => void>();
  let peer: { connection: RTCPeerConnection; broadcaster: string; candidates: CandidateQueue } | null = null;
  let stream: MediaStream | null = null;
  let closed = false;

  const setStream = (next: MediaStream | null) => {
    stream = next;
    for (const listener of listeners) listener(next);
  };
  const hangUp = () => {
    peer?.connection.close();
    peer = null;
    setStream(null);
  };
  const hello = () => signals.postMessage({ kind: 'listener-hello', listener: id } satisfies Signal);

  const answer = async (broadcaster: string, sdp: string) => {
    hangUp();
    const connection = media.peerConnection();
    const current = { connection, broadcaster, candidates: new CandidateQueue(connection) };
    peer = current;
    connection.ontrack = (event) => {
      if (peer === current) setStream(event.streams[0] ?? new MediaStream([event.track]));
    };
    connection.onicecandidate = ({ candidate }) => {
      if (!candidate || peer !== current) return;
      const signal: Signal = { kind: 'ice', from: 'listener', broadcaster, listener: id, candidate: candidate.toJSON() };
      signals.postMessage(signal);
    };
    await connection.setRemoteDescription({ type: 'offer', sdp });
    current.candidates.flush();
    const reply = await connection.createAnswer();
    await connection.setLocalDescription(reply);
    signals.postMessage({ kind: 'answer', broadcaster, listener: id, sdp: reply.sdp ?? '' } satisfies Signal);
  };

  signals.onmessage = ({ data: signal }: MessageEvent<Signal>) => {
    if (closed) return;
    if (signal.kind === 'broadcaster-up') hello();
    else if (signal.kind === 'broadcaster-down' && peer?.broadcaster === signal.broadcaster) hangUp();
    else if (signal.kind === 'offer' && signal.listener === id) {
      answer(signal.broadcaster, signal.sdp).catch((error) => console.warn('Could not answer the broadcast', error));
    } else if (signal.kind === 'ice' && signal.from === 'broadcaster' && signal.listener === id) {
      if (peer?.broadcaster === signal.broadcaster) peer.candidates.add(signal.candidate);
    }
  };
  hello();

  return {
    get stream() {
      return stream;
    },
    onStream: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    inboundAudioBytes: async () => (peer ? rtpBytes(peer.connection, 'inbound-rtp') : 0),
    close: () => {
      if (closed) return;
      closed = true;
      signals.postMessage({ kind: 'listener-bye', listener: id } satisfies Signal);
      hangUp();
      signals.close();
      listeners.clear();
    },
  };
}
