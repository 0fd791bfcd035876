import { toastController } from '@ionic/core/components';

export type ToastPosition = 'bottom' | 'middle' | 'top';

export interface ToastOptions {
  /** 3.5 s instead of 2 s. */
  long?: boolean;
  position?: ToastPosition;
}

export const shortToastMs = 2000;
export const longToastMs = 3500;

let current: HTMLIonToastElement | undefined;

/**
 * Shows a short message over everything. A new toast replaces the one on screen
 * so that messages never pile up. Resolves once the toast is shown.
 */
export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  // The toast element comes with the first toast, not with the start of the app.
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const previous = current;
  const toast = await toastController.create({
    message,
    duration: options.long ? longToastMs : shortToastMs,
    position: options.position ?? 'bottom',
    cssClass: 'lumora-toast',
  });
  current = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (current === toast) current = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
