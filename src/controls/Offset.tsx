import './offset.css';

interface OffsetProps {
  onMinus: () => void;
  onPlus: () => void;
  /** What the offset belongs to ("Fajr"), for the buttons' accessible names. */
  name?: string;
}

/**
 * The offset control: a grey pill with a minus button, the label "Offset" and a plus button.
 * It only reports taps; each caller keeps its offset and its bounds.
 */
export function Offset({ onMinus, onPlus, name }: OffsetProps) {
  const subject = name ? `${name} offset` : 'offset';
  return (
    <span className="app-offset">
      <button type="button" className="app-offset-button" aria-label={`Decrease ${subject}`} onClick={onMinus}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M7 11h10v2H7z" fill="#ffffff" />
        </svg>
      </button>
      <span className="app-offset-label">Offset</span>
      <button type="button" className="app-offset-button" aria-label={`Increase ${subject}`} onClick={onPlus}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" fill="#ffffff" />
        </svg>
      </button>
    </span>
  );
}
