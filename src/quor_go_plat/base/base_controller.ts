// The base of every page controller: lifecycle hooks, typed preferences,
// toasts, the user and the board, the roles, the guest's prompt, permissions,
// logout and a few sizes relative to the screen.
import { onAppStateChange } from '../../platform/app_lifecycle.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { permissions, type PermissionKind } from '../../platform/permissions.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';
import { failureToastText, Net, type RequestFailure } from '../api/net.ts';
import type { BoardInfo, LoginUser } from '../api/bean/account_records.ts';
import { replaceNamed } from '../routes.ts';
import * as common from '../util/common.ts';
import { openHint, type DialogHandle } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';
import { LayoutSizes } from './layout_sizes.ts';
import { logout } from './login_session.ts';
import { PagePreferences } from './page_preferences.ts';
import { UserRoles } from './user_roles.ts';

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
  /** Typed preferences; the controller's own read and save calls go here. */
  readonly preferences = new PagePreferences();
  /** The logged-in user's roles; `isAdmin` and the other tests of the controller read them. */
  readonly roles = new UserRoles(() => this.loginUser);
  /** Sizes relative to the window. */
  readonly layout = new LayoutSizes();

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
    return this.preferences.store;
  }
  saveInt(key: string, value: number): Promise<boolean> {
    return this.preferences.saveInt(key, value);
  }
  saveString(key: string, value: string): Promise<boolean> {
    return this.preferences.saveString(key, value);
  }
  saveBool(key: string, value: boolean): Promise<boolean> {
    return this.preferences.saveBool(key, value);
  }
  saveDouble(key: string, value: number): Promise<boolean> {
    return this.preferences.saveDouble(key, value);
  }
  readInt(key: string): number | null {
    return this.preferences.readInt(key);
  }
  readString(key: string): string | null {
    return this.preferences.readString(key);
  }
  readBool(key: string): boolean | null {
    return this.preferences.readBool(key);
  }
  readDouble(key: string): number | null {
    return this.preferences.readDouble(key);
  }
  removeValue(key: string): Promise<boolean> {
    return this.preferences.removeValue(key);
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
    return this.roles.isTourist;
  }
  get isTestAccount(): boolean {
    return this.roles.isTestAccount;
  }
  get isAdmin(): boolean {
    return this.roles.isAdmin;
  }
  get isSuperAdmin(): boolean {
    return this.roles.isSuperAdmin;
  }
  get isLevelNotValid(): boolean {
    return this.roles.isLevelNotValid;
  }
  isUserSelf(userId: number | null | undefined): boolean {
    return this.roles.isUserSelf(userId);
  }
  /** May push a live game that the board account `boardUserId` added to an outside platform. */
  isCanPushToYK(boardUserId: string): boolean {
    return this.roles.isCanPushToYK(boardUserId);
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
    return this.layout.imgHeight;
  }
  get sideLeftSize(): number {
    return this.layout.sideLeftSize;
  }
  get buttonHeight(): number {
    return this.layout.buttonHeight;
  }
  get itemHeight(): number {
    return this.layout.itemHeight;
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
