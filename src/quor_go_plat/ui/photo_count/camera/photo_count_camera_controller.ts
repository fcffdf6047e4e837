// The camera page of photo counting: a live preview of the first camera,
// started once the user has let it (asked each visit until then), a shot cut
// to its square, or a picture from the gallery; either goes to the photo page.
import { action, makeObservable, observable } from 'mobx';
import { imagePicker } from '../../../../platform/camera.ts';
import { cameraPreview, type CameraDescription, type CameraPreview } from '../../../../platform/camera_preview.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { oneShot, type Timer } from '../../../../platform/timers.ts';
import { uiPort } from '../../../../platform/ui.ts';
import { translate } from '../../../../platform/i18n.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { showPermissionIntroDialog } from '../../dialog/permission_intro_dialog.tsx';
import { cropShot, galleryPng, picturePath, savePicture } from '../picture.ts';

/**
 * The same key text as IS_AGREE_CAMERA of the profile page's controller, so changing one alone
 * would part the two consents.
 */
export const AGREE_CAMERA = 'IS_AGREE_CAMERA';

/**
 * Runs from onInit through the camera list and the consent to a started preview, which onClose
 * disposes. Each await on the way can outlive the page, which is why isClosed is tested again
 * after it. The gallery needs none of this and works even when no camera was found.
 */
export class PhotoCountCameraController extends BaseController {
  cameraState = 0;
  cameraController: CameraPreview | null = null;
  cameras: CameraDescription[] = [];
  /** Where the page shows the preview. */
  previewHost: HTMLElement | null = null;
  /**
   * Shared by the shutter and the gallery, so a second tap on either is ignored while one picture
   * is under way.
   */
  private _taking = false;
  private _autoModes: Timer | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { cameraState: observable, _setCameraState: action });
  }

  get isInit(): boolean {
    return this.cameraState === 1;
  }

  _setCameraState(state: number): void {
    this.cameraState = state;
  }

  override onInit(): void {
    super.onInit();
    this.observeAppLifecycle();
    void this._start();
  }

  private async _start(): Promise<void> {
    try {
      this.cameras = await cameraPreview().listCameras();
    } catch (e) {
      // Without a list there is nothing to start: cameraState stays 0 and the preview stays marked
      // as off.
      log.e('相机列表：', e);
      return;
    }
    log.i('相机列表：', this.cameras.map((c) => c.label || c.id).join(', '));
    if (!this.cameras.length || this.isClosed) return;
    if (this.readBool(AGREE_CAMERA) === true) return this._initCamera();
    const agreed = await showPermissionIntroDialog('camera');
    // A dialog closed without an answer turns into the text "null" or "undefined", which does not
    // contain "true" and so counts as a refusal.
    if (!this.isClosed && String(agreed).includes('true')) await this._initCamera();
  }

  async _initCamera(): Promise<void> {
    // The page's ref callback sets the host; without an element there is nowhere to show the
    // preview, and the start is dropped.
    const host = this.previewHost;
    if (!host) return;
    try {
      const preview = await cameraPreview().start(this.cameras[0]!, host);
      // onClose has already run and found no controller to dispose, so the camera just opened must
      // be let go here or it would stay on.
      if (this.isClosed) {
        await preview.dispose();
        return;
      }
      // Stored before the next await, so that a close during the saving finds the preview and
      // disposes it. The consent is saved only after a successful start; a failed one leads to the
      // explanation again on the next visit.
      this.cameraController = preview;
      await this.saveBool(AGREE_CAMERA, true);
      this._setCameraState(1);
      // The modes are set 100 ms after the start, and a failure is only logged because the preview
      // already runs without them.
      this._autoModes = oneShot(100, () => void preview.setAutoModes().catch((e: unknown) => log.w('camera modes', e)));
    } catch (e) {
      log.e('camera start', e);
    }
  }

  override onPause(): void {
    this.cameraController?.pause();
  }

  override onResume(): void {
    // A preview still being started is not resumed; isInit turns true only at the end of
    // _initCamera.
    if (this.cameraController && this.isInit) void this.cameraController.resume().catch((e: unknown) => log.e('camera restart', e));
  }

  override onClose(): void {
    // The timer goes first, so that it cannot set modes on a disposed preview.
    this._autoModes?.cancel();
    void this.cameraController?.dispose();
    this.cameraController = null;
    super.onClose();
  }

  /** A new picture file of the logged-in user. */
  _savePath(): string {
    return picturePath(this.loginUser.userid ?? 0, Date.now());
  }

  /** The shot, cut to its square, on the photo page. */
  async takePicture(): Promise<void> {
    const camera = this.cameraController;
    // Without a started camera the shutter does nothing.
    if (this._taking || !camera) return;
    this._taking = true;
    try {
      // The file must be saved before the photo page opens, as only its path is handed over and
      // that page reads the picture from it.
      const { png, width, height } = await cropShot(await camera.takePicture());
      const path = this._savePath();
      await savePicture(path, png);
      log.i('拍照保存至：', path, `${width}x${height}`);
      if (!this.isClosed) await pushNamed('PhotoCountPhotoPage', { photoPath: path });
    } catch (e) {
      log.e('take picture', e);
    } finally {
      // Also reached after a failure, otherwise one bad shot would block both buttons for the rest
      // of the visit.
      this._taking = false;
    }
  }

  /** A picture from the gallery, as PNG, on the photo page. */
  async selectPicture(): Promise<void> {
    if (this._taking) return;
    this._taking = true;
    try {
      const picked = await imagePicker().pick('gallery');
      // Null means nothing was picked, which ends quietly without a message.
      if (!picked || this.isClosed) return;
      const path = await this._fromGallery(picked);
      if (path === null) BaseController.toast('不支持的图片格式');
      else await pushNamed('PhotoCountPhotoPage', { photoPath: path });
    } catch (e) {
      log.e('gallery', e);
    } finally {
      this._taking = false;
    }
  }

  /**
   * Any failure in converting or saving becomes null, which selectPicture answers with a toast.
   * The loading sign is closed on both ways out, before the photo page opens.
   */
  private async _fromGallery(picked: Blob): Promise<string | null> {
    const loading = uiPort().showLoading(translate('loading'));
    try {
      const png = await galleryPng(picked);
      const path = this._savePath();
      await savePicture(path, png);
      return path;
    } catch (e) {
      log.w('a gallery picture that cannot be read', e);
      return null;
    } finally {
      loading.close();
    }
  }
}
