// The logged-in user, the roles and permissions, for code inside and
// outside page controllers.
import { log } from '../../platform/log.ts';
import { permissions, type PermissionKind } from '../../platform/permissions.ts';
import { registry } from '../../platform/registry.ts';
import { BoardInfo, LoginUser } from '../api/bean/account_records.ts';
import { appGlobals } from '../common/app_globals.ts';
import { appSettings } from '../config/app_settings.ts';
import { deviceInfo as readDeviceInfo } from './device_info.ts';
import { overlays } from './overlay_store.ts';

/** The app's one web-service client. */
export { api } from '../api/net.ts';

/** The registered user, or an empty one (every field unset). */
export function loginUser(): LoginUser {
  return registry.tryFind(LoginUser) ?? new LoginUser();
}

/** The current electronic board, or an empty one (user id 0). */
export function boardInfo(): BoardInfo {
  return registry.tryFind(BoardInfo) ?? new BoardInfo();
}

/** Whether `userId` is the configured id `id`; ids of 0 or less are unset and match nobody. */
function isId(userId: number | null, id: number): boolean {
  return userId !== null && id > 0 && userId === id;
}

export const roles = {
  isTourist: (u: LoginUser): boolean => isId(u.userid, appSettings().touristUserId),
  isTestAccount: (u: LoginUser): boolean => isId(u.userid, appSettings().testUserId),
  isAdmin: (u: LoginUser): boolean => (u.permission ?? '').includes('6'),
  isSuperAdmin: (u: LoginUser): boolean => appSettings().superAdminIds.some((id) => isId(u.userid, id)),
  isUserSelf: (u: LoginUser, userId: number | null | undefined): boolean => u.userid !== null && u.userid === userId,
  isLevelNotValid: (u: LoginUser): boolean => !u.level || u.level === '0',
  /** May push a live game added by the board account `boardUserId` to an outside platform. */
  isCanPushToYK: (u: LoginUser, boardUserId: string): boolean =>
    roles.isAdmin(u) || ((u.permission ?? '').includes('8') && isBindBoardGame(boardUserId)),
};

/** Whether the logged-in user is an administrator. */
export function isAdmin(): boolean {
  return roles.isAdmin(loginUser());
}

/** Whether `boardUserId` is one of the boards bound to the account. */
export function isBindBoardGame(boardUserId: string): boolean {
  if (boardUserId === '') return false;
  return appGlobals.bindBoardIds.split(',').includes(boardUserId);
}

export function isNotAdminAndBindBoardGame(boardUserId: string): boolean {
  return !isAdmin() && isBindBoardGame(boardUserId);
}

/** The device brand, a blank and the system release. */
export function deviceInfo(): Promise<string> {
  return readDeviceInfo();
}

/** The storage permission of the running Android version. */
export function storagePermission(): PermissionKind {
  return appGlobals.sdkLevel < 30 ? 'storage' : 'manageExternalStorage';
}

/**
 * Asks for `kind` and runs `callback` when it is granted. A refused storage
 * permission (of the running Android version) toasts the hint and opens the
 * app's settings page; any other refusal does nothing.
 */
export function requestPermission(kind: PermissionKind, callback: () => void): void {
  void permissions()
    .request(kind)
    .then((status) => {
      if (status === 'granted') return callback();
      if (kind !== storagePermission()) return;
      overlays.showToast('请打开文件存储权限');
      return permissions().openAppSettings();
    })
    .catch((e: unknown) => log.e(`permission ${kind}`, e));
}
