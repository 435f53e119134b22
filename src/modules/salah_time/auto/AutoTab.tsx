/*
 * Draws the tab from the fields of a single AutoSalahController and keeps no state of its own.
 * Taps go to controller methods, which change those fields, and the observer components then
 * render again with the new values. Edits stay in the controller until the Set Times button runs
 * its save. SheetViews is imported for its effects alone and binds no name here.
 */
import { cloudyOutline, moonOutline, partlySunnyOutline, peopleOutline, starOutline, sunnyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { IonToggle } from '@/controls/ionToggle';
import { ActionButton } from '@/controls';
import { Offset } from '@/controls/Offset';
import { offsetText } from '@/utils/time';
import { DegreeBottomSheet, MadhabBottomSheet, SalahModeBottomSheet } from '../settings/sheets';
import '../settings/SheetViews';
import { SettingRow } from '../settings/SettingRow';
import { SecondJummaToggle } from '../SecondJummaToggle';
import { MosqueNameRow, SalahCard, SalahTimeItem } from '../TabParts';
import { AutoSalahController, type AutoPickableTime, type AutoPrayer } from './AutoSalahController';
import '../salahTime.css';
import './autoTab.css';

export const METHOD_INFO =
  'The difference in Fajr and Isha timings in our masjid in the same city comes from using different criteria. Some use 15 degrees of the sun’s depression and others use 18 or even 20 degrees of sun’s depression. In some places people use 75 or 90 minutes criteria. Both methods have their validity among scholars and you can choose based on your preference.';
export const MADHAB_INFO = 'Prayer Method';
/**
 * Help text only: picking a mode changes iqamahUpdateMode and recalculates nothing in this tab.
 */
export const UPDATE_MODE_INFO =
  'If DAILY chosen, the user will not be notified when the time for prayer changes. If WEEKLY, BIWEEKLY, or MONTHLY is selected, an automatic reminder will be given to the user when the time for salah changes.';

/**
 * Keyed by AutoPrayer, so a prayer added to AUTO_PRAYERS does not compile until it has an entry
 * here. Maghrib has none because it has no switch of its own and is laid out by hand in AutoTab.
 */
const PRAYERS: Record<AutoPrayer, { name: string; startLabel: string; icon: string }> = {
  fajr: { name: 'Fajr', startLabel: 'Fajr Starts: ', icon: partlySunnyOutline },
  zuhr: { name: 'Dhuhr', startLabel: 'Zuhr Starts: ', icon: sunnyOutline },
  asr: { name: 'Asr', startLabel: 'Asr Starts: ', icon: cloudyOutline },
  isha: { name: 'Isha', startLabel: 'Isha Starts: ', icon: starOutline },
};

/**
 * Not an observer itself: it gets plain strings that its observer parents read from the
 * controller, so a changed start time reaches it through their render.
 */
function StartBox({
  label,
  start,
  name,
  onMinus,
  onPlus,
}: {
  /**
   * Must end in a space, since JSX drops the line break between the label and the time.
   */
  label: string;
  /**
   * For the four switched prayers this is empty until a first calculation succeeds; for Maghrib it
   * is the stored time.
   */
  start: string;
  name: string;
  /**
   * No limits are checked here. For the switched prayers the controller ignores a minus at 0 and a
   * plus at 60.
   */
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

/**
 * With the switch on, the time shown is start plus offset: a plus at offset 10 makes it 11,
 * recomputes the iqamah and changes the label to " + 11 minutes". Turning the switch off brings
 * back the loaded fixed time.
 */
const PrayerItem = observer(function PrayerItem({ auto, prayer }: { auto: AutoSalahController; prayer: AutoPrayer }) {
  const { name, startLabel, icon } = PRAYERS[prayer];
  // Reads the prayer's own switch, not the master. A save stores it as on only if the master is on
  // too.
  const on = auto[`${prayer}AutoOn`];
  // A calculated time gets no onPick, because the next offset step or recalculation would
  // overwrite a picked one.
  return (
    <SalahTimeItem
      icon={icon}
      name={name}
      time={auto[`${prayer}Iqamah`]}
      onPick={on ? undefined : () => void auto.pickTime(`${prayer}Iqamah` as AutoPickableTime)}
      header={
        <IonToggle
          className="auto-prayer-toggle"
          checked={on}
          labelPlacement="start"
          justify="space-between"
          onIonChange={(event) => auto.setPrayerAutoOn(prayer, event.detail.checked)}
        >
          Calculate {name}
        </IonToggle>
      }
      label={on && <span className="auto-offset-text">{` + ${auto[`${prayer}Offset`]} minutes`}</span>}
    >
      {on && (
        <StartBox
          label={startLabel}
          start={auto[`${prayer}Start`]}
          name={name}
          onMinus={() => auto.minusOffset(prayer)}
          onPlus={() => auto.plusOffset(prayer)}
        />
      )}
    </SalahTimeItem>
  );
});

/** Automatic iqamah times: the master switch, the calculation settings and the five prayers. */
const AutoTab = observer(function AutoTab() {
  // The same instance goes to each PrayerItem, so the switches, sheets and save all work on one
  // set of fields.
  const auto = useController(AutoSalahController);
  // The master toggle's handler flips autoIqamahOn instead of taking the event's value, so it has
  // to run once per change. The degree sheet returns a numeric code, which setDegree maps to a
  // key, ignoring a code it does not know. Hiding the second Jumma flips only its flag and leaves
  // jumma2Time in place.
  return (
    <div className="salah-manual auto-tab">
      <SalahCard>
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
      </SalahCard>
      <MosqueNameRow name={auto.mosqueName} className="auto-mosque-row" />
      <SalahCard>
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
      </SalahCard>
      <p className="auto-note">* The first auto-update may not occur for up to 24 hours.</p>
      <SalahCard>
        <PrayerItem auto={auto} prayer="fajr" />
        <PrayerItem auto={auto} prayer="zuhr" />
        <PrayerItem auto={auto} prayer="asr" />
        <SalahTimeItem
          icon={moonOutline}
          name="Maghrib"
          time={auto.maghribTime}
          label={<span className="auto-offset-text">{offsetText(auto.maghribOffsetMinutes)}</span>}
        >
          <StartBox
            label="Maghrib Starts: "
            start={auto.maghribStored}
            name="Maghrib"
            onMinus={() => auto.minusMaghribOffset()}
            onPlus={() => auto.plusMaghribOffset()}
          />
        </SalahTimeItem>
        <PrayerItem auto={auto} prayer="isha" />
      </SalahCard>
      <SecondJummaToggle on={auto.secondJummaOn} onToggle={() => auto.addSecondJumma()} />
      <SalahCard>
        <SalahTimeItem icon={peopleOutline} name="Jumma" time={auto.jummaTime} onPick={() => void auto.pickTime('jummaTime')} />
        {auto.secondJummaOn && (
          <SalahTimeItem
            icon={peopleOutline}
            name="Second Jumma"
            time={auto.jumma2Time}
            onPick={() => void auto.pickTime('jumma2Time')}
          />
        )}
      </SalahCard>
      <ActionButton label="Set Times" busy={auto.save.busy} onClick={() => void auto.save.run()} />
    </div>
  );
});

export default AutoTab;
