import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import type { OverlayEntry } from '../frame/navigator';
import './controls.css';

/**
 * An Ionic modal standing for one overlay entry: it is open while the entry is on the stack.
 * A tap outside closes it (with no result) only when the entry is dismissible.
 */
export function ModalShell({
  entry,
  close,
  label,
  className,
  children,
}: {
  entry: OverlayEntry;
  close: (result?: unknown) => void;
  label: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen
      className={className}
      backdropDismiss={entry.dismissible}
      // Ionic tears down its own nodes first when it dismisses (a tap outside); taking the entry
      // off the stack in the same tick would unmount them under it.
      onDidDismiss={() => setTimeout(() => close(), 0)}
      htmlAttributes={{ 'aria-label': label, 'data-overlay': entry.type }}
    >
      {children}
    </IonModal>
  );
}
