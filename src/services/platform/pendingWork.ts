// Writes the backend has not confirmed yet live only in this page: while one is pending the
// browser asks before the page is closed or reloaded, since a reload would drop it.

let pending = 0;

/** Marks one write as pending; the returned function ends it (calling it again does nothing). */
export function holdPendingWork(): () => void {
  pending++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    pending--;
  };
}

export const hasPendingWork = (): boolean => pending > 0;

/** Asks before unloading while a write is pending; returns the uninstaller. */
export function guardUnloadWhilePending(win: Window = window): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!hasPendingWork()) return;
    event.preventDefault();
    event.returnValue = '';
  };
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => win.removeEventListener('beforeunload', onBeforeUnload);
}
