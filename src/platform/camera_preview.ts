// A live camera preview with picture taking. On a device the preview is the
// camera-preview plugin's native view laid over the page's area; in the
// browser a <video> of getUserMedia in that area, whose tracks stop when the
// app goes to the background or the preview is disposed.
import { Capacitor } from '@capacitor/core';
import { deviceCameraPreview } from './camera_preview_device.ts';

export interface CameraDescription {
  id: string;
  label: string;
}

export interface CameraPreview {
  /** The picture as the camera took it: the device's file, or in the browser the frame itself, not encoded. */
  takePicture(): Promise<Blob | ImageBitmap>;
  /** Focus and exposure on their automatic modes. */
  setAutoModes(): Promise<void>;
  /** Stops the camera while the app is in the background. */
  pause(): void;
  /** Starts it again on the return to the foreground. */
  resume(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraPreviewPort {
  listCameras(): Promise<CameraDescription[]>;
  /** Starts `camera` in `host` (high resolution, no audio, portrait). */
  start(camera: CameraDescription, host: HTMLElement): Promise<CameraPreview>;
}

class BrowserPreview implements CameraPreview {
  private _stream: MediaStream | null = null;
  private _disposed = false;

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _video: HTMLVideoElement,
  ) {}

  async open(): Promise<void> {
    const video: MediaTrackConstraints = { width: { ideal: 4096 }, height: { ideal: 4096 } };
    if (this._camera.id) video.deviceId = { exact: this._camera.id };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    if (this._disposed) {
      stopTracks(stream);
      return;
    }
    this._stream = stream;
    this._video.srcObject = stream;
    await this._video.play();
  }

  async takePicture(): Promise<ImageBitmap> {
    const v = this._video;
    if (!this._stream || !v.videoWidth || !v.videoHeight) throw new Error('the camera is not running');
    // the frame goes to the cut as it is: writing it whole as PNG first cost as much as the cut's own PNG
    return createImageBitmap(v);
  }

  async setAutoModes(): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    const can = track?.getCapabilities?.() as { focusMode?: string[]; exposureMode?: string[] } | undefined;
    const wanted: Record<string, string> = {};
    if (can?.focusMode?.includes('continuous')) wanted.focusMode = 'continuous';
    if (can?.exposureMode?.includes('continuous')) wanted.exposureMode = 'continuous';
    if (track && Object.keys(wanted).length) await track.applyConstraints({ advanced: [wanted] });
  }

  pause(): void {
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    this._video.srcObject = null;
  }

  async resume(): Promise<void> {
    if (this._disposed || this._stream) return;
    await this.open();
  }

  dispose(): Promise<void> {
    this._disposed = true;
    this.pause();
    this._video.remove();
    return Promise.resolve();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

export const browserCameraPreview: CameraPreviewPort = {
  async listCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
  },
  async start(camera, host) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('data-testid', 'camera-video');
    video.className = 'camera-preview-video';
    host.appendChild(video);
    const preview = new BrowserPreview(camera, video);
    try {
      await preview.open();
    } catch (e) {
      await preview.dispose();
      throw e;
    }
    return preview;
  },
};

let current: CameraPreviewPort | null = null;

export function cameraPreview(): CameraPreviewPort {
  return (current ??= Capacitor.isNativePlatform() ? deviceCameraPreview : browserCameraPreview);
}

/** Replaces the preview (tests); null goes back to the platform's. */
export function setCameraPreview(port: CameraPreviewPort | null): void {
  current = port;
}
