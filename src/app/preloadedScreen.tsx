import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { firstScreenOf, type FirstScreen, type ScreenModule } from './firstScreens';

/** A screen whose code arrives on demand, and can be fetched ahead of its first opening. */
export type LazyScreen = (() => ReactNode) & { preload(): void };

/**
 * A screen drawn directly, in the same frame, when its module is already here; else the page's
 * loading placeholder until the module arrives, then the screen at once. No Suspense boundary is
 * involved, so nothing holds the arrived screen back behind a placeholder. A failed fetch is
 * thrown to the page's boundary, whose Retry draws the screen anew and so fetches it again.
 */
export function preloadedScreen(screen: FirstScreen): LazyScreen {
  function PreloadedScreen() {
    const [Screen, setScreen] = useState<ComponentType | undefined>(screen.loaded);
    const [failure, setFailure] = useState<Error | null>(null);
    useEffect(() => {
      if (Screen) return;
      let drawn = true;
      screen.load().then(
        (module) => drawn && setScreen(() => module.default),
        (error: unknown) => drawn && setFailure(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        drawn = false;
      };
    }, [Screen]);
    if (failure) throw failure;
    return Screen ? <Screen /> : <div className="frame-loading" />;
  }
  return Object.assign(PreloadedScreen, { preload: () => void screen.load().catch(() => undefined) });
}

/** A screen loaded on first use, or ahead of it through `preload`. */
export const lazyScreen = (load: () => Promise<ScreenModule>): LazyScreen => preloadedScreen(firstScreenOf(load));
