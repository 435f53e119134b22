import { IonIcon, IonToggle } from '@ionic/react';
import { moonOutline, restaurantOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../app/appReact';
import { Button } from '../../../controls';
import { Offset } from '../../../controls/Offset';
import { DegreeBottomSheet } from '../settings/sheets';
import '../settings/SheetViews';
import { SettingRow } from '../settings/SettingRow';
import { RamadanController } from './RamadanController';
import '../salahTime.css';
import './ramadanTab.css';

function RamadanTimeItem({ icon, name, time, caption, onMinus, onPlus }: {
  icon: string;
  name: string;
  time: string;
  caption: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <div className="salah-item">
      <div className="salah-item-line">
        <IonIcon className="salah-item-icon" icon={icon} aria-hidden="true" />
        <span className="salah-item-name">{name}</span>
        <span className="salah-item-time salah-item-time-fixed" aria-label={`${name} time ${time}`}>
          {time}
        </span>
      </div>
      <div className="salah-offset-line">
        <span>{caption}</span>
        <Offset name={name} onMinus={onMinus} onPlus={onPlus} />
      </div>
    </div>
  );
}

/** Suhoor end and iftar for today, and whether the congregation sees them. */
const RamadanTab = observer(function RamadanTab() {
  const ramadan = useController(RamadanController, (app) => new RamadanController(app));
  return (
    <div className="salah-manual ramadan-tab">
      <div className="salah-card">
        <div className="ramadan-toggle-row">
          <IonToggle
            className="ramadan-toggle"
            checked={ramadan.ramadanVisible}
            labelPlacement="start"
            justify="space-between"
            onIonChange={(event) => ramadan.setRamadanVisible(event.detail.checked)}
          >
            Ramadan
          </IonToggle>
        </div>
        <SettingRow
          label="Fajr Calculation (Deg)"
          value={ramadan.degreeKey}
          onOpen={() => void DegreeBottomSheet.show(ramadan.degreeKey, (code) => ramadan.setDegree(code))}
        />
      </div>
      <div className="salah-card">
        <RamadanTimeItem
          icon={restaurantOutline}
          name="Stop Eating"
          time={ramadan.suhoorTime}
          caption={ramadan.suhoorOffsetText}
          onMinus={() => ramadan.minusSuhoorOffset()}
          onPlus={() => ramadan.plusSuhoorOffset()}
        />
        <RamadanTimeItem
          icon={moonOutline}
          name="Iftar"
          time={ramadan.iftarTime}
          caption={ramadan.iftarOffsetText}
          onMinus={() => ramadan.minusIftarOffset()}
          onPlus={() => ramadan.plusIftarOffset()}
        />
      </div>
      <div className="salah-actions">
        <Button label="Set Ramadan Time" onClick={() => void ramadan.saveRamadanTime()} />
      </div>
    </div>
  );
});

export default RamadanTab;
