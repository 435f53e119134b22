import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, useEffect } from 'react';
import { Frame, setCurrentFrame } from '../frame/frame';
import { guardUnloadWhilePending } from '../services/platform/pendingWork';
import { AppProvider } from './appReact';
import { installHistory, routeOfAddress } from './history';
import type { AppContext } from './context';
import { FrameView } from './FrameView';
import { UpdateBanner } from './UpdateBanner';
import { initialPages, nearestRoute, ROUTE_PATHS, type AppRouteArgs } from './routeTable';
import { isDevToolsEnabled } from '../modules/devtools/enabled';

export const APP_TITLE = 'Zaviro Imam (Admin)';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const DevToolsScreen = lazy(() => import('../modules/devtools/DevToolsScreen'));

const BASE = import.meta.env.BASE_URL;

/** The frame for this launch: its pages are chosen once, from the signed-in user and the address. */
export function createFrame(signedIn: boolean, pathname: string = location.pathname): Frame<AppRouteArgs> {
  const frame = new Frame<AppRouteArgs>(initialPages(signedIn, nearestRoute(routeOfAddress(pathname, BASE))), ROUTE_PATHS);
  setCurrentFrame(frame);
  return frame;
}

export function MyApp({ app }: { app: AppContext }) {
  useEffect(() => installHistory(app.frame, BASE), [app]);
  useEffect(() => guardUnloadWhilePending(), []);
  return (
    <AppProvider app={app}>
      <IonApp className="fixed-text-scale">
        <FrameView frame={app.frame} rootScreen={isDevToolsEnabled(app.settings) ? DevToolsScreen : undefined} />
        <UpdateBanner busy={app.frame.busy} />
      </IonApp>
    </AppProvider>
  );
}
