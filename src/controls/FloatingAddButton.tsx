import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import './floatingAddButton.css';

/** The class a list screen with a floating button gives its `Screen`. */
export const FAB_PAGE = 'app-fab-page';

/**
 * The extended floating button of a list screen: a plus and its label, held at the bottom right
 * of the scrolling content. Placed after the list, it also leaves room below the last card.
 */
export function FloatingAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div className="app-fab-dock">
      <button type="button" className="app-fab" onClick={onClick}>
        <IonIcon icon={add} aria-hidden="true" />
        <span>{label}</span>
      </button>
    </div>
  );
}
