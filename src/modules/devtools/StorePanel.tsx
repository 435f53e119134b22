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

/** The mosque document and its mirror entry, as stored now; the document's fields can be changed by hand. */
export const StorePanel = observer(function StorePanel() {
  const store = useController(StoreController);
  if (store.mosqueDocument === null) return <NoDataFound text="No mosque document for the signed-in account." />;
  return (
    <>
      <StoredJson label="Mosque document" value={store.mosqueDocument} />
      <StoredJson label="Mirror entry" value={store.mirrorEntry} />
      <label className="store-label" htmlFor="store-changes">
        Change document fields
      </label>
      <textarea
        id="store-changes"
        className="store-changes"
        placeholder='{"tickerDuration": "20000", "maghribOffset": "$delete"}'
        value={store.changesInput}
        onChange={(event) => store.setChangesInput(event.target.value)}
      />
      <button type="button" onClick={() => void store.applyChanges()}>
        Apply changes
      </button>
      <p aria-label="Change result" aria-live="polite">
        {store.changeResult}
      </p>
    </>
  );
});
