import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@ionic/react/css/core.css';
import './theme.css';
import { firstScreen } from './app/firstScreens';
import { loadSettings } from './config/settings';
import { connectCloud } from './services/cloud/connect';

// Start-up: settings, then the backend (its sign-in state restored), then the first screen
// chosen from the current user. The app itself (React, the UI toolkit) loads meanwhile.
async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const app = import('./app/start');
  // A start that fails earlier reports that failure; this one is then of no interest.
  app.catch(() => undefined);
  try {
    const settings = await loadSettings();
    const cloud = await connectCloud(settings);
    const signedIn = cloud.auth.currentUser() !== null;
    const [{ startApp }] = await Promise.all([app, firstScreen(signedIn).load()]);
    startApp(root, settings, cloud, signedIn);
  } catch (error) {
    // A failed start shows no screen, only why.
    root.textContent = `The app could not start. ${error instanceof Error ? error.message : String(error)}`;
    root.className = 'startup-failure';
    throw error;
  }
}

void main();
