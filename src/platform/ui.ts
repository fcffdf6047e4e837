// The app's toast and loading dialog behind one port, so that code outside
// React (the HTTP client, controllers) can show them and tests can record them.
import type { ComponentType } from 'react';
import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** One open loading dialog. */
export interface LoadingHandle {
  /** Closes this dialog only; later calls do nothing. */
  close(): void;
}

/** What a dialog view of the port receives: its arguments and the way to close it. */
export interface PortDialogProps<A, R> {
  args: A;
  dialog: { close(result?: R): void };
}

export interface UiPort {
  /** Replaces the toast on screen by one in the middle of the screen, shown `durationMs` (short by default). */
  toast(text: string, durationMs?: number): void;
  /** Shows a modal loading dialog with the text until its handle is closed. */
  showLoading(text: string): LoadingHandle;
  /**
   * Opens `view` as a modal dialog over the page; resolves with the result it
   * closes with, undefined when dismissed. Only a port with a dialog host has it.
   */
  dialog?<A, R>(view: ComponentType<PortDialogProps<A, R>>, args: A): Promise<R | undefined>;
}

const TOAST_MS = 2000;

/** The port on Ionic's overlay controllers. */
export class IonicUiPort implements UiPort {
  private _toast: Promise<HTMLIonToastElement> | null = null;

  constructor() {
    defineToast();
    defineLoading();
  }

  toast(text: string, durationMs = TOAST_MS): void {
    const previous = this._toast;
    const next = (async () => {
      const old = await previous?.catch(() => null);
      void old?.dismiss();
      const el = await toastController.create({ message: text, duration: durationMs, position: 'middle' });
      await el.present();
      return el;
    })();
    this._toast = next;
    next.catch(() => {});
  }

  showLoading(text: string): LoadingHandle {
    let closed = false;
    const el = loadingController.create({ message: text, backdropDismiss: false, keyboardClose: false });
    const shown = el.then(async (l) => {
      if (closed) l.remove();
      else await l.present();
      return l;
    });
    shown.catch(() => {});
    return {
      close: () => {
        if (closed) return;
        closed = true;
        void shown.then((l) => (l.isConnected ? l.dismiss() : false)).catch(() => {});
      },
    };
  }
}

let current: UiPort | null = null;

/** The port in use: the Ionic one unless another was set. */
export function uiPort(): UiPort {
  return (current ??= new IonicUiPort());
}

/** Installs a port (the app's own dialogs, or a test's recording double). */
export function setUiPort(port: UiPort | null): void {
  current = port;
}
