import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Screen, ScreenError } from '../controls/Screen';

// A screen's code arrives on demand; when that fails (offline before the app was cached, a
// server that went away) the page shows why with a retry instead of leaving the app blank.

export const SCREEN_NOT_OPENED = 'This screen could not be opened.';

interface BoundaryProps {
  readonly children: ReactNode;
}

/** Catches what a page could not draw: its code not arriving, or a failure while drawing. */
export class ScreenBoundary extends Component<BoundaryProps, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen could not be drawn', error, info.componentStack);
  }

  /** Draws the page anew, which fetches a screen whose code did not arrive again. */
  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <Screen title="">
        <ScreenError title={SCREEN_NOT_OPENED} detail="Check the connection, then try again." onRetry={this.retry} />
      </Screen>
    );
  }
}
