import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Screen, ScreenError } from '../controls/Screen';
import { importModule } from '../utils/moduleImport';

// A screen's code arrives on demand; when that fails (offline before the app was cached, a
// server that went away) the page shows why with a retry instead of leaving the app blank.

export const SCREEN_NOT_OPENED = 'This screen could not be opened.';

interface ScreenModule {
  readonly default: ComponentType;
}

/** A screen loaded on first use; after a failed load the next `retry` fetches it afresh. */
export type LazyScreen = (() => ReactNode) & { retry(): void };

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let current = lazy(load);
  const Loaded = () => {
    const Current = current;
    return <Current />;
  };
  return Object.assign(Loaded, {
    retry: () => {
      current = lazy(() => importModule(load, 'default'));
    },
  });
}

interface BoundaryProps {
  readonly onRetry: () => void;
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

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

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
