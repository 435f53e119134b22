import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, useEffect } from 'react';
import { Frame, setCurrentFrame } from '../frame/frame';
import { AppProvider } from './appReact';
import { installBackButton } from './backButton';
import type { AppContext } from './context';
import { FrameView } from './FrameView';
import { initialRoute, ROUTE_PATHS } from './routePaths';
import { isDevToolsEnabled } from '../modules/devtools/enabled';

export const APP_TITLE = 'Zaviro Imam (Admin)';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const DevToolsScreen = lazy(() => import('../modules/devtools/DevToolsScreen'));

/** The frame for this launch: the first route is chosen once, from the signed-in user. */
export function createFrame(signedIn: boolean): Frame {
  const frame = new Frame(
    initialRoute(signedIn),
    ROUTE_PATHS,
  );
  setCurrentFrame(frame);
  return frame;
}

export function MyApp({ app }: { app: AppContext }) {
  useEffect(() => installBackButton(app.frame.nav), [app]);
  return (
    <AppProvider app={app}>
      <IonApp className="fixed-text-scale">
        <FrameView frame={app.frame} rootScreen={isDevToolsEnabled(app.settings) ? DevToolsScreen : undefined} />
      </IonApp>
    </AppProvider>
  );
}
