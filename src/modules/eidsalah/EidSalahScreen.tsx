import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Screen } from '@/controls';
import { AddRemoveToggle } from '@/controls/AddRemoveToggle';
import { EidSalahController, type EidTime } from './EidSalahController';
import './eidSalah.css';

function EidSalahTimeItem({ label, time, onPick }: { label: string; time: string; onPick: () => void }) {
  return (
    <div className="eid-item">
      <span>{label}</span>
      <button type="button" className="eid-item-time app-time-link" aria-label={`${label} ${time}`} onClick={onPick}>
        {time}
      </button>
    </div>
  );
}

function JamatToggle({ on, which, onToggle }: { on: boolean; which: string; onToggle: () => void }) {
  return (
    <AddRemoveToggle className="eid-toggle-row" on={on} text={` ${on ? 'Remove' : 'Add'} ${which} Jama'ah`} onToggle={onToggle} />
  );
}

/** "Eid Salah & Location": up to three jama'ah times and a free text. */
const EidSalahScreen = observer(function EidSalahScreen() {
  const eid = useController(EidSalahController);
  const pick = (which: EidTime) => () => void eid.pickTime(which);
  return (
    <Screen title="Eid Salah & Location" load={eid.load}>
      <div className="eid-content">
        <h2 className="eid-heading">Eid Salah</h2>
        <EidSalahTimeItem label="Jama'ah Time" time={eid.firstJamahTime} onPick={pick('firstJamahTime')} />
        {eid.secondJamahOn && (
          <EidSalahTimeItem label="Second Jama'ah Time" time={eid.secondJamahTime} onPick={pick('secondJamahTime')} />
        )}
        {eid.secondJamahControlShown && (
          <JamatToggle on={eid.secondJamahOn} which="Second" onToggle={() => eid.addSecondJamat()} />
        )}
        {eid.thirdJamahOn && (
          <EidSalahTimeItem label="Third Jama'ah Time" time={eid.thirdJamahTime} onPick={pick('thirdJamahTime')} />
        )}
        {eid.thirdJamahControlShown && <JamatToggle on={eid.thirdJamahOn} which="Third" onToggle={() => eid.addThirdJamat()} />}
        <h2 className="eid-heading">Location &amp; Other Info</h2>
        <textarea
          className="eid-location"
          rows={4}
          aria-label="Location & Other Info"
          placeholder="Place or additional info..."
          autoCorrect="on"
          spellCheck
          value={eid.locationInput}
          onChange={(event) => eid.setLocationInput(event.target.value)}
        />
        <ActionButton label="Set Eid Salah Time" busy={eid.save.busy} onClick={() => void eid.save.run()} />
      </div>
    </Screen>
  );
});

export default EidSalahScreen;
