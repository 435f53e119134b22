import { IonIcon } from '@ionic/react';
import { chevronDown, informationCircleOutline } from 'ionicons/icons';
import { showInfoDialog } from '@/controls';
import './settingRow.css';

interface SettingRowProps {
  label: string;
  value: string;
  /** Opens the setting's bottom sheet. */
  onOpen: () => void;
  /** The text of the information dialog; no icon without one. */
  info?: string;
}

/** A calculation setting: its label, and on the right its value with a down arrow and an information icon. */
export function SettingRow({ label, value, onOpen, info }: SettingRowProps) {
  return (
    <div className="setting-row">
      <span className="setting-row-label">{label}</span>
      <button type="button" className="setting-row-value app-text-button" aria-label={`${label}: ${value}`} onClick={onOpen}>
        {value}
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {info && (
        <button type="button" className="setting-row-info" aria-label={`About ${label}`} onClick={() => showInfoDialog(info)}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
