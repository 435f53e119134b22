import { IonIcon } from '@ionic/react';
import { chevronDown, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Screen } from '@/controls';
import { StartSermonController } from './StartSermonController';
import './SermonTimeBottomSheetView';
import './sermon.css';

const SermonOptions = observer(function SermonOptions({ sermon }: { sermon: StartSermonController }) {
  return (
    <div className="sermon-options">
      <p className="sermon-hint">Please select options before starting the sermon.</p>
      <label className="sermon-label" htmlFor="sermon-scholar">
        Sermon Scholar Name
      </label>
      <div className="sermon-input">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <input
          id="sermon-scholar"
          type="text"
          placeholder="Enter sermon scholar name"
          value={sermon.scholarNameInput}
          onChange={(event) => sermon.setScholarNameInput(event.target.value)}
        />
      </div>
      <div className="sermon-row">
        <span>Sermon Time</span>
        <button type="button" className="sermon-time" onClick={() => void sermon.openSermonTimeSheet()}>
          <span>{sermon.sermonTimeText}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      <label className="sermon-record">
        <input
          type="checkbox"
          checked={sermon.recordingChoice}
          onChange={(event) => sermon.setRecordingChoice(event.target.checked)}
        />
        <span>Record this sermon</span>
      </label>
    </div>
  );
});

/** "Video Sermon / Coming Soon": a notice, no action. */
function VideoSermonNotice() {
  return (
    <div className="sermon-video">
      <strong>Video Sermon</strong>
      <span className="sermon-soon">Coming Soon</span>
    </div>
  );
}

const StartSermonScreen = observer(function StartSermonScreen() {
  const sermon = useController(StartSermonController);
  return (
    <Screen title="Start Sermon" load={sermon.load} className="sermon-content" footer={<VideoSermonNotice />}>
      <img className="sermon-illustration" src="assets/sermon_illustration.svg" width={220} height={160} alt="" />
      <SermonOptions sermon={sermon} />
      <ActionButton label="Start Sermon (Audio)" busy={sermon.sermonStart.busy} onClick={() => void sermon.startSermon()} />
    </Screen>
  );
});

export default StartSermonScreen;
