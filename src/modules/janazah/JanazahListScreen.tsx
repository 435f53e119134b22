/*
 * Draws the stored janazah announcements as cards, with a menu on each card and a button that
 * opens the add form. The screen holds no entries itself: JanazahController follows the stored
 * ones, and the observer components redraw when its list changes. A card's menu calls back into
 * the same controller, which opens the preview for an edit or starts the delete action.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp, useController } from '@/app/appReact';
import { FAB_PAGE, FloatingAddButton, NoDataFound, Screen, usePopupMenu } from '@/controls';
import type { JanazahModel } from '@/models/janazah';
import { JanazahController } from './JanazahController';
import { JANAZAH_CARD_HEADING } from './janazahText';
import './janazah.css';

function CardMenu({ label, onEdit, onDelete }: { label: string; onEdit: () => void; onDelete: () => void }) {
  const [open, setOpen] = usePopupMenu();
  // The menu closes before the action runs, because editing navigates away and deleting asks for
  // confirmation first, and neither should leave the menu open behind it.
  const run = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <div
      className="janazah-menu"
      onBlur={(event) => {
        // Focus moving from the button to a menu item stays inside the wrapper, so the menu is
        // still there for the click. When nothing takes the focus relatedTarget is null,
        // contains(null) is false, and the menu closes.
        if (!event.currentTarget.contains(event.relatedTarget)) setOpen(false);
      }}
    >
      <button
        type="button"
        className="app-icon-button"
        aria-label={`Options of ${label}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <div className="janazah-menu-items" role="menu">
          <button type="button" role="menuitem" onClick={run(onEdit)}>
            Edit
          </button>
          <button type="button" role="menuitem" onClick={run(onDelete)}>
            Delete
          </button>
        </div>
      )}
    </div>
  );
}

const JanazahCard = observer(function JanazahCard({ entry }: { entry: JanazahModel }) {
  const janazah = useController(JanazahController);
  return (
    <li className="janazah-card" aria-label={`Janazah ${entry.id}`}>
      <CardMenu
        label={`janazah ${entry.id}`}
        onEdit={() => janazah.editJanazah(entry)}
        onDelete={() => void janazah.remove.run(entry)}
      />
      <p className="janazah-card-heading">{JANAZAH_CARD_HEADING}</p>
      <p className="janazah-card-text">{entry.janazahText1 ?? ''}</p>
      <p className="janazah-card-text">{entry.janazahText2 ?? ''}</p>
    </li>
  );
});

/** "Janazah": the stored announcements, newest first. */
const JanazahListScreen = observer(function JanazahListScreen() {
  const janazah = useController(JanazahController);
  const { nav } = useApp().frame;
  // An empty list is reported as no data only once the status is loaded; until then an empty list
  // is drawn, so a pending load does not claim that nothing is stored.
  return (
    <Screen title="Janazah" load={janazah.load} className={FAB_PAGE}>
      {janazah.load.status === 'loaded' && janazah.janazahList.length === 0 ? (
        <NoDataFound text="No janazah found" />
      ) : (
        <ul className="janazah-list">
          {janazah.janazahList.map((entry) => (
            <JanazahCard key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
      <FloatingAddButton label="Add Janazah" onClick={() => nav.to('/add_janazah')} />
    </Screen>
  );
});

export default JanazahListScreen;
