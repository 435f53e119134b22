import { IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import './textField.css';

type InputMode = 'text' | 'tel' | 'email' | 'url';

interface TextFieldProps {
  /** The hint inside the empty field, also its accessible name unless `label` is given. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** An ionicons icon at the start. */
  readonly icon?: string;
  /** The accessible name, when it differs from the hint. */
  readonly label?: string;
  readonly inputMode?: InputMode;
  readonly autocomplete?: 'off' | 'email' | 'tel' | 'current-password' | 'name' | 'url';
}

/** A one-line input in the app's rounded grey box, with an optional icon at its start. */
export function TextField({ hint, value, onChange, icon, label, inputMode = 'text', autocomplete = 'off' }: TextFieldProps) {
  return (
    <IonInput
      className="app-text-field"
      aria-label={label ?? hint}
      placeholder={hint}
      type={inputMode === 'text' ? 'text' : inputMode}
      inputmode={inputMode}
      autocomplete={autocomplete}
      autocapitalize={inputMode === 'text' ? 'sentences' : 'off'}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonInput>
  );
}

/** A password input: bullets while `hidden`, and an eye icon that toggles it. */
export function PasswordField({
  hint,
  value,
  onChange,
  icon,
  hidden,
  onToggleHidden,
}: Omit<TextFieldProps, 'inputMode' | 'autocomplete' | 'label'> & { hidden: boolean; onToggleHidden: () => void }) {
  return (
    <IonInput
      className="app-text-field"
      aria-label={hint}
      placeholder={hint}
      autocomplete="current-password"
      type={hidden ? 'password' : 'text'}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      <button
        slot="end"
        type="button"
        className="app-text-field-eye app-icon-button"
        aria-label={hidden ? 'Show password' : 'Hide password'}
        onClick={onToggleHidden}
      >
        <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </IonInput>
  );
}
