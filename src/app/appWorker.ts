/// <reference types="vite-plugin-pwa/vanillajs" />
// The app's service worker (src/sw.ts), registered once the first screen has been drawn, so
// its install, which fetches every file of the build, never competes with the first paint.
import { afterFirstPaint } from './firstPaint';

export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  void afterFirstPaint()
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) =>
      registerSW({
        immediate: true,
        onRegisterError: (error) => console.warn('The app works online only: its service worker could not start', error),
      }),
    );
}
