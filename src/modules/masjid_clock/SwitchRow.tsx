import { IonToggle } from '@/controls/ionToggle';
import './masjidClock.css';

/** A label at the left and its on/off switch at the right. */
export function SwitchRow({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="clock-switch-row">
      <IonToggle
        checked={on}
        labelPlacement="start"
        justify="space-between"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {label}
      </IonToggle>
    </div>
  );
}
