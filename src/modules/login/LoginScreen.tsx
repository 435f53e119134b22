import { IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { Button } from '@/controls/Button';
import { Screen } from '@/controls/Screen';
import { LoginController } from './LoginController';
import './login.css';

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

const LoginScreen = observer(function LoginScreen() {
  const controller = useController(LoginController);
  const login = () => {
    blurFocusedField();
    void controller.login();
  };
  return (
    <Screen className="login-screen">
      <div className="login-body">
        <h1 className="login-brand">ZAVIRO</h1>
        <h2 className="login-welcome">Welcome Back</h2>
        <p className="login-hint">Enter your details to login</p>
        <form
          className="login-form"
          onSubmit={(event) => {
            event.preventDefault();
            login();
          }}
        >
          <IonInput
            className="login-field"
            aria-label="Username"
            placeholder="Username"
            autocomplete="username"
            autocapitalize="off"
            spellcheck={false}
            value={controller.userName}
            onIonInput={(event) => controller.setUserName(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="login-field"
            aria-label="Password"
            placeholder="Password"
            autocomplete="current-password"
            type={controller.passwordHidden ? 'password' : 'text'}
            value={controller.password}
            onIonInput={(event) => controller.setPassword(String(event.detail.value ?? ''))}
            onKeyDown={(event) => event.key === 'Enter' && login()}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <button
              slot="end"
              type="button"
              className="login-eye app-icon-button"
              aria-label={controller.passwordHidden ? 'Show password' : 'Hide password'}
              onClick={() => controller.togglePasswordHidden()}
            >
              <IonIcon icon={controller.passwordHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </button>
          </IonInput>
          <Button type="submit" className="login-submit" label="Login" />
        </form>
        <nav className="login-links">
          <button type="button" className="login-link" onClick={() => controller.signUp().catch(console.error)}>
            Sign Up
          </button>
          <span aria-hidden="true">|</span>
          <button type="button" className="login-link login-support" onClick={() => void controller.emailSupport()}>
            Support
          </button>
        </nav>
      </div>
    </Screen>
  );
});

export default LoginScreen;
