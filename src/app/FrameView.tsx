import { observer } from 'mobx-react-lite';
import { createElement, Suspense, use, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { overlayRenderer } from '../controls/overlayRenderers';
import type { Frame } from '../frame/frame';
import type { OverlayEntry, PageEntry } from '../frame/navigator';
import type { Toast } from '../frame/toasts';
import { PageProvider } from './appReact';
import type { RoutePath } from './routeTable';
import { getRoutes, preloadScreensAfter } from './routes';
import { ScreenBoundary } from './screenBoundary';
import { whenIdle } from './whenIdle';

// Every page on the stack stays mounted (inputs keep their text); only the top page is shown.
// Overlays draw above, in stack order.

function PageView({ entry, visible, replacement }: { entry: PageEntry; visible: boolean; replacement?: ComponentType }) {
  const routed = useMemo(() => getRoutes().find((r) => r.path === entry.route)?.screen, [entry.route]);
  const Screen = replacement ?? routed;
  if (!Screen) return null;
  return (
    <div className="ion-page frame-page" hidden={!visible} aria-hidden={!visible} data-route={entry.route}>
      <PageProvider entry={entry}>
        <ScreenBoundary>
          <Suspense fallback={<div className="frame-loading" />}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
      </PageProvider>
    </div>
  );
}

// The dialogs and pickers are drawn by their own chunk, fetched once the first screen is up (or
// when an overlay opens before that), so it stays off the first screen's path.
let renderersLoaded: Promise<unknown> | null = null;
function loadRenderers(): Promise<unknown> {
  renderersLoaded ??= import('../controls/renderers');
  return renderersLoaded;
}

// The toast's code as well, fetched once the first screen is idle, so a toast can still show
// when the connection has gone before the first one (a save told as waiting).
let toastCodeLoaded: Promise<typeof import('../controls/ionToast')> | null = null;
function loadToastCode(): Promise<typeof import('../controls/ionToast')> {
  toastCodeLoaded ??= import('../controls/ionToast');
  toastCodeLoaded.catch(() => (toastCodeLoaded = null));
  return toastCodeLoaded;
}

function OverlayView({ frame, entry }: { frame: Frame; entry: OverlayEntry }) {
  if (!overlayRenderer(entry.type)) use(loadRenderers());
  const Renderer = overlayRenderer(entry.type);
  if (!Renderer) throw new Error(`No renderer for overlay "${entry.type}"`);
  // Renderers are registered once at load, so the component type of an entry never changes.
  return createElement(Renderer, { entry, close: (result) => frame.nav.close(entry, result) });
}

/**
 * Presented through Ionic's toast controller rather than inline: Ionic removes a dismissed toast
 * element itself, and React unmounting an inline one afterwards throws and empties the whole app.
 * The toast's code stays off the first screen: it is fetched when the first screen is idle, or by the first toast.
 */
function ToastPresenter({ frame, toast }: { frame: Frame; toast: Toast }) {
  const presented = useRef(false);
  useEffect(() => {
    if (presented.current) return;
    presented.current = true;
    const dismiss = () => frame.toasts.dismiss(toast.id);
    loadToastCode()
      .then(({ presentIonToast }) =>
        presentIonToast(
          {
            message: toast.message,
            position: toast.look === 'connectivity' ? 'bottom' : 'middle',
            duration: toast.look === 'connectivity' ? 3500 : 2000,
            cssClass: `app-toast app-toast-${toast.look}`,
          },
          dismiss,
        ),
      )
      .catch((error: unknown) => {
        dismiss();
        console.error(error);
      });
  }, [frame, toast]);
  return null;
}

const ToastsView = observer(function ToastsView({ frame }: { frame: Frame }) {
  return frame.toasts.showing.map((toast) => <ToastPresenter key={toast.id} frame={frame} toast={toast} />);
});

/** `rootScreen`, when given, is shown instead of the bottom page's own screen (the developer page). */
export const FrameView = observer(function FrameView({ frame, rootScreen }: { frame: Frame; rootScreen?: ComponentType }) {
  const { nav } = frame;
  const top = nav.topPage;
  useEffect(() => void loadRenderers(), []);
  useEffect(() => whenIdle(() => void loadToastCode().catch(() => {})), []);
  useEffect(() => whenIdle(() => preloadScreensAfter(top.route as RoutePath)), [top.route]);
  return (
    <>
      {nav.pages.map((entry, index) => (
        <PageView key={entry.id} entry={entry} visible={entry === top} replacement={index === 0 ? rootScreen : undefined} />
      ))}
      {nav.overlays.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <OverlayView frame={frame} entry={entry} />
        </Suspense>
      ))}
      <ToastsView frame={frame} />
    </>
  );
});
