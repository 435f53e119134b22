import './controls.css';

/** The top bar of every inner screen: white, slightly raised, title centred, back arrow at the left. */
export function Toolbar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="app-toolbar">
      <button type="button" className="app-toolbar-back" aria-label="Back" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      <h1 className="app-toolbar-title">{title}</h1>
    </header>
  );
}
