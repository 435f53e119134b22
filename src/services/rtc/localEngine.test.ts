import { describe, expect, it, vi } from 'vitest';
import { LiveAudio } from './liveAudio';
import { localEngineFactory, type LocalMedia } from './localEngine';
import { RtcStartError } from './types';

/** A microphone stream whose one track records being stopped and can end by itself. */
function fakeStream() {
  const ended = new EventTarget();
  const track = Object.assign(ended, { enabled: true, stopped: false, stop: () => (track.stopped = true) });
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  return { stream, track, end: () => ended.dispatchEvent(new Event('ended')) };
}

function fakeMedia(getUserMedia: () => Promise<MediaStream>): LocalMedia {
  const channel = { postMessage: vi.fn(), close: vi.fn(), onmessage: null } as unknown as BroadcastChannel;
  return { getUserMedia, openChannel: () => channel, peerConnection: () => ({}) as RTCPeerConnection };
}

const onAir = (media: LocalMedia) =>
  new LiveAudio(
    localEngineFactory(
      () => media,
      () => 0,
    ),
    'app',
    'demomasjid',
  );

describe('local engine going on air', () => {
  it.each([
    ['NotFoundError', 'microphone-missing'],
    ['NotReadableError', 'microphone-busy'],
    ['NotAllowedError', 'microphone-denied'],
  ])('a microphone refusing with %s fails the start as %s', async (name, failure) => {
    const audio = onAir(fakeMedia(() => Promise.reject(new DOMException('refused', name))));
    const error = await audio.start().catch((caught: unknown) => caught);
    expect([error instanceof RtcStartError, (error as RtcStartError).failure]).toEqual([true, failure]);
  });

  it('a microphone that opens after the room left is released at once', async () => {
    const { stream, track } = fakeStream();
    let open!: () => void;
    const audio = onAir(fakeMedia(() => new Promise((resolve) => (open = () => resolve(stream)))));
    const starting = audio.start();
    await vi.waitFor(() => expect(open).toBeDefined());
    await audio.leave();
    open();
    await starting;
    expect(track.stopped).toBe(true);
  });

  it('a microphone track that ends on air stops the broadcast', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { stream, end } = fakeStream();
    const audio = onAir(fakeMedia(() => Promise.resolve(stream)));
    await audio.start();
    const stops: string[] = [];
    audio.onStopped((reason) => stops.push(reason));
    end();
    expect(stops).toEqual(['The microphone stopped']);
  });
});
