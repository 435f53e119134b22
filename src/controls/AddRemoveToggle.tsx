import { IonIcon } from '@ionic/react';
import { addCircle, removeCircle } from 'ionicons/icons';
import './controls.css';

interface AddRemoveToggleProps {
  /** Whether the optional item is held: the remove icon shows then, else the add icon. */
  on: boolean;
  /** The words after the icon, spaces included. */
  text: string;
  onToggle: () => void;
  /** The row's class, for its margins. */
  className?: string;
}

/** A right-aligned text button that adds or removes an optional item. */
export function AddRemoveToggle({ on, text, onToggle, className }: AddRemoveToggleProps) {
  return (
    <div className={className ? `app-add-remove-row ${className}` : 'app-add-remove-row'}>
      <button type="button" className="app-add-remove" onClick={onToggle}>
        <IonIcon icon={on ? removeCircle : addCircle} aria-hidden="true" />
        {text}
      </button>
    </div>
  );
}
