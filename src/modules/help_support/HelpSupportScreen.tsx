import { IonIcon } from '@ionic/react';
import { globeOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { useController } from '@/app/appReact';
import { Screen } from '@/controls';
import { HelpController } from './HelpController';
import './helpSupport.css';

/** "Help and Support": the provider's e-mail, messaging number and web site. */
function HelpSupportScreen() {
  const help = useController(HelpController);
  return (
    <Screen title="Help and Support" className="help-support">
      <section className="help-item">
        <h2 className="help-caption">Email us at:</h2>
        <p className="help-line">
          <IonIcon className="help-picture" icon={mailOutline} aria-hidden="true" />
          <button type="button" className="help-link" onClick={() => void help.emailClick()}>
            {help.supportEmail}
          </button>
        </p>
      </section>
      <section className="help-item">
        <h2 className="help-caption">Whatsapp us at:</h2>
        <p className="help-line">
          <IonIcon className="help-picture" icon={logoWhatsapp} aria-hidden="true" />
          <span className="help-selectable">{help.supportPhone}</span>
        </p>
      </section>
      <section className="help-item">
        <h2 className="help-caption">Visit us at:</h2>
        <p className="help-line">
          <IonIcon className="help-picture" icon={globeOutline} aria-hidden="true" />
          <button type="button" className="help-link" onClick={() => help.websiteClick(help.signUpPage).catch(console.error)}>
            {help.website}
          </button>
        </p>
      </section>
    </Screen>
  );
}

export default HelpSupportScreen;
