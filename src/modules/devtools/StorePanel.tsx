import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { NoDataFound } from '@/controls/NoDataFound';
import { StoreController } from './StoreController';
import './store.css';

function StoredJson({ label, value }: { label: string; value: unknown }) {
  return (
    <>
      <h3 className="store-label">{label}</h3>
      <pre className="store-json" aria-label={label}>
        {JSON.stringify(value, null, 2)}
      </pre>
    </>
  );
}

/** Read-only: the mosque document and its mirror entry, as stored now. */
export const StorePanel = observer(function StorePanel() {
  const store = useController(StoreController);
  if (store.mosqueDocument === null) return <NoDataFound text="No mosque document for the signed-in account." />;
  return (
    <>
      <StoredJson label="Mosque document" value={store.mosqueDocument} />
      <StoredJson label="Mirror entry" value={store.mirrorEntry} />
    </>
  );
});
