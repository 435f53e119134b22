import { IonIcon } from '@ionic/react';
import { close as closeIcon, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Button } from '@/controls/Button';
import { useProfileBottomSheetInsets } from '@/controls/insets';
import { ModalShell } from '@/controls/ModalShell';
import { registerOverlay, type OverlayRenderer } from '@/controls/overlayRenderers';
import '@/controls/bottomSheets.css';
import { EDIT_SCHOLAR_SHEET, type EditScholarSheetProps } from './editScholarSheet';

const SheetBody = observer(function SheetBody({ props, close }: { props: EditScholarSheetProps; close: () => void }) {
  const busy = props.busy();
  const insets = useProfileBottomSheetInsets();
  return (
    <div
      className="recorded-sheet"
      style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom + 10}px ${insets.left}px` }}
    >
      <div className="recorded-sheet-head">
        <h2>Edit Scholar Name</h2>
        <button type="button" className="app-icon-button" aria-label="Close" onClick={() => close()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="recorded-sheet-input">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <input
          type="text"
          aria-label="Scholar name"
          placeholder="Enter new scholar name"
          value={props.value()}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </div>
      <Button label="Save" disabled={busy} aria-busy={busy} onClick={() => void props.save().then((leave) => leave && close())} />
    </div>
  );
});

/** Rises with the on-screen keyboard; "Save" writes the scholar name, and the sheet closes once it is saved. */
const EditScholarSheetView: OverlayRenderer = ({ entry, close }) => (
  <ModalShell entry={entry} close={close} label="Edit Scholar Name" className="app-sheet">
    <SheetBody props={entry.props as EditScholarSheetProps} close={close} />
  </ModalShell>
);

registerOverlay(EDIT_SCHOLAR_SHEET, EditScholarSheetView);
