import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { Button } from '@/controls';
import { ANNOUNCEMENT_COLLECTIONS, AnnouncementsController } from './AnnouncementsController';
import './store.css';

/** The announcement documents as stored now; "Empty announcements" removes every entry. */
export const AnnouncementsPanel = observer(function AnnouncementsPanel() {
  const announcements = useController(AnnouncementsController);
  return (
    <>
      {ANNOUNCEMENT_COLLECTIONS.map((collection) => (
        <div key={collection}>
          <h3 className="store-label">{`${collection} document`}</h3>
          <pre className="store-json" aria-label={`${collection} document`}>
            {JSON.stringify(announcements.documents[collection], null, 2)}
          </pre>
        </div>
      ))}
      <Button label="Empty announcements" onClick={() => void announcements.emptyAll()} />
    </>
  );
});
