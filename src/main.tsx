import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import './arabicFont.css';
import '@ionic/react/css/core.css';
import './theme.css';
import { registerAppWorker } from './app/appWorker';
import { afterFirstPaint } from './app/firstPaint';
import { firstScreen } from './app/firstScreens';
import { wallDisplayNameOfAddress } from './app/routeTable';
import { showStartFailure, StartFailure, startStage } from './app/startFailure';
import { confirmTimeZone, loadSettings, type Settings } from './config/settings';
import { isDevToolsEnabled } from './modules/devtools/enabled';
import { connectCloud, startCloud } from './services/cloud/connect';
import { anyUserRemembered } from './services/cloud/rememberedUser';
import { importModule } from './utils/moduleImport';

// Start-up: settings (all but the time zone's existence, checked once the first screen is
// drawn), then the first screen chosen from the account remembered from the last
// run. The backend opens once that screen is drawn; anything asking it meanwhile waits. The app
// itself (React, the UI toolkit) and the likely first screen load while the settings are fetched.

const connectAfterFirstPaint = async (settings: Settings) => {
  await afterFirstPaint();
  return connectCloud(settings);
};

/** The developer page works on the local backend's own tools, so it waits for the connection. */
async function connectedStart(settings: Settings) {
  const start = startCloud(settings);
  const cloud = await startStage('backend', start.connected);
  return { ...start, cloud, rememberedUser: cloud.auth.currentUser() };
}

/** One attempt at starting; a failure shows its screen, whose Retry makes the next attempt in place. */
async function start(root: HTMLElement): Promise<void> {
  const app = importModule(() => import('./app/start'), 'startApp');
  const likelyScreen = firstScreen(anyUserRemembered()).load();
  // A start that fails earlier reports that failure; these are then of no interest.
  app.catch(() => undefined);
  likelyScreen.catch(() => undefined);
  const retry = () => void start(root);
  try {
    const settings = await startStage('settings', loadSettings(`${import.meta.env.BASE_URL}config.json`));
    const cloudStart = isDevToolsEnabled(settings)
      ? await connectedStart(settings)
      : startCloud(settings, connectAfterFirstPaint);
    const signedIn = cloudStart.rememberedUser !== null;
    const [{ startApp }] = await startStage('app', Promise.all([app, firstScreen(signedIn).load()]));
    const stop = startApp(root, settings, cloudStart);
    const failStart = (error: unknown) => {
      stop();
      showStartFailure(root, error, retry);
      console.error(error);
    };
    cloudStart.connected.catch((error: unknown) => failStart(new StartFailure('backend', error)));
    // Nothing on the first screen reads the zone, and knowing it costs tens of milliseconds.
    afterFirstPaint()
      .then(() => confirmTimeZone(settings))
      .catch((error: unknown) => failStart(new StartFailure('settings', error)));
  } catch (error) {
    showStartFailure(root, error, retry);
    console.error(error);
  }
}

/** The public wall display: its own page, with neither the app's frame nor a sign-in. */
async function startDisplayPage(root: HTMLElement, userName: string): Promise<void> {
  const page = importModule(() => import('./app/startDisplay'), 'startDisplay');
  page.catch(() => undefined);
  try {
    // The address has a folder of its own: the settings are the site's, at its base.
    const settings = await startStage('settings', loadSettings(`${import.meta.env.BASE_URL}config.json`));
    await startStage(
      'settings',
      Promise.resolve().then(() => confirmTimeZone(settings)),
    );
    (await startStage('app', page)).startDisplay(root, settings, userName);
  } catch (error) {
    showStartFailure(root, error, () => void startDisplayPage(root, userName));
    console.error(error);
  }
}

const root = document.getElementById('root')!;
const displayName = wallDisplayNameOfAddress(location.pathname, import.meta.env.BASE_URL);
void (displayName === null ? start(root) : startDisplayPage(root, displayName));
registerAppWorker();
