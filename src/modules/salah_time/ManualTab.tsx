import { IonIcon } from '@ionic/react';
import {
  cloudyOutline,
  informationCircleOutline,
  moonOutline,
  partlySunnyOutline,
  peopleOutline,
  starOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../app/appReact';
import { Button, showInfoDialog } from '../../controls';
import { Offset } from '../../controls/Offset';
import { offsetText } from '../../utils/time';
import { SalahTimeController, type PickableTime } from './SalahTimeController';
import { SecondJummaToggle } from './SecondJummaToggle';
import './salahTime.css';

export const MAGHRIB_INFO = 'It can take up to 6 hours for Maghrib time to auto-update.';

interface SalahTimeItemProps {
  icon: string;
  name: string;
  time: string;
  /** Absent for a time that cannot be picked. */
  onPick?: () => void;
  label?: ReactNode;
  children?: ReactNode;
}

function SalahTimeItem({ icon, name, time, onPick, label, children }: SalahTimeItemProps) {
  return (
    <div className="salah-item">
      <div className="salah-item-line">
        <IonIcon className="salah-item-icon" icon={icon} aria-hidden="true" />
        <span className="salah-item-name">{name}</span>
        {label}
        {onPick ? (
          <button type="button" className="salah-item-time" aria-label={`${name} time ${time}`} onClick={onPick}>
            {time}
          </button>
        ) : (
          <span className="salah-item-time salah-item-time-fixed" aria-label={`${name} time ${time}`}>
            {time}
          </span>
        )}
      </div>
      {children}
    </div>
  );
}

/** The manual iqamah times, or only a notice while automatic times are on. */
const ManualTab = observer(function ManualTab() {
  const salah = useController(SalahTimeController, (app) => new SalahTimeController(app));
  if (salah.autoIqamahOn) {
    return <p className="salah-auto-notice">Auto Iqama has been enabled. Disable Auto Iqama to show this page.</p>;
  }
  const pick = (which: PickableTime) => () => void salah.pickTime(which);
  return (
    <div className="salah-manual">
      <div className="salah-mosque-row">
        <span>Mosque Name</span>
        <span className="salah-mosque-name">{salah.mosqueName}</span>
      </div>
      <h2 className="salah-heading">Iqamah Timings</h2>
      <div className="salah-card">
        <SalahTimeItem icon={partlySunnyOutline} name="Fajr" time={salah.fajrTime} onPick={pick('fajrTime')} />
        <SalahTimeItem icon={sunnyOutline} name="Dhuhr" time={salah.zuhrTime} onPick={pick('zuhrTime')} />
        <SalahTimeItem icon={cloudyOutline} name="Asr" time={salah.asrTime} onPick={pick('asrTime')} />
        <SalahTimeItem
          icon={moonOutline}
          name="Maghrib"
          time={salah.maghribTime}
          label={
            <>
              <span className="salah-auto-label">(auto)</span>
              <button
                type="button"
                className="salah-info-button"
                aria-label="About the Maghrib time"
                onClick={() => showInfoDialog(MAGHRIB_INFO)}
              >
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              </button>
            </>
          }
        >
          <div className="salah-offset-line">
            <span>{offsetText(salah.maghribOffsetMinutes)}</span>
            <Offset onMinus={() => salah.minusMaghribOffset()} onPlus={() => salah.plusMaghribOffset()} />
          </div>
        </SalahTimeItem>
        <SalahTimeItem icon={starOutline} name="Isha" time={salah.ishaTime} onPick={pick('ishaTime')} />
      </div>
      <SecondJummaToggle on={salah.secondJummaOn} onToggle={() => salah.addSecondJumma()} />
      <div className="salah-card">
        <SalahTimeItem icon={peopleOutline} name="Jumma" time={salah.jummaTime} onPick={pick('jummaTime')} />
        {salah.secondJummaOn && (
          <SalahTimeItem icon={peopleOutline} name="Second Jumma" time={salah.jumma2Time} onPick={pick('jumma2Time')} />
        )}
      </div>
      <div className="salah-actions">
        <Button label="Set Times" onClick={() => void salah.updateSalahNotificationData()} />
      </div>
    </div>
  );
});

export default ManualTab;
