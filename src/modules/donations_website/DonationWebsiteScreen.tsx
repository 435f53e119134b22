import { observer } from 'mobx-react-lite';
import { useApp, useController } from '@/app/appReact';
import { ActionButton, Screen, TextField } from '@/controls';
import { DonationsController, type DonationInput } from './DonationsController';
import './donationWebsite.css';

const LabelledInput = observer(function LabelledInput({
  donations,
  label,
  hint,
  input,
  url,
}: {
  donations: DonationsController;
  label: string;
  hint: string;
  input: DonationInput;
  url?: boolean;
}) {
  return (
    <label className="donation-input">
      <span className="donation-label">{label}</span>
      <TextField
        hint={hint}
        label={label}
        inputMode={url ? 'url' : 'text'}
        value={donations[input]}
        onChange={(text) => donations.setInput(input, text)}
      />
    </label>
  );
});

/** "Donation and Website": the donation channels and web address the congregation's app shows. */
const DonationWebsiteScreen = observer(function DonationWebsiteScreen() {
  const donations = useController(DonationsController);
  const { settings } = useApp();
  return (
    <Screen title="Donation and Website" load={donations.load} className="donation-website">
      <h2 className="donation-heading">Donations</h2>
      <LabelledInput donations={donations} label="Paypal" hint="Paypal" input="paypal" />
      <LabelledInput donations={donations} label="Zelle/MobilePay" hint="Zelle/MobilePay" input="zelle" />
      <LabelledInput donations={donations} label="Others" hint="Others" input="others" />
      <h2 className="donation-heading">Website</h2>
      <LabelledInput donations={donations} label="Website" hint={settings.providerWebsite} input="website" url />
      <ActionButton label="Update" busy={donations.save.busy} onClick={() => void donations.save.run()} />
    </Screen>
  );
});

export default DonationWebsiteScreen;
