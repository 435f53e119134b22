/// <reference types="vite-plugin-pwa/vanillajs" />
// The app's service worker (src/sw.ts), registered once the first screen has been drawn, so
// its install, which fetches every file of the build, never competes with the first paint.
// A newer build installs and waits; the update banner offers it, and taking it reloads every
// tab into it. A tab that is busy then (a form with unsaved changes, a broadcast) keeps running
// until its own banner is tapped.
import { afterFirstPaint } from './firstPaint';

/** How often a long-open page asks the server for a newer build. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

type Listener = () => void;

let takeUpdate: (() => void) | null = null;
const listeners = new Set<Listener>();

function offer(take: () => void): void {
  takeUpdate = take;
  for (const listener of [...listeners]) listener();
}

/** A newer build of the app, once one is waiting (or has taken over from another tab). */
export const appUpdate = {
  get ready(): boolean {
    return takeUpdate !== null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Reloads into the newer build. */
  take(): void {
    takeUpdate?.();
  },
};

/** Reloads into the newer build when it takes over: at once if this page asked, else when told. */
function followTakeOver(asked: () => boolean): void {
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // The first install taking the page is no new build.
    const newer = controlled;
    controlled = true;
    if (!newer) return;
    if (asked()) location.reload();
    else offer(() => location.reload());
  });
}

export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  let asked = false;
  followTakeOver(() => asked);
  void afterFirstPaint()
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () =>
          offer(() => {
            asked = true;
            void update();
          }),
        // The take-over is followed above, for a build found after start-up too.
        onNeedReload: () => undefined,
        onRegisteredSW: (_, registration) => registration && setInterval(() => void registration.update(), UPDATE_CHECK_MS),
        onRegisterError: (error) => console.warn('The app works online only: its service worker could not start', error),
      });
    });
}
