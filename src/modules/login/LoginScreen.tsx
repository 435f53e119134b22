import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { useController } from '@/app/appReact';
import { takeEarlyInput } from './earlyInput';
import { LoginController } from './LoginController';
import { LoginView } from './LoginView';

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

const LoginScreen = observer(function LoginScreen() {
  const controller = useController(LoginController);
  const login = () => {
    blurFocusedField();
    void controller.login();
  };
  // What was typed into the page's own sign-in screen before the app arrived is in the first
  // drawing; the focus goes back before it is painted, and an early Login tap signs in now.
  const [early] = useState(() => {
    const input = takeEarlyInput();
    if (input) {
      controller.setUserName(input.userName);
      controller.setPassword(input.password);
    }
    return input;
  });
  useLayoutEffect(() => {
    early?.restoreFocus();
    if (early?.loginTapped) login();
    // Once, at the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <LoginView
      userName={controller.userName}
      password={controller.password}
      passwordHidden={controller.passwordHidden}
      onUserName={controller.setUserName}
      onPassword={controller.setPassword}
      onTogglePassword={controller.togglePasswordHidden}
      onLogin={login}
      onSignUp={() => controller.signUp().catch(console.error)}
      onSupport={() => void controller.emailSupport()}
    />
  );
});

export default LoginScreen;
