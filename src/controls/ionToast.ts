import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// The toolkit's toast, presented through its controller (which removes a dismissed toast
// itself). Its own module, fetched with the first toast, keeps the toast off the first screen.

/** Shows a toast; `onDidDismiss` runs once it has gone. */
export async function presentIonToast(options: ToastOptions, onDidDismiss: () => void): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create(options);
  void toast.onDidDismiss().then(onDidDismiss);
  await toast.present();
}
