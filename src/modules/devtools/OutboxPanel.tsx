import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { NoDataFound } from '@/controls/NoDataFound';
import { formatMillisecondsToDate } from '@/utils/time';
import { OutboxController } from './OutboxController';
import './outbox.css';

/** The push messages local mode kept instead of sending, newest first. */
export const OutboxPanel = observer(function OutboxPanel() {
  const outbox = useController(OutboxController);
  if (!outbox.available) return <NoDataFound text="Push messages go to the relay in this mode." />;
  if (outbox.rows.length === 0) return <NoDataFound text="No push messages sent yet." />;
  return (
    <ol className="outbox-list" aria-label="Push outbox">
      {outbox.rows.map((row) => (
        <li key={row.key} className="outbox-item">
          <div className="outbox-meta">
            <span className="outbox-topic">{row.topic}</span>
            {row.kind === 'data' && <span className="outbox-kind">data</span>}
            <time dateTime={new Date(row.time).toISOString()}>{formatMillisecondsToDate(row.time)}</time>
          </div>
          <div className="outbox-title">{row.title}</div>
          <div className="outbox-body">{row.body}</div>
        </li>
      ))}
    </ol>
  );
});
