import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  createOutline,
  locationOutline,
  mailOutline,
  mapOutline,
  personOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { Screen } from '@/controls';
import { MasjidProfileController, type ProfileSheet } from './MasjidProfileController';
import './ProfileSheets';
import './masjidProfile.css';

interface ProfileRowProps {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly oneLine?: boolean;
  readonly onEdit?: () => void;
}

function ProfileRow({ label, icon, value, oneLine, onEdit }: ProfileRowProps) {
  return (
    <li className="profile-row">
      <IonIcon className="profile-row-picture" icon={icon} aria-hidden="true" />
      <span className="profile-row-text">
        <span className="profile-row-label">{label}</span>
        <span
          className={oneLine ? 'profile-row-value profile-row-one-line' : 'profile-row-value'}
          title={oneLine ? value : undefined}
        >
          {value}
        </span>
      </span>
      {onEdit && (
        <button
          type="button"
          className="profile-row-edit app-icon-button"
          aria-label={`Edit ${label.toLowerCase()}`}
          onClick={onEdit}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/** "Masjid Profile": the mosque's identity, with the imam's name, the phone and the e-mail editable. */
const MasjidProfileScreen = observer(function MasjidProfileScreen() {
  const profile = useController(MasjidProfileController);
  const edit = (sheet: ProfileSheet) => () => void profile.openSheet(sheet);
  return (
    <Screen title="Masjid Profile" load={profile.load}>
      <ul className="profile-rows">
        <ProfileRow label="Masjid" icon={businessOutline} value={profile.mosqueName} />
        <ProfileRow label="Address" icon={locationOutline} value={profile.address} oneLine />
        <ProfileRow label="Zip" icon={mapOutline} value={profile.zip} />
        <ProfileRow label="Imam" icon={personOutline} value={profile.imamName} onEdit={edit('imam')} />
        <ProfileRow label="Phone" icon={callOutline} value={profile.phone} onEdit={edit('phone')} />
        <ProfileRow label="Email" icon={mailOutline} value={profile.email} onEdit={edit('email')} />
      </ul>
    </Screen>
  );
});

export default MasjidProfileScreen;
