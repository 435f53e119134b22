import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { useController } from '@/app/appReact';
import { Screen } from '@/controls';
import AutoTab from './auto/AutoTab';
import ManualTab from './ManualTab';
import RamadanTab from './ramadan/RamadanTab';
import { SalahTimeController } from './SalahTimeController';
import './salahTime.css';

/** Tab views in the order of the labels. */
const TAB_VIEWS: readonly ComponentType[] = [ManualTab, RamadanTab, AutoTab];

/**
 * "Iqamah Times": a tab bar over the manual, Ramadan and automatic views. All three stay
 * mounted (each registers its controller); only the chosen one shows, and only a tap on a
 * label changes it. The hidden two are drawn in the task after the screen's first frame, so
 * the screen opens with only the tab it shows.
 */
const SalahTimeScreen = observer(function SalahTimeScreen() {
  const salah = useController(SalahTimeController);
  const selected = salah.tabController?.index ?? 0;
  const everyTab = useEveryTabSoon();
  return (
    <Screen title="Iqamah Times" load={salah.load} className="salah-screen">
      <div className="salah-tabs" role="tablist" aria-label="Iqamah times">
        {salah.tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`salah-tab-${index}`}
            aria-controls={`salah-panel-${index}`}
            aria-selected={index === selected}
            className={index === selected ? 'salah-tab salah-tab-selected' : 'salah-tab'}
            onClick={() => salah.tabController?.select(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {TAB_VIEWS.map((View, index) => (
        <section
          key={index}
          role="tabpanel"
          id={`salah-panel-${index}`}
          aria-labelledby={`salah-tab-${index}`}
          className="salah-panel"
          hidden={index !== selected}
        >
          {everyTab || index === selected ? <View /> : null}
        </section>
      ))}
    </Screen>
  );
});

/** False for the screen's first drawing, true from the task after it. */
function useEveryTabSoon(): boolean {
  const [soon, setSoon] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSoon(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return soon;
}

export default SalahTimeScreen;
