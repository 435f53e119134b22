// Whether an account is signed in, kept where the service worker can read it: the page's own
// sign-in screen (in the app's HTML) is then left out of the page it serves, so a signed-in
// start never shows the sign-in screen first.

const MARKS = 'zaviro-marks';
/** A key only: nothing is ever fetched from it. */
const SIGNED_IN = 'https://marks.invalid/signed-in';

/** Records whether an account is signed in (from the page). */
export async function markSignedIn(signedIn: boolean): Promise<void> {
  if (typeof caches === 'undefined') return;
  const marks = await caches.open(MARKS);
  if (signedIn) await marks.put(SIGNED_IN, new Response(''));
  else await marks.delete(SIGNED_IN);
}

/** Whether the last record said an account is signed in (from the service worker). */
export async function markedSignedIn(): Promise<boolean> {
  return (await caches.match(SIGNED_IN, { cacheName: MARKS })) !== undefined;
}
