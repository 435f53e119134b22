import { describe, expect, it } from 'vitest';
import { isStoredPictureAddress, KEPT_PICTURES, pictureResponse } from './pictureCache';

/** A cache storage of one cache, keyed by address, in insertion order. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    put: async (request: Request, response: Response) => void entries.set(request.url, response),
    delete: async (request: Request) => entries.delete(request.url),
    match: async (request: Request) => entries.get(request.url)?.clone(),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
  };
  return { entries, caches: { open: async () => cache } as unknown as CacheStorage };
}

const address = (name: string) =>
  `https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/masjidClock%2Fdemo%2F${name}?alt=media&token=t`;

describe('stored pictures through the service worker', () => {
  it.each([
    [address('masjidLogo'), true],
    ['http://127.0.0.1:9199/v0/b/demo-zaviro.appspot.com/o/masjidClock%2Fx%2FdisplayOneImage?alt=media&token=1', true],
    ['https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/masjidClock%2Fdemo%2Flogo', false],
    ['https://firestore.googleapis.com/v1/projects/demo/databases/(default)/documents/imams', false],
  ])('%s is a stored picture: %s', (url, expected) => {
    expect(isStoredPictureAddress(new URL(url))).toBe(expected);
  });

  it('answers from the network while it answers, and from the last answer once it fails', async () => {
    const { caches } = fakeCaches();
    const request = new Request(address('masjidLogo'));
    const fresh = await pictureResponse(request, caches, async () => new Response('new picture'));
    expect(await fresh.text()).toBe('new picture');
    const kept = await pictureResponse(request, caches, async () => Promise.reject(new TypeError('offline')));
    expect(await kept.text()).toBe('new picture');
    await expect(
      pictureResponse(new Request(address('other')), caches, async () => Promise.reject(new TypeError('offline'))),
    ).rejects.toThrow('offline');
  });

  it('keeps a refused answer out, and only the latest pictures', async () => {
    const { caches, entries } = fakeCaches();
    await pictureResponse(new Request(address('gone')), caches, async () => new Response('', { status: 403 }));
    expect(entries.size).toBe(0);
    for (let index = 0; index <= KEPT_PICTURES; index++) {
      await pictureResponse(new Request(address(`p${index}`)), caches, async () => new Response(`p${index}`));
    }
    expect(entries.size).toBe(KEPT_PICTURES);
    expect(entries.has(address('p0'))).toBe(false);
    expect(entries.has(address(`p${KEPT_PICTURES}`))).toBe(true);
  });
});
