import { callOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp } from '@/app/appReact';
import { Button, FormSheet, PasswordField, TextField } from '@/controls';
import { registerOverlay, type OverlayRenderer } from '@/controls/overlayRenderers';
import { MasjidProfileController, PROFILE_SHEET, type ProfileSheetProps } from './MasjidProfileController';

// The three edit sheets of the profile. Importing this module registers them.

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

const ImamSheet = observer(function ImamSheet({ profile, close }: { profile: MasjidProfileController; close: () => void }) {
  return (
    <FormSheet title={'Update Masjid Imam\nName'} close={close}>
      <TextField
        hint="Enter new imam name"
        icon={personOutline}
        autocomplete="name"
        value={profile.imamNameInput}
        onChange={profile.setImamNameInput}
      />
      <Button
        label="Save"
        onClick={() => {
          close();
          void profile.editImamName();
        }}
      />
    </FormSheet>
  );
});

const PhoneSheet = observer(function PhoneSheet({ profile, close }: { profile: MasjidProfileController; close: () => void }) {
  return (
    <FormSheet title={'Update Masjid Phone\nNumber'} close={close}>
      <TextField
        hint="Enter new phone number"
        icon={callOutline}
        inputMode="tel"
        autocomplete="tel"
        value={profile.phoneInput}
        onChange={profile.setPhoneInput}
      />
      <Button
        label="Save"
        onClick={() => {
          close();
          void profile.editPhoneNo();
        }}
      />
    </FormSheet>
  );
});

const EmailSheet = observer(function EmailSheet({ profile, close }: { profile: MasjidProfileController; close: () => void }) {
  const save = async () => {
    if (!(await profile.editMasjidEmail())) return;
    close();
    blurFocusedField();
  };
  return (
    <FormSheet title={'Update Masjid Email\nAddress'} close={close}>
      <TextField
        hint="Enter new email address"
        icon={mailOutline}
        inputMode="email"
        autocomplete="email"
        value={profile.newEmailInput}
        onChange={profile.setNewEmailInput}
      />
      <PasswordField
        hint="Password"
        icon={lockClosedOutline}
        hidden={profile.passwordHidden}
        onToggleHidden={profile.togglePasswordHidden}
        value={profile.passwordInput}
        onChange={profile.setPasswordInput}
      />
      <Button label="Save" onClick={() => void save()} />
    </FormSheet>
  );
});

const SHEETS = { imam: ImamSheet, phone: PhoneSheet, email: EmailSheet };

const ProfileSheetView: OverlayRenderer = ({ entry }) => {
  const { frame } = useApp();
  const profile = frame.registry.find(MasjidProfileController);
  const Sheet = SHEETS[(entry.props as ProfileSheetProps).sheet];
  return <Sheet profile={profile} close={() => profile.closeSheet(entry)} />;
};

registerOverlay(PROFILE_SHEET, ProfileSheetView);
