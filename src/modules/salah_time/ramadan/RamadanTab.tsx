import { moonOutline, restaurantOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { IonToggle } from '@/controls/ionToggle';
import { ActionButton } from '@/controls';
import { DegreeBottomSheet } from '../settings/sheets';
import '../settings/SheetViews';
import { SettingRow } from '../settings/SettingRow';
import { OffsetLine, SalahCard, SalahTimeItem } from '../TabParts';
import { RamadanController } from './RamadanController';
import '../salahTime.css';
import './ramadanTab.css';

function RamadanTimeItem({
  icon,
  name,
  time,
  caption,
  onMinus,
  onPlus,
}: {
  icon: string;
  name: string;
  time: string;
  caption: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <SalahTimeItem icon={icon} name={name} time={time}>
      <OffsetLine caption={caption} name={name} onMinus={onMinus} onPlus={onPlus} />
    </SalahTimeItem>
  );
}

/** Suhoor end and iftar for today, and whether the congregation sees them. */
const RamadanTab = observer(function RamadanTab() {
  const ramadan = useController(RamadanController);
  return (
    <div className="salah-manual ramadan-tab">
      <SalahCard>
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
      </SalahCard>
      <SalahCard>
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
      </SalahCard>
      <ActionButton label="Set Ramadan Time" busy={ramadan.save.busy} onClick={() => void ramadan.save.run()} />
    </div>
  );
});

export default RamadanTab;
