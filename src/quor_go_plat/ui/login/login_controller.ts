// The login page's controller: password, guest, WeChat and QQ logins behind
// the agreement box, the fields filled from the last login, and the ways to
// the registration and recovery pages.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { installedApps } from '../../../platform/installed_apps.ts';
import { parseJson, type JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { qqLogin } from '../../../platform/qq_login.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { login_info, third_login_info } from '../../api/info/account_info.ts';
import { api, type RequestFailure } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';
import { KEY_ACCOUNT, readLoginUser, savedPassword, startSession } from '../../base/login_session.ts';
import { UMShareController } from '../../base/um_share_controller.ts';
import { appSettings } from '../../config/app_settings.ts';
import { pushNamed } from '../../routes.ts';
import { UMengShare } from '../../umeng_share/umeng_share.ts';
import { TextController } from '../../util/text_controller.ts';
import { showHintDialog } from '../../widgets/hint_dialog.tsx';
import { ShakeController } from './agreement_row.tsx';

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const QQ_PACKAGE = 'com.tencent.mobileqq';

/**
 * An outside platform's user id as text, or null when there is none: only a
 * non-empty text or a whole number counts ("null", "undefined" and "" do not).
 */
export function outsideId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id === '' || id === 'null' || id === 'undefined' ? null : id;
}

/** The QQ user's id and nick name from the SDK's user map, or null without an id. */
export function qqIdentity(user: Record<string, unknown> | null): { openId: string; nickName: string } | null {
  if (!user) return null;
  let source: Record<string, unknown> | null = null;
  let nick: unknown;
  if ('dbInfo' in user) {
    try {
      const db = typeof user.dbInfo === 'string' ? parseJson(user.dbInfo) : null;
      source = db && typeof db === 'object' && !Array.isArray(db) ? db : null;
    } catch {
      source = null;
    }
    const openId = outsideId(source?.userID);
    nick = source?.nickname;
    return openId ? { openId, nickName: typeof nick === 'string' ? nick : '' } : null;
  }
  const raw = user.rawData;
  nick = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).nickname : undefined;
  const openId = outsideId(user.uid);
  return openId ? { openId, nickName: typeof nick === 'string' ? nick : '' } : null;
}

export class LoginController extends BaseController {
  readonly accountController = new TextController();
  readonly passwordController = new TextController();
  readonly shakeController = new ShakeController();
  isWxInstalled = false;
  isQQInstalled = false;
  isAgree = false;
  openId = '';
  nickName = '';

  /** A login runs: further taps send nothing until it is answered. */
  private _busy = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<LoginController, '_setInstalled'>(this, {
      isWxInstalled: observable,
      isQQInstalled: observable,
      isAgree: observable,
      toggleAgree: action,
      _setInstalled: action,
    });
    if (!this.isTourist) this._fillFromLastLogin();
  }

  override onInit(): void {
    super.onInit();
    void this._checkInstalled();
    const account = this.args.account;
    if (this.isTourist && typeof account === 'string') this.accountController.setText(account);
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** The password login of the login button. */
  login(): void {
    if (!this._agreed()) return;
    const account = this.accountController.text.trim();
    const password = this.passwordController.text.trim();
    if (account === '') return BaseController.toast(translate('error_register_name'));
    if (password === '') return BaseController.toast(translate('error_register_pwd'));
    void this.loginAction(account, password);
  }

  /** Sends the login and finishes it; a second call while one runs does nothing. */
  async loginAction(account: string, password: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let snum: string;
    try {
      snum = await this.deviceInfo();
    } catch (e) {
      log.w('device description', e);
      snum = '';
    }
    const model = new RequestModel(accountCommands.login, login_info(account, password), { snum });
    api.get(model, (data) => void this._finish(data, { kind: 'password', password }), { error: (text, network) => this._failed(text, network) });
  }

  /** The guest login, after the hint that the account is shared. */
  touristLogin(): void {
    if (!this._agreed()) return;
    void showHintDialog({
      height: 260,
      content: translate('tourist_login_hint1'),
      confirmText: translate('continue_login'),
      confirm: () => void this.loginAction(appSettings().touristAccount, appSettings().touristPassword),
    });
  }

  /**
   * The WeChat login. The wait for the SDK blocks no other login: an SDK
   * left by the task switcher never answers.
   */
  async wxLogin(): Promise<void> {
    if (!this._agreed() || this._busy) return;
    try {
      await UMShareController.initWx();
      const answer = await UMengShare.login();
      if (answer.um_status === 'CANCEL') return;
      const openId = answer.um_status === 'SUCCESS' ? outsideId(answer.openid) : null;
      if (!openId) {
        log.w(`WeChat login without an id (status ${String(answer.um_status)})`);
        return BaseController.toast(translate('login_fail'));
      }
      this._outsideAnswered(openId, '');
    } catch (e) {
      log.w('WeChat login failed in the share SDK', e);
    }
  }

  /** The QQ login; like the WeChat one, its SDK's wait blocks no other login. */
  async qqLogin(): Promise<void> {
    if (!this._agreed() || this._busy) return;
    try {
      const info = await qqLogin().getUserInfo();
      if (info.state !== 'success') return;
      const who = qqIdentity(info.user);
      if (!who) {
        log.w('QQ login without an id');
        return BaseController.toast(translate('login_fail'));
      }
      this._outsideAnswered(who.openId, who.nickName);
    } catch (e) {
      log.w('QQ login failed in its SDK', e);
    }
  }

  /** The outside-account check: a linked account logs in, an unknown one goes to the registration. */
  isRegister(openId: string): void {
    if (this._busy || this.isClosed) return;
    this._busy = true;
    this._isRegister(openId);
  }

  /** An SDK's answer, unless another login has run or finished meanwhile. */
  private _outsideAnswered(openId: string, nickName: string): void {
    if (this._busy || this.isClosed) return;
    this.nickName = nickName;
    this.isRegister(openId);
  }

  private _isRegister(openId: string): void {
    this.openId = openId;
    const model = new RequestModel(accountCommands.thirdLogin, third_login_info(openId));
    api.get(
      model,
      (data) => {
        if (data === false) {
          this._idle();
          void pushNamed('RegisterPage', { openId, nickName: this.nickName });
          return;
        }
        void this._finish(data, { kind: 'outside', openId });
      },
      { error: (text, network) => this._failed(text, network) },
    );
  }

  /**
   * Opens the registration and puts the account name it returns into the
   * account field; the password of the account shown before goes with it.
   */
  async goRegister(): Promise<void> {
    const name = await pushNamed<unknown>('RegisterPage');
    if (typeof name !== 'string' || name === '') return;
    this.accountController.setText(name);
    this.passwordController.setText('');
  }

  goFindPsw(): void {
    void pushNamed('FindPswPage');
  }

  _shakeHint(): void {
    BaseController.toast(translate('pls_agree'));
    this.shakeController.shake();
  }

  private _agreed(): boolean {
    if (!this.isAgree) this._shakeHint();
    return this.isAgree;
  }

  private async _finish(data: JsonValue, way: Parameters<typeof startSession>[1]): Promise<void> {
    const user = readLoginUser(data);
    if (!user) {
      BaseController.toast(translate('login_fail'));
      return this._idle();
    }
    await startSession(user, way);
    this._idle();
  }

  private _failed(text: string, failure?: RequestFailure): void {
    BaseController.toastFailure(text, failure);
    this._idle();
  }

  private _idle(): void {
    this._busy = false;
  }

  private _fillFromLastLogin(): void {
    this.accountController.setText(this.readString(KEY_ACCOUNT) ?? '');
    void savedPassword().then((password) => {
      // typing before the read ends wins
      if (this.passwordController.text === '') this.passwordController.setText(password);
    });
  }

  private async _checkInstalled(): Promise<void> {
    const check = (pkg: string) =>
      installedApps()
        .isInstalled(pkg)
        .catch((e: unknown) => (log.w(`installed check ${pkg}`, e), false));
    const wx = await check(WECHAT_PACKAGE);
    this._setInstalled('wx', wx);
    const qq = await check(QQ_PACKAGE);
    this._setInstalled('qq', qq);
  }

  private _setInstalled(which: 'wx' | 'qq', installed: boolean): void {
    if (which === 'wx') this.isWxInstalled = installed;
    else this.isQQInstalled = installed;
  }
}
