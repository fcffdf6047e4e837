// The base of every page controller: lifecycle hooks, typed preferences,
// toasts, the user and the board, the roles, the guest's prompt, permissions,
// logout and a few sizes relative to the screen.
import { onAppStateChange } from '../../platform/app_lifecycle.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { permissions, type PermissionKind } from '../../platform/permissions.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { windowHeight, windowWidth } from '../../platform/window_size.ts';
import { failureToastText, Net, type RequestFailure } from '../api/net.ts';
import type { BoardInfo, LoginUser } from '../api/bean/account_records.ts';
import { appGlobals } from '../common/app_globals.ts';
import { replaceNamed } from '../routes.ts';
import * as common from '../util/common.ts';
import { openHint, type DialogHandle } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';
import { logout } from './login_session.ts';

/** The toast shown when a permission is refused. */
export const PERMISSION_HINTS: Readonly<Record<PermissionKind, string>> = {
  storage: '请打开文件存储权限',
  manageExternalStorage: '请打开文件存储权限',
  camera: '请打开相机权限',
  photos: '请打开相册权限',
  audio: '请打开录音权限',
};

type Lifecycle = 'made' | 'live' | 'closed';

export class BaseController {
  /** The user id of the current electronic board ("board_id"), 0 when absent. */
  boardId = 0;
  /** The arguments the page or dialog was opened with. */
  readonly args: PageArgs;
  /** The app's one web-service client. */
  readonly api: Net = Net._getInstance();

  private _lifecycle: Lifecycle = 'made';
  private _stopObservingApp: (() => void) | null = null;

  constructor(args: PageArgs = {}) {
    this.args = args;
  }

  // ---- lifecycle (run by useController) ----

  /** When the page starts, before its first frame. Subclasses call super first. */
  onInit(): void {
    this.boardId = this.readInt('board_id') ?? 0;
  }

  /** After the page's first frame. */
  onReady(): void {}

  /** When the page goes. Subclasses release what they hold, then call super. */
  onClose(): void {}

  /** The app went to the background (after `observeAppLifecycle`). */
  onPause(): void {}

  /** The app came back to the foreground (after `observeAppLifecycle`). */
  onResume(): void {}

  get isClosed(): boolean {
    return this._lifecycle === 'closed';
  }

  /** Runs `onInit` once. */
  start(): void {
    if (this._lifecycle !== 'made') return;
    this._lifecycle = 'live';
    this.onInit();
  }

  /** Runs `onReady` while live. */
  ready(): void {
    if (this._lifecycle === 'live') this.onReady();
  }

  /** Runs `onClose` once. */
  close(): void {
    if (this._lifecycle === 'closed') return;
    const wasLive = this._lifecycle === 'live';
    this._lifecycle = 'closed';
    this._stopObservingApp?.();
    this._stopObservingApp = null;
    if (wasLive) this.onClose();
  }

  /** Has `onPause` and `onResume` called until the controller closes. */
  protected observeAppLifecycle(): void {
    this._stopObservingApp ??= onAppStateChange((active) => (active ? this.onResume() : this.onPause()));
  }

  // ---- preferences ----

  get store(): PreferencesStore {
    return registry.find(PreferencesStore);
  }

  saveInt(key: string, value: number): Promise<boolean> {
    return written(this.store.setInt(key, value));
  }
  saveString(key: string, value: string): Promise<boolean> {
    return written(this.store.setString(key, value));
  }
  saveBool(key: string, value: boolean): Promise<boolean> {
    return written(this.store.setBool(key, value));
  }
  saveDouble(key: string, value: number): Promise<boolean> {
    return written(this.store.setDouble(key, value));
  }

  readInt(key: string): number | null {
    return this.store.getInt(key);
  }
  readString(key: string): string | null {
    return this.store.getString(key);
  }
  readBool(key: string): boolean | null {
    return this.store.getBool(key);
  }
  readDouble(key: string): number | null {
    return this.store.getDouble(key);
  }

  removeValue(key: string): Promise<boolean> {
    return written(this.store.remove(key));
  }

  // ---- toast, user, roles ----

  /** Replaces the toast on screen with `msg`, in the centre, short or long. */
  static toast(msg: string, { isLong = false }: { isLong?: boolean } = {}): void {
    overlays.showToast(msg, isLong);
  }

  /**
   * Toasts what a request's error callback got: the server's message, or,
   * for a failure without a reply to read, its text for the player
   * (`failureToastText`), never the failure's own text.
   */
  static toastFailure(text: string, failure?: RequestFailure): void {
    BaseController.toast(failure ? failureToastText(failure) : text);
  }

  get loginUser(): LoginUser {
    return common.loginUser();
  }

  get info(): BoardInfo {
    return common.boardInfo();
  }

  get isTourist(): boolean {
    return common.roles.isTourist(this.loginUser);
  }
  get isTestAccount(): boolean {
    return common.roles.isTestAccount(this.loginUser);
  }
  get isAdmin(): boolean {
    return common.roles.isAdmin(this.loginUser);
  }
  get isSuperAdmin(): boolean {
    return common.roles.isSuperAdmin(this.loginUser);
  }
  get isLevelNotValid(): boolean {
    return common.roles.isLevelNotValid(this.loginUser);
  }
  isUserSelf(userId: number | null | undefined): boolean {
    return common.roles.isUserSelf(this.loginUser, userId);
  }
  /** May push a live game that the board account `boardUserId` added to an outside platform. */
  isCanPushToYK(boardUserId: string): boolean {
    return common.roles.isCanPushToYK(this.loginUser, boardUserId);
  }

  /**
   * The guest's prompt to register: for the guest it opens the hint whose
   * confirm opens the registration page, and gives true; for anyone else it
   * shows nothing and gives false. Callers go on only on false.
   */
  registerHint({ content, height }: { content?: string; height?: number } = {}): boolean {
    if (!this.isTourist) return false;
    void openHint({
      content: content ?? translate('pls_register_account'),
      height: height ?? 150,
      confirmText: translate('register'),
      confirm: () => void replaceNamed('RegisterPage'),
    });
    return true;
  }

  /**
   * Asks for `kind`. Granted: closes `closing` (the dialog that asked, if
   * any) and runs `callback`. Otherwise: toasts the hint and opens the app's
   * settings page.
   */
  requestPermission(kind: PermissionKind, callback: () => void, { closing }: { closing?: DialogHandle } = {}): void {
    void permissions()
      .request(kind)
      .then((status) => {
        if (status === 'granted') {
          closing?.close();
          return callback();
        }
        BaseController.toast(PERMISSION_HINTS[kind] ?? '');
        return permissions().openAppSettings();
      })
      .catch((e: unknown) => log.e(`permission ${kind}`, e));
  }

  /** Logs out and makes the login page the only page. */
  exitLogin(): void {
    logout();
  }

  // ---- device, time, text, sizes ----

  deviceInfo(): Promise<string> {
    return common.deviceInfo();
  }

  get currentTimeMillis(): number {
    return Math.floor(Date.now());
  }

  calculateCHNum(text: string): number {
    return calculateCHNum(text);
  }

  get imgHeight(): number {
    return appGlobals.isPad ? windowHeight() * 0.15 : 110;
  }
  get sideLeftSize(): number {
    return appGlobals.isPad ? windowWidth() * 0.07 : 0;
  }
  get buttonHeight(): number {
    return windowHeight() * 0.17;
  }
  get itemHeight(): number {
    return windowHeight() * 0.055;
  }
}

/** The count of UTF-16 code units of `text` in U+4E00..U+9FA5. */
export function calculateCHNum(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fa5) n++;
  }
  return n;
}

function written(p: Promise<void>): Promise<boolean> {
  return p.then(
    () => true,
    (e: unknown) => {
      log.e('preference write failed', e);
      return false;
    },
  );
}
