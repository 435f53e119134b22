import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import type { ChangeEvent, InputHTMLAttributes, ReactNode } from 'react';
import { Button } from '@/controls/Button';
import { Screen } from '@/controls/Screen';
import './login.css';

// The sign-in screen from plain elements only, styled like the toolkit's inputs: the same
// component draws it at build time into the page's HTML and live in the app, so the page shows
// it before any script has arrived and the app takes it over without a visible change.

/** The ids of the two inputs (see `Field`). */
export const USERNAME_FIELD = 'login-username';
export const PASSWORD_FIELD = 'login-password';

/** An icon of the toolkit's set, drawn inline from its SVG. */
function Icon({ svg }: { svg: string }) {
  return (
    <span
      className="login-icon"
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg.replace(/^data:image\/svg\+xml;utf8,/, '') }}
    />
  );
}

interface FieldProps {
  readonly icon: string;
  /** The hint inside the empty field and its accessible name; the input's id follows from it. */
  readonly name: 'Username' | 'Password';
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The input's own attributes; the field gives it the rest. */
  readonly input: InputHTMLAttributes<HTMLInputElement>;
  /** Drawn after the input, inside the box. */
  readonly children?: ReactNode;
}

/** One input in the toolkit's rounded box, its icon at the start. */
function Field({ icon, name, value, onChange, input, children }: FieldProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value);
  return (
    <label className="login-field">
      <Icon svg={icon} />
      <input {...input} id={`login-${name.toLowerCase()}`} aria-label={name} placeholder={name} value={value} onChange={change} />
      {children}
    </label>
  );
}

export interface LoginViewProps {
  readonly userName: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly onUserName: (text: string) => void;
  readonly onPassword: (text: string) => void;
  readonly onTogglePassword: () => void;
  readonly onLogin: () => void;
  readonly onSignUp: () => void;
  readonly onSupport: () => void;
}

export function LoginView(props: LoginViewProps) {
  const { passwordHidden } = props;
  return (
    <Screen className="login-screen">
      <div className="login-body">
        <h1 className="login-brand">ZAVIRO</h1>
        <h2 className="login-welcome">Welcome Back</h2>
        <p className="login-hint">Enter your details to login</p>
        {/* "dialog": a tap on Login before the scripts have arrived submits nowhere. */}
        <form
          className="login-form"
          method="dialog"
          onSubmit={(event) => {
            event.preventDefault();
            props.onLogin();
          }}
        >
          <Field
            icon={personOutline}
            name="Username"
            value={props.userName}
            onChange={props.onUserName}
            input={{ autoComplete: 'username', autoCapitalize: 'off', spellCheck: false }}
          />
          <Field
            icon={lockClosedOutline}
            name="Password"
            value={props.password}
            onChange={props.onPassword}
            input={{ autoComplete: 'current-password', type: passwordHidden ? 'password' : 'text' }}
          >
            <button
              type="button"
              className="login-eye app-icon-button"
              aria-label={passwordHidden ? 'Show password' : 'Hide password'}
              onClick={props.onTogglePassword}
            >
              <Icon svg={passwordHidden ? eyeOffOutline : eyeOutline} />
            </button>
          </Field>
          <Button type="submit" className="login-submit" label="Login" />
        </form>
        <nav className="login-links">
          <button type="button" className="login-link" onClick={props.onSignUp}>
            Sign Up
          </button>
          <span aria-hidden="true">|</span>
          <button type="button" className="login-link login-support" onClick={props.onSupport}>
            Support
          </button>
        </nav>
      </div>
    </Screen>
  );
}
