import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

// The yardstick of the first-screen benchmark: the least an Ionic React page can be, built with
// the same versions and build settings as the app, drawing a heading and a "Login" button.

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <h2>Welcome Back</h2>
      <IonButton>Login</IonButton>
    </IonContent>
  </IonApp>,
);
