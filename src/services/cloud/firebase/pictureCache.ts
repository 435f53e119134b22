// Stored pictures for a page that loses its network: the service worker asks the network for
// every download address of Cloud Storage (or its emulator) first, keeps the latest answer,
// and answers from it only when the network fails. So a wall display keeps its pictures through
// an outage and a reload, and a replaced picture is never shown from an older copy while the
// network answers.

export const PICTURE_CACHE = 'zaviro-stored-pictures';
/** The most pictures kept; the oldest go first. */
export const KEPT_PICTURES = 40;

const DOWNLOAD_PATH = /^\/v0\/b\/[^/]+\/o\/[^/]+$/;

/** A Cloud Storage download address ("/v0/b/<bucket>/o/<path>?alt=media&token=..."). */
export function isStoredPictureAddress(url: URL): boolean {
  return DOWNLOAD_PATH.test(url.pathname) && url.searchParams.get('alt') === 'media';
}

export async function pictureResponse(request: Request, caches: CacheStorage, fetchPicture = fetch): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  try {
    const response = await fetchPicture(request);
    // An image element of a bucket that refuses cross-origin reads gets an opaque answer.
    if (response.ok || response.type === 'opaque') {
      await cache.delete(request);
      await cache.put(request, response.clone());
      const kept = await cache.keys();
      for (const old of kept.slice(0, Math.max(0, kept.length - KEPT_PICTURES))) await cache.delete(old);
    }
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}
