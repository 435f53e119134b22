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
import { useController } from '@/app/appReact';
import { ActionButton, showInfoDialog } from '@/controls';
import { offsetText } from '@/utils/time';
import { SalahTimeController, type PickableTime } from './SalahTimeController';
import { SecondJummaToggle } from './SecondJummaToggle';
import { MosqueNameRow, OffsetLine, SalahCard, SalahTimeItem } from './TabParts';
import './salahTime.css';

export const MAGHRIB_INFO = 'It can take up to 6 hours for Maghrib time to auto-update.';

/** The manual iqamah times, or only a notice while automatic times are on. */
const ManualTab = observer(function ManualTab() {
  const salah = useController(SalahTimeController);
  if (salah.autoIqamahOn) {
    return <p className="salah-auto-notice">Auto Iqama has been enabled. Disable Auto Iqama to show this page.</p>;
  }
  const pick = (which: PickableTime) => () => void salah.pickTime(which);
  return (
    <div className="salah-manual">
      <MosqueNameRow name={salah.mosqueName} />
      <h2 className="salah-heading">Iqamah Timings</h2>
      <SalahCard>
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
          <OffsetLine
            caption={offsetText(salah.maghribOffsetMinutes)}
            onMinus={() => salah.minusMaghribOffset()}
            onPlus={() => salah.plusMaghribOffset()}
          />
        </SalahTimeItem>
        <SalahTimeItem icon={starOutline} name="Isha" time={salah.ishaTime} onPick={pick('ishaTime')} />
      </SalahCard>
      <SecondJummaToggle on={salah.secondJummaOn} onToggle={() => salah.addSecondJumma()} />
      <SalahCard>
        <SalahTimeItem icon={peopleOutline} name="Jumma" time={salah.jummaTime} onPick={pick('jummaTime')} />
        {salah.secondJummaOn && (
          <SalahTimeItem icon={peopleOutline} name="Second Jumma" time={salah.jumma2Time} onPick={pick('jumma2Time')} />
        )}
      </SalahCard>
      <ActionButton label="Set Times" busy={salah.save.busy} onClick={() => void salah.updateSalahNotificationData()} />
    </div>
  );
});

export default ManualTab;
