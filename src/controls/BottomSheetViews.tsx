import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmark, close as closeIcon } from 'ionicons/icons';
import type { ChoiceSheetProps } from './bottomSheets';
import { SELECT_TIME } from './bottomSheets';
import { ModalShell } from './ModalShell';
import type { OverlayRenderer, OverlayRendererProps } from './overlayRenderers';
import './bottomSheets.css';

function ChoiceList({ props, choose }: { props: ChoiceSheetProps; choose: (option: string) => void }) {
  return (
    <ul className="app-sheet-options">
      {props.options.map((option) => (
        <li key={option}>
          <button
            type="button"
            className="app-sheet-option"
            aria-pressed={option === props.current}
            onClick={() => choose(option)}
          >
            <span>{option}</span>
            {option === props.current && <IonIcon className="app-sheet-check" icon={checkmark} aria-label="Selected" />}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Sheet({ entry, close, label, children }: OverlayRendererProps & { label: string; children: React.ReactNode }) {
  return (
    <ModalShell entry={entry} close={close} label={label} className="app-sheet">
      <div className="app-sheet-body">
        <button type="button" className="app-sheet-close app-icon-button" aria-label="Close" onClick={() => close()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        {children}
      </div>
    </ModalShell>
  );
}

export const GenderSheetView: OverlayRenderer = (renderer) => (
  <Sheet {...renderer} label="Select gender">
    <ChoiceList props={renderer.entry.props as ChoiceSheetProps} choose={renderer.close} />
  </Sheet>
);

export const JanazahTimeSheetView: OverlayRenderer = (renderer) => (
  <Sheet {...renderer} label="Janazah time">
    <button type="button" className="app-sheet-pick-time" onClick={() => renderer.close(SELECT_TIME)}>
      <IonIcon icon={addCircleOutline} aria-hidden="true" />
      <span>Select Janazah Time</span>
    </button>
    <p className="app-sheet-or">or</p>
    <ChoiceList props={renderer.entry.props as ChoiceSheetProps} choose={renderer.close} />
  </Sheet>
);
