import type { ComponentType } from 'react';
import { useApp } from './appReact';

/** A route whose screen is not built yet: says so plainly and lets the user go back. */
export function unfinished(title: string): ComponentType {
  function Unfinished() {
    const app = useApp();
    return (
      <div className="unfinished-screen">
        <header className="unfinished-bar">
          <button type="button" aria-label="Back" onClick={() => app.frame.nav.back()}>
            ←
          </button>
          <h1>{title}</h1>
        </header>
        <p>This screen is not built yet.</p>
      </div>
    );
  }
  Unfinished.displayName = `Unfinished(${title})`;
  return Unfinished;
}
