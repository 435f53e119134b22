import type { ButtonHTMLAttributes } from 'react';
import './controls.css';

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> & { label: string };

/** The filled action button: dark blue, corner radius 10, white label. */
export function Button({ label, className, type = 'button', ...rest }: ButtonProps) {
  return (
    <button type={type} className={className ? `app-button ${className}` : 'app-button'} {...rest}>
      {label}
    </button>
  );
}

/** A screen's closing action: the filled button across the width, below the content; dimmed and inert while its action runs. */
export function ActionButton({ label, onClick, busy = false }: { label: string; onClick: () => void; busy?: boolean }) {
  return (
    <div className="app-actions">
      <Button label={label} onClick={onClick} disabled={busy} aria-busy={busy} />
    </div>
  );
}
