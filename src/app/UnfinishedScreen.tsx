import type { ComponentType } from 'react';
import { Screen } from '../controls/Screen';

/** A route whose screen is not built yet: says so plainly and lets the user go back. */
export function unfinished(title: string): ComponentType {
  function Unfinished() {
    return (
      <Screen title={title}>
        <p className="unfinished-text">This screen is not built yet.</p>
      </Screen>
    );
  }
  Unfinished.displayName = `Unfinished(${title})`;
  return Unfinished;
}
