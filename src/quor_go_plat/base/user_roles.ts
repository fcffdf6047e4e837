// The role tests of the logged-in user, read afresh at every test.
import type { LoginUser } from '../api/bean/account_records.ts';
import * as common from '../util/common.ts';

export class UserRoles {
  constructor(private readonly _user: () => LoginUser = common.loginUser) {}

  get isTourist(): boolean {
    return common.roles.isTourist(this._user());
  }
  get isTestAccount(): boolean {
    return common.roles.isTestAccount(this._user());
  }
  get isAdmin(): boolean {
    return common.roles.isAdmin(this._user());
  }
  get isSuperAdmin(): boolean {
    return common.roles.isSuperAdmin(this._user());
  }
  get isLevelNotValid(): boolean {
    return common.roles.isLevelNotValid(this._user());
  }
  isUserSelf(userId: number | null | undefined): boolean {
    return common.roles.isUserSelf(this._user(), userId);
  }
  /** May push a live game that the board account `boardUserId` added to an outside platform. */
  isCanPushToYK(boardUserId: string): boolean {
    return common.roles.isCanPushToYK(this._user(), boardUserId);
  }
}
