import { IonIcon } from '@ionic/react';
import { call, micOff } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { BlinkingDot, BlinkingWidget, Screen } from '@/controls';
import { LiveRoomController } from './LiveRoomController';
import './liveRoom.css';

const OnAirLine = observer(function OnAirLine({ room }: { room: LiveRoomController }) {
  if (room.muted) {
    return (
      <div className="live-on-air" aria-live="polite">
        <span className="live-word">{room.modeLabel}</span>
      </div>
    );
  }
  return (
    <div className="live-on-air" aria-live="polite">
      <BlinkingDot duration={1000} curve="ease-in-out">
        <span className="live-dot" aria-hidden="true" />
      </BlinkingDot>
      <span className="live-word">LIVE</span>
      <BlinkingWidget>
        <span className="live-word">{room.modeLabel}</span>
      </BlinkingWidget>
    </div>
  );
});

/** The broadcast on air: no toolbar; the system back ends it like the end button, returning to the screen below. */
const LiveRoomScreen = observer(function LiveRoomScreen() {
  const room = useController(LiveRoomController);
  return (
    <Screen load={room.callMode === 'sermon' ? room.load : undefined} keepContentOnError className="live-room">
      <h1 className="live-mosque">{room.mosqueName}</h1>
      <p className="live-label">Time Remaining</p>
      <p className="live-time" role="timer">
        {room.remainingTimeText}
      </p>
      <div className="live-centre">
        <OnAirLine room={room} />
        <button
          type="button"
          className="live-mute"
          style={{ background: room.muteButtonColour }}
          aria-label={room.muted ? 'Unmute' : 'Mute'}
          aria-pressed={room.muted}
          onClick={() => void room.muteCall()}
        >
          <IonIcon icon={micOff} aria-hidden="true" />
        </button>
        <div className="live-speaker-slot">
          {room.muted && (
            <BlinkingWidget>
              <img src="assets/speaker_off.svg" width={56} height={56} alt="Microphone off" />
            </BlinkingWidget>
          )}
        </div>
        {room.recordingNotice && <p className="live-recording">Sermon is being recorded</p>}
        <button type="button" className="live-end" aria-label="End broadcast" onClick={() => void room.onClickEndCall()}>
          <IonIcon icon={call} aria-hidden="true" />
        </button>
      </div>
    </Screen>
  );
});

export default LiveRoomScreen;
