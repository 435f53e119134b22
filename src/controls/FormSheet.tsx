import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useProfileBottomSheetInsets } from './insets';
import './formSheet.css';

/**
 * A bottom sheet holding a small form: a centred title (a "\n" in it breaks the line), a close
 * icon at the top right, the fields below. It may take the whole height, and its content stays
 * above the on-screen keyboard. A tap outside closes it like the close icon.
 */
export function FormSheet({ title, close, children }: { title: string; close: () => void; children: ReactNode }) {
  const insets = useProfileBottomSheetInsets();
  return (
    <div className="form-sheet-layer">
      <div className="form-sheet-backdrop" aria-hidden="true" onClick={close} />
      <div
        className="form-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title.replace(/\s*\n\s*/g, ' ')}
        style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom + 20}px ${insets.left}px` }}
      >
        <div className="form-sheet-head">
          <h2 className="form-sheet-title">{title}</h2>
          <button type="button" className="form-sheet-close app-icon-button" aria-label="Close" onClick={close}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="form-sheet-body">{children}</div>
      </div>
    </div>
  );
}
