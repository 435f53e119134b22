import { useEffect, useState } from 'react';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Height the on-screen keyboard takes from the layout viewport; 0 without a visual viewport. */
function keyboardHeight(win: Window | undefined): number {
  const viewport = win?.visualViewport;
  if (!win || !viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

/** 10 at left, top and right; the keyboard's height at the bottom, so sheet fields stay above it. */
export function profileBottomSheetInsets(win: Window | undefined = globalThis.window): Insets {
  return { left: 10, top: 10, right: 10, bottom: keyboardHeight(win) };
}

/** The same insets, kept current while the keyboard opens and closes. */
export function useProfileBottomSheetInsets(): Insets {
  const [insets, setInsets] = useState(() => profileBottomSheetInsets());
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInsets(profileBottomSheetInsets());
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return insets;
}
