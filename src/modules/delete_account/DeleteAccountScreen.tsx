import { mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { Button, Screen, TextField } from '@/controls';
import { DeleteAccountController } from './DeleteAccountController';
import './deleteAccount.css';

/** "Request Delete Account": the account's e-mail typed again, then the request e-mail. */
const DeleteAccountScreen = observer(function DeleteAccountScreen() {
  const controller = useController(DeleteAccountController);
  return (
    <Screen title="Request Delete Account" className="delete-account">
      <p className="delete-account-question">Are you sure you want to delete your account permanently?</p>
      <TextField
        hint="Enter email address"
        icon={mailOutline}
        inputMode="email"
        autocomplete="email"
        value={controller.emailInput}
        onChange={controller.setEmailInput}
      />
      <Button label="Request Delete Account" onClick={() => void controller.requestDeleteAccount()} />
      <p className="delete-account-note">
        If you request for deletion of your account. It would take 7 business days to complete this request.
      </p>
    </Screen>
  );
});

export default DeleteAccountScreen;
