import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@ionic/react/css/core.css';
import './theme.css';
import { registerAppWorkerAfterFirstPaint } from './app/appWorker';
import { firstScreen } from './app/firstScreens';
import { loadSettings } from './config/settings';
import { isDevToolsEnabled } from './modules/devtools/enabled';
import { startCloud, type CloudStart } from './services/cloud/connect';

// Start-up: settings, then the first screen chosen from the account remembered from the last
// run, drawn while the backend opens. The app itself (React, the UI toolkit) loads meanwhile.

function showStartFailure(root: HTMLElement, error: unknown): void {
  // A failed start shows no screen, only why.
  root.textContent = `The app could not start. ${error instanceof Error ? error.message : String(error)}`;
  root.className = 'startup-failure';
}

/** The developer page works on the local backend's own tools, so it waits for the connection. */
async function connectedStart(start: CloudStart): Promise<CloudStart> {
  const cloud = await start.connected;
  return { ...start, cloud, rememberedUser: cloud.auth.currentUser() };
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const app = import('./app/start');
  // A start that fails earlier reports that failure; this one is then of no interest.
  app.catch(() => undefined);
  try {
    const settings = await loadSettings();
    const background = startCloud(settings);
    const start = isDevToolsEnabled(settings) ? await connectedStart(background) : background;
    const signedIn = start.rememberedUser !== null;
    const [{ startApp }] = await Promise.all([app, firstScreen(signedIn).load()]);
    const stop = startApp(root, settings, start);
    start.connected.catch((error: unknown) => {
      stop();
      showStartFailure(root, error);
      console.error(error);
    });
    registerAppWorkerAfterFirstPaint();
  } catch (error) {
    showStartFailure(root, error);
    throw error;
  }
}

void main();
