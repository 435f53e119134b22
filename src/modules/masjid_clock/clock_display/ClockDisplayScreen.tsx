import { IonSpinner } from '@/controls/ionSpinner';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Button, Screen } from '@/controls';
import { SwitchRow } from '../SwitchRow';
import { ClockDisplayController } from './ClockDisplayController';
import { HeldPicture, PageEditor } from './PageEditor';
import { PAGE_INDEXES } from './slots';
import '../masjidClock.css';

const LogoEditor = observer(function LogoEditor({ clock }: { clock: ClockDisplayController }) {
  const logo = clock.logoImage;
  if (logo) {
    return (
      <HeldPicture clock={clock} picture={logo} alt="Masjid logo" className="clock-logo" onRemove={() => clock.removeLogo()} />
    );
  }
  return (
    <div className="clock-select">
      <Button label="Select Masjid Logo" onClick={() => void clock.selectMasjidLogo()} />
      <p className="clock-note">Logo size should be 200 * 200</p>
    </div>
  );
});

/** "Masjid Display Information": the logo and the three display pages of the clock display. */
const ClockDisplayScreen = observer(function ClockDisplayScreen() {
  const clock = useController(ClockDisplayController);
  const ready = !clock.loading;
  return (
    <Screen
      title="Masjid Display Information"
      load={clock.load}
      footer={ready && <ActionButton label="Save" busy={clock.save.busy} onClick={() => void clock.saveDisplayData()} />}
    >
      {ready ? (
        <div className="clock-content">
          <SwitchRow label="Masjid Logo Edit" on={clock.logoEnabled} onChange={(on) => clock.setLogoEnabled(on)} />
          {clock.logoEnabled && <LogoEditor clock={clock} />}
          <h2 className="clock-heading">Display Edit</h2>
          {PAGE_INDEXES.map((page) => (
            <PageEditor key={page} clock={clock} page={page} />
          ))}
        </div>
      ) : (
        <div className="clock-loading">
          <IonSpinner name="circular" aria-label="Loading clock display" />
        </div>
      )}
    </Screen>
  );
});

export default ClockDisplayScreen;
