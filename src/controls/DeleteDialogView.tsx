import { observer } from 'mobx-react-lite';
import type { OverlayRenderer } from './overlayRenderers';
import type { DeleteDialogProps } from './deleteDialog';
import { Button } from './Button';
import { ModalShell } from './ModalShell';

const DeleteDialogBody = observer(function DeleteDialogBody({ props, cancel }: { props: DeleteDialogProps; cancel: () => void }) {
  const { confirmation } = props;
  return (
    <>
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">{confirmation.title}</h2>
        <p className="app-dialog-message">{confirmation.description}</p>
        <p className="app-confirm-code" data-testid="confirmation-code">
          &quot;{confirmation.code}&quot;
        </p>
        <input
          className="app-confirm-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Enter number here"
          aria-label="Enter number here"
          value={confirmation.entry}
          onChange={(event) => confirmation.setEntry(event.target.value)}
        />
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-text-action app-text-button" onClick={cancel}>
          Cancel
        </button>
        <Button label="Submit" onClick={() => confirmation.submit()} />
      </div>
    </>
  );
});

export const DeleteDialogView: OverlayRenderer = ({ entry, close }) => {
  const props = entry.props as DeleteDialogProps;
  return (
    <ModalShell entry={entry} close={close} label={props.confirmation.title} className="app-dialog">
      <DeleteDialogBody props={props} cancel={() => close()} />
    </ModalShell>
  );
};
