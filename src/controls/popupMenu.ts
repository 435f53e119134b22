import { useEffect, useState } from 'react';
import { currentFrame } from '../frame/frame';

/** Whether a card's popup menu is open; while it is, Back closes it before anything else. */
export function usePopupMenu(): readonly [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => (open ? currentFrame().back.openPopup(() => setOpen(false)) : undefined), [open]);
  return [open, setOpen];
}
