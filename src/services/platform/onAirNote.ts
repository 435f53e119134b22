import type { OnAirNote } from './types';

// The note is an entry of the page's local storage, shared by every tab of the site; the hold is
// a Web Lock of the same name, which the browser lets go when the tab that took it reloads,
// closes or crashes. A note without its lock is a broadcast no running tab ends.

const nameOf = (uid: string) => `zaviro:on-air:${uid}`;

function storageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

export function browserOnAirNote(win: Window): OnAirNote {
  const locks = win.navigator.locks as LockManager | undefined;
  const withStorage = (task: (storage: Storage) => void) => {
    try {
      const storage = storageOf(win);
      if (storage) task(storage);
    } catch {
      // Storage refused: nothing is noted, so nothing is ever cleared on this device's word.
    }
  };
  return {
    hold(uid) {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Asked for before the note is written, so no tab can see the note without the lock.
      void locks?.request(nameOf(uid), () => held).catch(() => {});
      withStorage((storage) => storage.setItem(nameOf(uid), new Date().toISOString()));
      return release;
    },
    forget(uid) {
      withStorage((storage) => storage.removeItem(nameOf(uid)));
    },
    async leftBehind(uid) {
      let noted = false;
      withStorage((storage) => (noted = storage.getItem(nameOf(uid)) !== null));
      if (!noted || !locks) return noted;
      const { held = [], pending = [] } = await locks.query();
      return ![...held, ...pending].some((lock) => lock.name === nameOf(uid));
    },
  };
}
