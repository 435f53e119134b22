import { IonIcon, IonToggle } from '@ionic/react';
import { cloudyOutline, moonOutline, partlySunnyOutline, peopleOutline, starOutline, sunnyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../app/appReact';
import { Button } from '../../../controls';
import { Offset } from '../../../controls/Offset';
import { offsetText } from '../../../utils/time';
import { DegreeBottomSheet, MadhabBottomSheet, SalahModeBottomSheet } from '../settings/sheets';
import '../settings/SheetViews';
import { SettingRow } from '../settings/SettingRow';
import { SecondJummaToggle } from '../SecondJummaToggle';
import { AutoSalahController, type AutoPickableTime, type AutoPrayer } from './AutoSalahController';
import '../salahTime.css';
import './autoTab.css';

export const METHOD_INFO =
  'The difference in Fajr and Isha timings in our masjid in the same city comes from using different criteria. Some use 15 degrees of the sun’s depression and others use 18 or even 20 degrees of sun’s depression. In some places people use 75 or 90 minutes criteria. Both methods have their validity among scholars and you can choose based on your preference.';
export const MADHAB_INFO = 'Prayer Method';
export const UPDATE_MODE_INFO =
  'If DAILY chosen, the user will not be notified when the time for prayer changes. If WEEKLY, BIWEEKLY, or MONTHLY is selected, an automatic reminder will be given to the user when the time for salah changes.';

const PRAYERS: Record<AutoPrayer, { name: string; startLabel: string; icon: string }> = {
  fajr: { name: 'Fajr', startLabel: 'Fajr Starts: ', icon: partlySunnyOutline },
  zuhr: { name: 'Dhuhr', startLabel: 'Zuhr Starts: ', icon: sunnyOutline },
  asr: { name: 'Asr', startLabel: 'Asr Starts: ', icon: cloudyOutline },
  isha: { name: 'Isha', startLabel: 'Isha Starts: ', icon: starOutline },
};

function TimeValue({ name, time, onPick }: { name: string; time: string; onPick?: () => void }) {
  return onPick ? (
    <button type="button" className="salah-item-time" aria-label={`${name} time ${time}`} onClick={onPick}>
      {time}
    </button>
  ) : (
    <span className="salah-item-time salah-item-time-fixed" aria-label={`${name} time ${time}`}>
      {time}
    </span>
  );
}

function StartBox({ label, start, name, onMinus, onPlus }: {
  label: string;
  start: string;
  name: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <div className="auto-start-box">
      <span>
        {label}
        <strong>{start}</strong>
      </span>
      <Offset name={name} onMinus={onMinus} onPlus={onPlus} />
    </div>
  );
}

const PrayerItem = observer(function PrayerItem({ auto, prayer }: { auto: AutoSalahController; prayer: AutoPrayer }) {
  const { name, startLabel, icon } = PRAYERS[prayer];
  const on = auto[`${prayer}AutoOn`];
  return (
    <div className="salah-item">
      <IonToggle
        className="auto-prayer-toggle"
        checked={on}
        labelPlacement="start"
        justify="space-between"
        onIonChange={(event) => auto.setPrayerAutoOn(prayer, event.detail.checked)}
      >
        Calculate {name}
      </IonToggle>
      <div className="salah-item-line">
        <IonIcon className="salah-item-icon" icon={icon} aria-hidden="true" />
        <span className="salah-item-name">{name}</span>
        {on && <span className="auto-offset-text">{` + ${auto[`${prayer}Offset`]} minutes`}</span>}
        <TimeValue
          name={name}
          time={auto[`${prayer}Iqamah`]}
          onPick={on ? undefined : () => void auto.pickTime(`${prayer}Iqamah` as AutoPickableTime)}
        />
      </div>
      {on && (
        <StartBox
          label={startLabel}
          start={auto[`${prayer}Start`]}
          name={name}
          onMinus={() => auto.minusOffset(prayer)}
          onPlus={() => auto.plusOffset(prayer)}
        />
      )}
    </div>
  );
});

function Card({ children }: { children: ReactNode }) {
  return <div className="salah-card">{children}</div>;
}

/** Automatic iqamah times: the master switch, the calculation settings and the five prayers. */
const AutoTab = observer(function AutoTab() {
  const auto = useController(AutoSalahController, (app) => new AutoSalahController(app));
  return (
    <div className="salah-manual auto-tab">
      <Card>
        <div className="auto-master-row">
          <IonToggle
            className="auto-master-toggle"
            checked={auto.autoIqamahOn}
            labelPlacement="start"
            justify="space-between"
            onIonChange={() => auto.setAutoSalahEnabled()}
          >
            Auto Iqamah Mode
          </IonToggle>
        </div>
      </Card>
      <div className="salah-mosque-row auto-mosque-row">
        <span>Mosque Name</span>
        <span className="salah-mosque-name">{auto.mosqueName}</span>
      </div>
      <Card>
        <SettingRow
          label="Iqamah Calculation (Deg)"
          value={auto.degreeKey}
          info={METHOD_INFO}
          onOpen={() => void DegreeBottomSheet.show(auto.degreeKey, (code) => auto.setDegree(code))}
        />
        <SettingRow
          label="Madhab"
          value={auto.madhabName}
          info={MADHAB_INFO}
          onOpen={() => void MadhabBottomSheet.show(auto.madhabName, (madhab) => auto.setMadhab(madhab))}
        />
        <SettingRow
          label="Iqamah Update Mode"
          value={auto.iqamahUpdateMode}
          info={UPDATE_MODE_INFO}
          onOpen={() => void SalahModeBottomSheet.show(auto.iqamahUpdateMode, (mode) => auto.setUpdateMode(mode))}
        />
      </Card>
      <p className="auto-note">*  The first auto-update may not occur for up to 24 hours.</p>
      <Card>
        <PrayerItem auto={auto} prayer="fajr" />
        <PrayerItem auto={auto} prayer="zuhr" />
        <PrayerItem auto={auto} prayer="asr" />
        <div className="salah-item">
          <div className="salah-item-line">
            <IonIcon className="salah-item-icon" icon={moonOutline} aria-hidden="true" />
            <span className="salah-item-name">Maghrib</span>
            <span className="auto-offset-text">{offsetText(auto.maghribOffsetMinutes)}</span>
            <TimeValue name="Maghrib" time={auto.maghribTime} />
          </div>
          <StartBox
            label="Maghrib Starts: "
            start={auto.maghribStored}
            name="Maghrib"
            onMinus={() => auto.minusMaghribOffset()}
            onPlus={() => auto.plusMaghribOffset()}
          />
        </div>
        <PrayerItem auto={auto} prayer="isha" />
      </Card>
      <SecondJummaToggle on={auto.secondJummaOn} onToggle={() => auto.addSecondJumma()} />
      <Card>
        <div className="salah-item">
          <div className="salah-item-line">
            <IonIcon className="salah-item-icon" icon={peopleOutline} aria-hidden="true" />
            <span className="salah-item-name">Jumma</span>
            <TimeValue name="Jumma" time={auto.jummaTime} onPick={() => void auto.pickTime('jummaTime')} />
          </div>
        </div>
        {auto.secondJummaOn && (
          <div className="salah-item">
            <div className="salah-item-line">
              <IonIcon className="salah-item-icon" icon={peopleOutline} aria-hidden="true" />
              <span className="salah-item-name">Second Jumma</span>
              <TimeValue name="Second Jumma" time={auto.jumma2Time} onPick={() => void auto.pickTime('jumma2Time')} />
            </div>
          </div>
        )}
      </Card>
      <div className="salah-actions">
        <Button label="Set Times" onClick={() => void auto.saveAutoSalahTime()} />
      </div>
    </div>
  );
});

export default AutoTab;
