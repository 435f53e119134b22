/*
 * Shows the controller's announcement box in a textarea and starts publishing it. The text has no
 * local copy: typing writes announcementBox through setInput, and the publish action reads the
 * sentences back from the controller, not from this screen.
 */
import { observer } from 'mobx-react-lite';
import { useController, usePageArgs } from '@/app/appReact';
import { ActionButton, Screen } from '@/controls';
import { JanazahController } from './JanazahController';
import './janazah.css';

/** "Janazah Announcement": the whole announcement, editable, before it is sent and saved. */
const PreviewJanazahScreen = observer(function PreviewJanazahScreen() {
  const janazah = useController(JanazahController);
  // Null means a new announcement, which publishing adds as an entry; an id means a stored one,
  // whose fields are updated instead.
  const { entryId } = usePageArgs('/preview_janazah');
  return (
    <Screen title="Janazah Announcement" onBack={janazah.leavePreview} load={janazah.load} className="janazah-preview">
      <textarea
        className="janazah-box"
        aria-label="Janazah announcement"
        rows={14}
        value={janazah.announcementBox}
        onChange={(event) => janazah.setInput('announcementBox', event.target.value)}
      />
      <p className="janazah-note">
        * Review the above text (click in the box to edit, if needed) before sending the Announcement.
      </p>
      <ActionButton
        label="Send & Save Announcement"
        busy={janazah.publish.busy}
        onClick={() => void janazah.publish.run(entryId)}
      />
    </Screen>
  );
});

export default PreviewJanazahScreen;
