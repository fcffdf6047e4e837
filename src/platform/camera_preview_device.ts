// The device's preview: the camera-preview plugin's native view over the
// page's area, the rear camera, high resolution, no audio, portrait.
import { CameraPreview as Plugin } from '@capacitor-community/camera-preview';
import { base64ToBytes } from './file_store.ts';
import type { CameraPreview, CameraPreviewPort } from './camera_preview.ts';

class DevicePreview implements CameraPreview {
  private _running = true;

  constructor(private readonly _host: HTMLElement) {}

  async takePicture(): Promise<Blob> {
    const { value } = await Plugin.capture({ quality: 100 });
    return new Blob([base64ToBytes(value) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  }

  // the plugin runs its camera with automatic focus and exposure
  setAutoModes(): Promise<void> {
    return Promise.resolve();
  }

  pause(): void {
    if (!this._running) return;
    this._running = false;
    void Plugin.stop();
  }

  async resume(): Promise<void> {
    if (this._running) return;
    await startIn(this._host);
    this._running = true;
  }

  dispose(): Promise<void> {
    this.pause();
    return Promise.resolve();
  }
}

async function startIn(host: HTMLElement): Promise<void> {
  const r = host.getBoundingClientRect();
  await Plugin.start({
    position: 'rear',
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
    disableAudio: true,
    enableHighResolution: true,
    lockAndroidOrientation: true,
    toBack: false,
  });
}

export const deviceCameraPreview: CameraPreviewPort = {
  // the plugin shows the rear camera and lists none
  listCameras() {
    return Promise.resolve([{ id: 'rear', label: 'rear' }]);
  },
  async start(_camera, host) {
    await startIn(host);
    return new DevicePreview(host);
  },
};
