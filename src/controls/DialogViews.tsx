import { IonSpinner } from './ionSpinner';
import { useApp } from '../app/appReact';
import type { OverlayRenderer } from './overlayRenderers';
import { tapDialogAction, type DialogProps, type ProgressDialogProps } from './dialogs';
import { Button } from './Button';
import { ModalShell } from './ModalShell';

function InfoPicture() {
  return (
    <svg className="app-dialog-notice-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
    </svg>
  );
}

export const DialogView: OverlayRenderer = ({ entry, close }) => {
  const { frame } = useApp();
  const { title, message, actions, look = 'plain' } = entry.props as DialogProps;
  const notice = look === 'notice';
  return (
    <ModalShell
      entry={entry}
      close={close}
      label={title ?? message}
      className={notice ? 'app-dialog app-dialog-notice' : look === 'centred' ? 'app-dialog app-dialog-centred' : 'app-dialog'}
      grow={notice}
    >
      <div className="app-dialog-body">
        {notice && <InfoPicture />}
        {title && <h2 className="app-dialog-title">{title}</h2>}
        <p className="app-dialog-message">{message}</p>
      </div>
      <div className="app-dialog-actions">
        {actions.map((action) =>
          notice ? (
            <Button key={action.label} label={action.label} onClick={() => tapDialogAction(entry, action, frame.nav)} />
          ) : (
            <button
              key={action.label}
              type="button"
              className={`app-dialog-text-action app-text-button${action.tone ? ` app-dialog-action-${action.tone}` : ''}`}
              onClick={() => tapDialogAction(entry, action, frame.nav)}
            >
              {action.label}
            </button>
          ),
        )}
      </div>
    </ModalShell>
  );
};

export const ProgressDialogView: OverlayRenderer = ({ entry, close }) => {
  const { title, message } = entry.props as ProgressDialogProps;
  return (
    <ModalShell entry={entry} close={close} label={title} className="app-dialog">
      <div className="app-dialog-body" role="status">
        <h2 className="app-dialog-title">{title}</h2>
        <div className="app-dialog-progress">
          <IonSpinner name="circular" aria-label={title} />
          <p className="app-dialog-message">{message}</p>
        </div>
      </div>
    </ModalShell>
  );
};
