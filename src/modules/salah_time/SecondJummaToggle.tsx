import { IonIcon } from '@ionic/react';
import { addCircle, removeCircle } from 'ionicons/icons';
import './salahTime.css';

/** "  Add second Jumma " with an add icon, or "  Remove second Jumma " while one is held. */
export function SecondJummaToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <div className="salah-toggle-row">
      <button type="button" className="salah-toggle" onClick={onToggle}>
        <IonIcon icon={on ? removeCircle : addCircle} aria-hidden="true" />
        {'  '}
        {on ? 'Remove' : 'Add'}
        {' second Jumma '}
      </button>
    </div>
  );
}
