import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { currentFrame } from '../frame/frame';
import { Button } from './Button';
import type { LoadView } from './formLoad';
import { Toolbar } from './Toolbar';
import './screen.css';

export const LOAD_ERROR_TITLE = 'The data of this screen could not be loaded.';

interface ScreenProps {
  /** The toolbar title; a screen without one has no toolbar. */
  readonly title?: string;
  /** The back arrow's action; closes the top entry by default. */
  readonly onBack?: () => void;
  /** The stored data the screen shows: a busy bar while it loads, the error state when it failed. */
  readonly load?: LoadView;
  /** On a failed load, keep the content and show the error above it (screens that work without the data). */
  readonly keepContentOnError?: boolean;
  /** Fixed below the scrolling content. */
  readonly footer?: ReactNode;
  /** Class of the scrolling content. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** Why a screen cannot show its content, and the way to try again. */
export function ScreenError({ title, detail, onRetry }: { title: string; detail: string; onRetry: () => void }) {
  return (
    <div className="app-screen-error" role="alert">
      <p className="app-screen-error-title">{title}</p>
      {detail !== '' && <p className="app-screen-error-detail">{detail}</p>}
      <Button label="Retry" onClick={onRetry} />
    </div>
  );
}

/** Every screen's frame: toolbar, the page's main landmark, an optional fixed footer. */
export const Screen = observer(function Screen({
  title,
  onBack,
  load,
  keepContentOnError,
  footer,
  className,
  children,
}: ScreenProps) {
  const failed = load?.status === 'failed';
  const replaced = failed && !keepContentOnError;
  const error = failed && <ScreenError title={LOAD_ERROR_TITLE} detail={load.errorText} onRetry={load.retry} />;
  return (
    <div className="app-screen">
      {title !== undefined && <Toolbar title={title} onBack={onBack ?? (() => currentFrame().nav.back())} />}
      {load?.status === 'loading' && <div className="app-screen-busy" role="progressbar" aria-label="Loading" />}
      <main
        className={className ? `app-screen-content ${className}` : 'app-screen-content'}
        aria-busy={load?.status === 'loading'}
      >
        {replaced ? (
          error
        ) : (
          <>
            {error}
            {children}
          </>
        )}
      </main>
      {footer && !replaced && <footer className="app-screen-footer">{footer}</footer>}
    </div>
  );
});
