import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import type { BusySignal } from '../frame/busy';
import { appUpdate } from './appWorker';

const isReady = () => appUpdate.ready;

/** Offers a newer build once one is waiting, while nothing a reload would cut short is going on. */
export const UpdateBanner = observer(function UpdateBanner({ busy }: { busy: BusySignal }) {
  const ready = useSyncExternalStore(appUpdate.subscribe, isReady);
  if (!ready || busy.busy) return null;
  return (
    <div className="update-banner" role="status">
      <span>A new version of the app is ready.</span>
      <button type="button" className="update-banner-action" onClick={appUpdate.take}>
        Update
      </button>
    </div>
  );
});
