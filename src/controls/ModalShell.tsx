import { createAnimation, modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { OverlayEntry } from '../frame/navigator';
import './controls.css';

defineCustomElement();

/** The backdrop fades in while the card grows from 60 % to its size. */
function growIn(modal: HTMLElement) {
  const root = modal.shadowRoot!;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const card = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(0.6)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(modal).easing('ease-out').duration(220).addAnimation([backdrop, card]);
}

/**
 * An Ionic modal standing for one overlay entry: it is open while the entry is on the stack.
 * A tap outside closes it (with no result) only when the entry is dismissible.
 *
 * The modal element belongs to Ionic's controller, not to React: the entry may leave the stack
 * before Ionic has finished opening it (a sign-in refused at once), and an element React took
 * away mid-opening throws and leaves the page locked under a backdrop. So the contents are
 * portaled into it, and leaving the stack dismisses it once it is open, or drops it unopened.
 */
export function ModalShell({
  entry,
  close,
  label,
  className,
  grow = false,
  children,
}: {
  entry: OverlayEntry;
  close: (result?: unknown) => void;
  label: string;
  className: string;
  /** Opens by growing instead of Ionic's rise. */
  grow?: boolean;
  children: ReactNode;
}) {
  const [contents] = useState(() => document.createElement('div'));
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    let onStack = true;
    const created = modalController.create({
      component: contents,
      cssClass: className,
      backdropDismiss: entry.dismissible,
      htmlAttributes: { 'aria-label': label, 'data-overlay': entry.type },
      ...(grow && { enterAnimation: growIn }),
    });
    void created.then((modal) => {
      if (!onStack) return;
      // A tap outside: Ionic has taken its nodes down, the entry follows.
      void modal.onDidDismiss().then(() => onStack && closeRef.current());
      void modal.present();
    });
    return () => {
      onStack = false;
      void created.then(async (modal) => {
        // The contents are already gone with the entry, so nothing is left to animate.
        modal.animated = false;
        if (!(await modal.dismiss())) modal.remove();
      });
    };
    // One modal per entry; its look and name are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return createPortal(children, contents);
}
