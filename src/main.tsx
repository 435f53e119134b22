import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@ionic/react/css/core.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, createFrame, MyApp } from './app/MyApp';
import { loadSettings } from './config/settings';
import { connectCloud } from './services/cloud/connect';
import { createBrowserPlatform } from './services/platform/browser';
import { createPushSender } from './services/push/sender';

// Start-up: settings, then the backend (its sign-in state restored), then the status bar
// style, then the root frame with the first route chosen from the current user.
async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  try {
    const settings = await loadSettings();
    const cloud = await connectCloud(settings);
    document.title = APP_TITLE;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
    const frame = createFrame(cloud.auth.currentUser() !== null);
    const platform = createBrowserPlatform(settings);
    const push = createPushSender(settings, cloud);
    createRoot(root).render(<MyApp app={{ settings, cloud, frame, platform, push }} />);
  } catch (error) {
    // A failed start shows no screen, only why.
    root.textContent = `The app could not start. ${error instanceof Error ? error.message : String(error)}`;
    root.className = 'startup-failure';
    throw error;
  }
}

void main();
