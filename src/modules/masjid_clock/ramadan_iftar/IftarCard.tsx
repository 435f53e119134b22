/*
 * Shows one sponsored iftar day as a list item with an Edit and Delete menu. The card changes no
 * data: it passes the choice to its parent through the two callbacks and holds only whether its
 * menu is open.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { IftarModel } from '@/models/ramadanIftar';
import { usePopupMenu } from '@/controls';

/**
 * The callbacks take no argument, so the parent must bind them to this entry itself.
 */
interface IftarCardProps {
  entry: IftarModel;
  onEdit: () => void;
  onDelete: () => void;
}

/** One sponsored day: day and phone at the left, name and date at the right, the note below, and its menu. */
export function IftarCard({ entry, onEdit, onDelete }: IftarCardProps) {
  // The menu button toggles this state, and a click on the backdrop behind the open menu clears
  // it.
  const [menuOpen, setMenuOpen] = usePopupMenu();
  // Wraps a menu action into a click handler. The menu is closed before the action runs, so it
  // does not stay open under the page or dialog the action may bring up.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // Names both the card and its menu for screen readers, which tells the menus of several cards
  // apart. An entry without a day leaves the number out.
  const label = `Ramadan day ${entry.day ?? ''}`;
  return (
    <li className="iftar-card" aria-label={label}>
      <div className="iftar-columns">
        <div className="iftar-column">
          <span className="iftar-strong">Ramadan Day: {entry.day ?? ''}</span>
          <span>{entry.phone ?? ''}</span>
        </div>
        <div className="iftar-column iftar-column-right">
          <span className="iftar-strong iftar-name">Name: {entry.name ?? ''}</span>
          <span>{entry.date ?? ''}</span>
        </div>
        <div className="iftar-menu">
          <button
            type="button"
            className="iftar-menu-button"
            aria-label={`Menu of ${label}`}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
          {menuOpen && (
            <>
              <div className="iftar-menu-backdrop" onClick={() => setMenuOpen(false)} />
              <div className="iftar-menu-items" role="menu" aria-label={`Menu of ${label}`}>
                <button type="button" role="menuitem" onClick={choose(onEdit)}>
                  Edit
                </button>
                <button type="button" role="menuitem" onClick={choose(onDelete)}>
                  Delete
                </button>
              </div>
            </>
          )}
        </div>
      </div>
      <p className="iftar-note">{entry.note ?? ''}</p>
    </li>
  );
}
