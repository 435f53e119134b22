import { IonIcon } from '@ionic/react';
import { calendarOutline, ellipsisVertical, personOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { NoDataFound, Screen, usePopupMenu } from '@/controls';
import type { SermonRecording } from '@/models/sermonRecording';
import { formatMillisecondsToDate, formatSermonDuration } from '@/utils/time';
import { RecordedSermonController } from './RecordedSermonController';
import './EditScholarSheetView';
import './recordedSermons.css';

/** What a card shows for a field the recording side left out. */
const NOT_RECORDED = 'Not recorded';

function CardMenu({ recording, controller }: { recording: SermonRecording; controller: RecordedSermonController }) {
  const [open, setOpen] = usePopupMenu();
  const run = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <div className="recorded-menu">
      <button
        type="button"
        className="app-icon-button"
        aria-label="Sermon options"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <div className="recorded-menu-list" role="menu">
          <button type="button" role="menuitem" onClick={run(() => void controller.deleteSermonRecording(recording.id))}>
            Delete Sermon
          </button>
          <button type="button" role="menuitem" onClick={run(() => void controller.openEditSheet(recording))}>
            Edit Scholar Name
          </button>
        </div>
      )}
    </div>
  );
}

function RecordingCard({ recording, controller }: { recording: SermonRecording; controller: RecordedSermonController }) {
  const { recordingStartTime, durationSeconds, sermonScholarName } = recording;
  return (
    <li className="recorded-card">
      <div className="recorded-lines">
        <p className="recorded-line">
          <IonIcon icon={calendarOutline} aria-label="Recorded on" />
          <span>{recordingStartTime === undefined ? NOT_RECORDED : formatMillisecondsToDate(recordingStartTime)}</span>
        </p>
        <p className="recorded-line">
          <IonIcon icon={timeOutline} aria-label="Length" />
          <span>{durationSeconds === undefined ? NOT_RECORDED : formatSermonDuration(durationSeconds)}</span>
          <IonIcon icon={personOutline} aria-label="Scholar" />
          <span className="recorded-scholar">{sermonScholarName || 'Unknown scholar'}</span>
        </p>
      </div>
      <CardMenu recording={recording} controller={controller} />
    </li>
  );
}

const RecordedSermonsScreen = observer(function RecordedSermonsScreen() {
  const controller = useController(RecordedSermonController);
  return (
    <Screen title="Recorded Sermons" load={controller.load} className="recorded-content">
      {controller.load.status === 'loaded' && controller.recordings.length === 0 ? (
        <NoDataFound text="No recorded sermons found." />
      ) : (
        <ul className="recorded-list" aria-label="Recorded sermons">
          {controller.recordings.map((recording) => (
            <RecordingCard key={recording.id} recording={recording} controller={controller} />
          ))}
        </ul>
      )}
    </Screen>
  );
});

export default RecordedSermonsScreen;
