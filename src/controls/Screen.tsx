import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { currentFrame } from '../frame/frame';
import { Button } from './Button';
import type { LoadView } from './formLoad';
import { usePageEntry } from './pageContext';
import { Toolbar } from './Toolbar';
import './screen.css';

export const LOAD_ERROR_TITLE = 'The data of this screen could not be loaded.';

interface ScreenProps {
  /** The toolbar title; a screen without one has no toolbar. */
  readonly title?: string;
  /** The page's own back step, run by the back arrow and the device's Back alike; closes the page by default. */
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
  const page = usePageEntry();
  useEffect(() => (page && onBack ? currentFrame().back.forPage(page.id, onBack) : undefined), [page, onBack]);
  const failed = load?.status === 'failed';
  const replaced = failed && !keepContentOnError;
  const error = failed && <ScreenError title={LOAD_ERROR_TITLE} detail={load.errorText} onRetry={load.retry} />;
  return (
    <div className="app-screen">
      {title !== undefined && <Toolbar title={title} onBack={() => currentFrame().back.run()} />}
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
