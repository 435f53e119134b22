import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@ionic/react/css/core.css';
import './theme.css';
import { registerAppWorker } from './app/appWorker';
import { afterFirstPaint } from './app/firstPaint';
import { firstScreen } from './app/firstScreens';
import { confirmTimeZone, loadSettings, type Settings } from './config/settings';
import { isDevToolsEnabled } from './modules/devtools/enabled';
import { connectCloud, startCloud } from './services/cloud/connect';
import { anyUserRemembered } from './services/cloud/rememberedUser';

// Start-up: settings (all but the time zone's existence, checked once the first screen is
// drawn), then the first screen chosen from the account remembered from the last
// run. The backend opens once that screen is drawn; anything asking it meanwhile waits. The app
// itself (React, the UI toolkit) and the likely first screen load while the settings are fetched.

function showStartFailure(root: HTMLElement, error: unknown): void {
  // A failed start shows no screen, only why.
  root.textContent = `The app could not start. ${error instanceof Error ? error.message : String(error)}`;
  root.className = 'startup-failure';
}

const connectAfterFirstPaint = async (settings: Settings) => {
  await afterFirstPaint();
  return connectCloud(settings);
};

/** The developer page works on the local backend's own tools, so it waits for the connection. */
async function connectedStart(settings: Settings) {
  const start = startCloud(settings);
  const cloud = await start.connected;
  return { ...start, cloud, rememberedUser: cloud.auth.currentUser() };
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const app = import('./app/start');
  const likelyScreen = firstScreen(anyUserRemembered()).load();
  // A start that fails earlier reports that failure; these are then of no interest.
  app.catch(() => undefined);
  likelyScreen.catch(() => undefined);
  try {
    const settings = await loadSettings(`${import.meta.env.BASE_URL}config.json`);
    const start = isDevToolsEnabled(settings) ? await connectedStart(settings) : startCloud(settings, connectAfterFirstPaint);
    const signedIn = start.rememberedUser !== null;
    const [{ startApp }] = await Promise.all([app, firstScreen(signedIn).load()]);
    const stop = startApp(root, settings, start);
    const failStart = (error: unknown) => {
      stop();
      showStartFailure(root, error);
      console.error(error);
    };
    start.connected.catch(failStart);
    // Nothing on the first screen reads the zone, and knowing it costs tens of milliseconds.
    afterFirstPaint()
      .then(() => confirmTimeZone(settings))
      .catch(failStart);
    registerAppWorker();
  } catch (error) {
    showStartFailure(root, error);
    throw error;
  }
}

void main();
