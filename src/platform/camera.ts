// Pictures from the camera (the rear one preferred) or the gallery, through
// @capacitor/camera. In a browser the gallery is a file chooser and the camera
// the plugin's web companion (@ionic/pwa-elements: a live preview and a
// shutter), loaded the first time it is asked for: a file chooser opened
// after the permission dialogs is no longer the user's tap, and the browser
// shows nothing.
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The picture's bytes, or null when the user cancels. */
  pick(source: ImageSource): Promise<Blob | null>;
}

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCELLED.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

async function bytes(webPath: string | undefined): Promise<Blob | null> {
  if (!webPath) return null;
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`the picture cannot be read (${res.status})`);
  return res.blob();
}

let webCamera: Promise<void> | null = null;

/** Defines the browser's camera elements once. */
function loadWebCamera(): Promise<void> {
  webCamera ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(globalThis.window));
  return webCamera;
}

export const capacitorImagePicker: ImagePicker = {
  async pick(source) {
    try {
      if (source === 'camera') {
        if (!Capacitor.isNativePlatform()) await loadWebCamera();
        const photo = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, webUseInput: false });
        return await bytes(photo.webPath);
      }
      const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, webUseInput: true });
      return await bytes(chosen.results[0]?.webPath);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  return (current ??= capacitorImagePicker);
}

/** Replaces the picker (tests); null goes back to the platform's. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? undefined;
}
