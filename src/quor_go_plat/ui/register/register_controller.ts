// The registration page's and the phone-binding dialog's controller: the
// account check, the SMS code, the registration with its reply rules, the
// login after a registration that links an outside account, and the binding.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { keyboardInset, onWindowMetrics } from '../../../platform/keyboard.ts';
import { log } from '../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../platform/navigation.ts';
import { oneShot } from '../../../platform/timers.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { bindPhoneInfo, checkAccountInfoNoPassword, register_info_contain_openid, register_info_new, third_login_info, type Registration } from '../../api/info/account_info.ts';
import { api } from '../../api/net.ts';
import { contains, integerReply, isPhoneBound, registrationFailure } from '../../api/reply_judge.ts';
import { BaseController } from '../../base/base_controller.ts';
import { readLoginUser, startSession } from '../../base/login_session.ts';
import { appSettings } from '../../config/app_settings.ts';
import { replaceAllNamed, replaceNamed } from '../../routes.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { TextController } from '../../util/text_controller.ts';
import { ShakeController } from '../login/agreement_row.tsx';
import { areaList, requestSmsCode, VerifyCode, zoneOf } from './verify_code.ts';

/** A number, as the account rule refuses it: an integer or a decimal, signed or not ("12", "-3.5", ".5"), nothing else. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function isNumberText(text: string): boolean {
  return NUMBER.test(text);
}

/** How the registration page leaves: with the new account's name, or back. */
export type RegisterExit = (accountName?: string) => void;

export class RegisterController extends BaseController {
  readonly accountController = new TextController();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmController = new TextController();
  readonly shakeController = new ShakeController();
  readonly code = new VerifyCode();
  readonly areaList = areaList();
  isAgree = false;
  isKeyboardShown = false;
  areaNo: string;
  openId = '';
  accountTaken = false;
  errorText = '';

  private _stopMetrics: (() => void) | null = null;
  private _busy = false;

  /** `exit` closes the page (with the registered name); the dialog form needs none. */
  constructor(
    args: PageArgs = {},
    private readonly _exit: RegisterExit = (name) => void navigation().pop(name),
  ) {
    super(args);
    this.areaNo = this.areaList[0]!;
    makeObservable<RegisterController, '_setTaken' | '_setError'>(this, {
      isAgree: observable,
      isKeyboardShown: observable,
      areaNo: observable,
      openId: observable,
      accountTaken: observable,
      errorText: observable,
      toggleAgree: action,
      setAreaNo: action,
      didChangeMetrics: action,
      _setTaken: action,
      _setError: action,
    });
  }

  override onInit(): void {
    super.onInit();
    if (typeof this.args.openId === 'string') this.openId = this.args.openId;
    this._stopMetrics = onWindowMetrics(() => this.didChangeMetrics());
  }

  override onClose(): void {
    this._stopMetrics?.();
    this._stopMetrics = null;
    this.code.cancel();
    super.onClose();
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  setAreaNo(text: string): void {
    if (this.areaList.includes(text)) this.areaNo = text;
  }

  /** The calling code of the chosen region ("86"). */
  get _areainfo(): string {
    return zoneOf(this.areaNo);
  }

  didChangeMetrics(): void {
    this.isKeyboardShown = keyboardInset() !== 0;
  }

  /** The phone as typed without blanks around: it is a login name too, and the login trims. */
  get phone(): string {
    return this.phoneController.text.trim();
  }

  /** The account field lost the focus: check the name, or remind that it is empty. */
  onAccountBlur(): void {
    if (this.accountController.text !== '') return this.checkAccount();
    oneShot(500, () => {
      if (!this.isClosed) BaseController.toast('请先输入用户名');
    });
  }

  /** Whether the typed name is taken; a reply for a name since edited is dropped. */
  checkAccount(): void {
    const checked = this.accountController.text;
    const model = new RequestModel(accountCommands.checkAccount, checkAccountInfoNoPassword(checked.trim()));
    api.get(model, (data) => {
      if (this.isClosed || this.accountController.text !== checked) return;
      const n = integerReply(data);
      if (n !== null) this._setTaken(n === 1);
    }, { loading: false });
  }

  /** The code button: the SMS request and the count-down start together. */
  countDown(): void {
    void this.code.tap(() => {
      if (this.accountTaken) {
        BaseController.toast(this.errorText, { isLong: true });
        return false;
      }
      const phone = this.phone;
      if (phone === '') {
        BaseController.toast(translate('error_tel'));
        return false;
      }
      this._getVerifyCode(phone);
      return true;
    });
  }

  _getVerifyCode(phone: string): void {
    requestSmsCode(phone, this._areainfo, appSettings().smsRegisterTemplateId);
  }

  /** The first failing check of the form, as a translation key (pls_agree shakes the row), or null. */
  private _invalid(): string | null {
    const account = this.accountController.text.trim();
    if (account === '') return 'error_register_name';
    if (this.openId === '' && isNumberText(account)) return 'account_hint';
    if (this.phone === '') return 'error_tel';
    if (this.codeController.text === '') return 'error_code_wrong';
    if (this.passwordController.text.trim() === '') return 'error_register_pwd';
    if (this.confirmController.text.trim() !== this.passwordController.text.trim()) return 'psw_different';
    if (!this.isAgree) return 'pls_agree';
    return null;
  }

  /** The main button. Account name and password go trimmed, as the login sends them. */
  register(): void {
    if (this.accountTaken) return BaseController.toast(this.errorText, { isLong: true });
    const invalid = this._invalid();
    if (invalid === 'pls_agree') {
      BaseController.toast(translate('pls_agree'));
      return this.shakeController.shake();
    }
    if (invalid) return BaseController.toast(translate(invalid));
    if (this._busy) return;
    this._busy = true;
    const form: Registration = {
      account: this.accountController.text.trim(),
      password: this.passwordController.text.trim(),
      phone: this.phone,
      zone: this._areainfo,
      code: this.codeController.text,
    };
    const info = this.openId === '' ? register_info_new(form) : register_info_contain_openid(form, this.openId);
    api.post(new RequestModel(accountCommands.register, info), {
      success: (text) => {
        this._busy = false;
        this._registered(text, form.account as string);
      },
      error: (text, network) => {
        this._busy = false;
        const failure = network ? null : registrationFailure(text);
        if (failure === 'wrongCode') BaseController.toast(translate('verification_code_wrong'));
        else if (failure === 'taken') BaseController.toast(translate('account_exist'));
        else BaseController.toastFailure(text, network);
      },
    });
  }

  private _registered(text: string, account: string): void {
    if (!contains(text, 'true')) {
      return BaseController.toast(registrationFailure(text) === 'taken' ? translate('phone_registered') : text);
    }
    if (this.openId !== '') {
      BaseController.toast(translate('bind_success'));
      return this.isRegister(this.openId);
    }
    BaseController.toast(translate('register_success'));
    if (this.isTourist) void replaceNamed('LoginPage', { account });
    else this._exit(account);
  }

  /** Logs in with the outside id the new account is linked to. */
  isRegister(openId: string): void {
    const model = new RequestModel(accountCommands.thirdLogin, third_login_info(openId));
    api.get(
      model,
      (data) => {
        if (data === false) return;
        const user = readLoginUser(data);
        if (!user) return BaseController.toast(translate('login_fail'));
        void startSession(user, { kind: 'outside', openId });
      },
      { error: (text, network) => BaseController.toastFailure(text, network) },
    );
  }

  /** The link back to the login page. */
  backLogin(): void {
    if (this.isTourist) void replaceAllNamed('LoginPage');
    else this._exit();
  }

  /** The binding dialog's button: binds the phone, and closes `dialog` with it. */
  bindPhone(dialog: DialogHandle<string>): void {
    const phone = this.phone;
    const code = this.codeController.text;
    if (phone === '') return BaseController.toast(translate('error_tel'));
    if (code === '') return BaseController.toast(translate('error_code_wrong'));
    if (this._busy) return;
    this._busy = true;
    const user = this.loginUser;
    if (user.userid === null) log.w('binding a phone without a logged-in user');
    const model = new RequestModel(accountCommands.bindPhone, bindPhoneInfo(user.userid ?? 0, user.dypassword ?? '', phone, code));
    api.post(model, {
      success: (text) => {
        this._busy = false;
        if (isPhoneBound(text)) return dialog.close(phone);
        BaseController.toast(text);
        this._setError(text);
      },
      error: (text, network) => {
        this._busy = false;
        BaseController.toastFailure(text, network);
      },
    });
  }

  private _setTaken(taken: boolean): void {
    this.accountTaken = taken;
    if (taken) this.errorText = translate('curr_account_registered');
  }

  private _setError(text: string): void {
    this.errorText = text;
  }
}
