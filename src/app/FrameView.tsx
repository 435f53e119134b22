import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useMemo } from 'react';
import '../controls/renderers';
import { overlayRenderer } from '../controls/overlayRenderers';
import type { Frame } from '../frame/frame';
import type { OverlayEntry, PageEntry } from '../frame/navigator';
import { PageIdProvider } from './appReact';
import { getRoutes } from './routes';

// Every page on the stack stays mounted (inputs keep their text); only the top page is shown.
// Overlays draw above, in stack order.

function PageView({ entry, visible }: { entry: PageEntry; visible: boolean }) {
  const Screen = useMemo(() => getRoutes().find((r) => r.path === entry.route)?.screen, [entry.route]);
  if (!Screen) return null;
  return (
    <div className="ion-page frame-page" hidden={!visible} aria-hidden={!visible} data-route={entry.route}>
      <PageIdProvider id={entry.id}>
        <Suspense fallback={<div className="frame-loading" />}>
          <Screen />
        </Suspense>
      </PageIdProvider>
    </div>
  );
}

function OverlayView({ frame, entry }: { frame: Frame; entry: OverlayEntry }) {
  const Renderer = overlayRenderer(entry.type);
  if (!Renderer) throw new Error(`No renderer for overlay "${entry.type}"`);
  return <Renderer entry={entry} close={(result) => frame.nav.close(entry, result)} />;
}

const ToastsView = observer(function ToastsView({ frame }: { frame: Frame }) {
  return frame.toasts.showing.map((toast) => (
    <IonToast
      key={toast.id}
      isOpen
      message={toast.message}
      position={toast.look === 'connectivity' ? 'bottom' : 'middle'}
      duration={toast.look === 'connectivity' ? 3500 : 2000}
      cssClass={`app-toast app-toast-${toast.look}`}
      onDidDismiss={() => frame.toasts.dismiss(toast.id)}
    />
  ));
});

export const FrameView = observer(function FrameView({ frame }: { frame: Frame }) {
  const { nav } = frame;
  const top = nav.topPage;
  return (
    <>
      {nav.pages.map((entry) => (
        <PageView key={entry.id} entry={entry} visible={entry === top} />
      ))}
      {nav.overlays.map((entry) => (
        <OverlayView key={entry.id} frame={frame} entry={entry} />
      ))}
      <ToastsView frame={frame} />
    </>
  );
});
