import { lazy, useState } from 'react';
import type { FirstScreen } from './firstScreens';
import type { LazyScreen } from './screenBoundary';

/**
 * A screen drawn directly when its module is already here, else loaded on demand (through the
 * page's Suspense). The choice is made once per page, so a page never swaps its component;
 * after a failed load, `retry` lets the next drawing fetch the module afresh.
 */
export function preloadedScreen(screen: FirstScreen): LazyScreen {
  let current = lazy(screen.load);
  function PreloadedScreen() {
    const [direct] = useState(() => screen.loaded());
    const Screen = direct ?? current;
    return <Screen />;
  }
  return Object.assign(PreloadedScreen, {
    retry: () => {
      current = lazy(screen.load);
    },
  });
}
