// Work that can wait until the first screen is on the glass: the backend's connection and the
// service worker's install would otherwise share the main thread and the network with it.

/** Longest wait for the first paint (a page opened in a background tab paints only when shown). */
const FIRST_PAINT_WAIT_MS = 1500;

let firstPaint: Promise<void> | undefined;

/** Resolves once the page has drawn its first content, or after a short wait where that is never told. */
export function afterFirstPaint(): Promise<void> {
  firstPaint ??= new Promise<void>((resolve) => {
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    let observer: PerformanceObserver | undefined;
    function done() {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the wait above decides.
    }
  });
  return firstPaint;
}
