// The whole screen for one element, turned to landscape where the device lets a page lock
// its orientation (phones and tablets, once in full screen). Either may be refused: the
// element then fills the window only.

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'landscape') => Promise<void> };

export async function enterLandscapeFullScreen(element: HTMLElement): Promise<void> {
  try {
    await element.requestFullscreen?.({ navigationUI: 'hide' });
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
  } catch {
    // Refused (no user gesture, a desktop browser, an iframe): the element still fills the window.
  }
}

export function leaveFullScreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
}

/** Calls `left` when the browser's full screen ends (Escape, the system's back gesture). */
export function onFullScreenLeft(left: () => void): () => void {
  const changed = () => {
    if (!document.fullscreenElement) left();
  };
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}
