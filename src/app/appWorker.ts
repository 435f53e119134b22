/// <reference types="vite-plugin-pwa/vanillajs" />
// The app's service worker (src/sw.ts): registered once the first screen has been drawn, so
// its install, which fetches every file of the build, never competes with the first paint.

/** Longest wait for the first paint before the worker is registered anyway. */
const FIRST_PAINT_WAIT_MS = 3000;

function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, FIRST_PAINT_WAIT_MS);
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the wait above decides.
  }
}

export function registerAppWorkerAfterFirstPaint(): void {
  if (!('serviceWorker' in navigator)) return;
  afterFirstPaint(() => {
    void import('virtual:pwa-register').then(({ registerSW }) =>
      registerSW({
        immediate: true,
        onRegisterError: (error) => console.warn('The app works online only: its service worker could not start', error),
      }),
    );
  });
}
