import { IonIcon } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { ModalShell } from '@/controls/ModalShell';
import { registerOverlay, type OverlayRenderer } from '@/controls/overlayRenderers';
import '@/controls/bottomSheets.css';
import { SERMON_TIME_SHEET, SERMON_TIMES, type SermonTimeSheetProps } from './sermonTimeSheet';

/** The five lengths, the current one with a green check mark; a tap outside closes it. */
const SermonTimeBottomSheetView: OverlayRenderer = ({ entry, close }) => {
  const { current } = entry.props as SermonTimeSheetProps;
  return (
    <ModalShell entry={entry} close={close} label="Sermon Time" className="app-sheet">
      <div className="app-sheet-body">
        <button type="button" className="app-sheet-close app-icon-button" aria-label="Close" onClick={() => close()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        <ul className="app-sheet-options">
          {SERMON_TIMES.map(({ label, seconds }) => (
            <li key={seconds}>
              <button
                type="button"
                className="app-sheet-option"
                aria-pressed={seconds === current}
                onClick={() => close(seconds)}
              >
                <span>{label}</span>
                {seconds === current && <IonIcon className="app-sheet-check" icon={checkmark} aria-label="Selected" />}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </ModalShell>
  );
};

registerOverlay(SERMON_TIME_SHEET, SermonTimeBottomSheetView);
