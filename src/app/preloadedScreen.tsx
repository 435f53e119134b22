import { lazy, useState, type ComponentType } from 'react';
import type { FirstScreen } from './firstScreens';

/**
 * A screen drawn directly when its module is already here, else loaded on demand (through the
 * page's Suspense). The choice is made once per page, so a page never swaps its component.
 */
export function preloadedScreen(screen: FirstScreen): ComponentType {
  const Lazy = lazy(screen.load);
  return function PreloadedScreen() {
    const [Screen] = useState(() => screen.loaded() ?? Lazy);
    return <Screen />;
  };
}
