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

/** "Save": inert while its save runs; the sheet closes once the change is saved or on its way, and stays open otherwise. */
function SaveButton({ busy, save, close }: { busy: boolean; save: () => Promise<boolean>; close: () => void }) {
  return <Button label="Save" disabled={busy} aria-busy={busy} onClick={() => void save().then((leave) => leave && close())} />;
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
      <SaveButton busy={profile.imamSave.busy} save={profile.editImamName} close={close} />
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
      <SaveButton busy={profile.phoneSave.busy} save={profile.editPhoneNo} close={close} />
    </FormSheet>
  );
});

const EmailSheet = observer(function EmailSheet({ profile, close }: { profile: MasjidProfileController; close: () => void }) {
  const closeAndBlur = () => {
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
      <SaveButton busy={profile.emailSave.busy} save={profile.editMasjidEmail} close={closeAndBlur} />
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
