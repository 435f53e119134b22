// The messages a local broadcaster and its listener tabs exchange over a BroadcastChannel to set
// up one WebRTC connection per listener: the offer comes from the broadcaster.

export type Signal =
  | { readonly kind: 'listener-hello'; readonly listener: string }
  | { readonly kind: 'listener-bye'; readonly listener: string }
  | { readonly kind: 'broadcaster-up'; readonly broadcaster: string }
  | { readonly kind: 'broadcaster-down'; readonly broadcaster: string }
  | { readonly kind: 'offer' | 'answer'; readonly broadcaster: string; readonly listener: string; readonly sdp: string }
  | {
      readonly kind: 'ice';
      readonly from: 'broadcaster' | 'listener';
      readonly broadcaster: string;
      readonly listener: string;
      readonly candidate: RTCIceCandidateInit;
    };

export const signallingChannelName = (channel: string) => `zaviro-live:${channel}`;

export const newPeerId = () => Math.random().toString(36).slice(2, 12);

/** Candidates that arrive before the remote description wait for it. */
export class CandidateQueue {
  private waiting: RTCIceCandidateInit[] | null = [];

  constructor(private readonly connection: RTCPeerConnection) {}

  add(candidate: RTCIceCandidateInit): void {
    if (this.waiting) this.waiting.push(candidate);
    else void this.connection.addIceCandidate(candidate).catch((error) => console.warn('ICE candidate refused', error));
  }

  /** The remote description is set: every waiting candidate goes in. */
  flush(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const candidate of waiting) this.add(candidate);
  }
}

/** Bytes of one kind of RTP stream in a connection's statistics. */
export async function rtpBytes(connection: RTCPeerConnection, type: 'inbound-rtp' | 'outbound-rtp'): Promise<number> {
  let bytes = 0;
  (await connection.getStats()).forEach((report: { type: string; kind?: string; bytesSent?: number; bytesReceived?: number }) => {
    if (report.type !== type || report.kind !== 'audio') return;
    bytes += (type === 'inbound-rtp' ? report.bytesReceived : report.bytesSent) ?? 0;
  });
  return bytes;
}
