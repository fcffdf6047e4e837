// The password recovery: a code for a phone that has an account, then the
// new password with that code.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../platform/navigation.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { checkAccountInfoNoPassword, findPswInfo } from '../../api/info/account_info.ts';
import { InfoValueError } from '../../api/info/info_form.ts';
import { api } from '../../api/net.ts';
import { integerReply, reportsSuccess } from '../../api/reply_judge.ts';
import { BaseController } from '../../base/base_controller.ts';
import { appSettings } from '../../config/app_settings.ts';
import { TextController } from '../../util/text_controller.ts';
import { areaList, requestSmsCode, VerifyCode, zoneOf } from '../register/verify_code.ts';

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number as the reset takes it: 9 to 16 characters of the pattern. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export class FindPswController extends BaseController {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmController = new TextController();
  readonly code = new VerifyCode();
  readonly areaList = areaList();
  areaNo: string;
  private _busy = false;

  constructor(
    args: PageArgs = {},
    private readonly _exit: () => void = () => void navigation().pop(),
  ) {
    super(args);
    this.areaNo = this.areaList[0]!;
    makeObservable(this, { areaNo: observable, setAreaNo: action });
  }

  override onClose(): void {
    this.code.cancel();
    super.onClose();
  }

  setAreaNo(text: string): void {
    if (this.areaList.includes(text)) this.areaNo = text;
  }

  get _areainfo(): string {
    return zoneOf(this.areaNo);
  }

  /** The phone as typed without blanks around, as the registration sent it. */
  get phone(): string {
    return this.phoneController.text.trim();
  }

  /** The code button: a code only for a phone that has an account. */
  countDown(): void {
    void this.code.tap(async () => {
      const phone = this.phone;
      if (phone === '') {
        BaseController.toast(translate('error_tel'));
        return false;
      }
      const exists = await this.checkAccount(phone);
      if (exists === null || this.isClosed) return false;
      if (exists !== 1) {
        BaseController.toast(translate('pls_register'));
        return false;
      }
      this._getVerifyCode(phone);
      return true;
    });
  }

  /** 1 when an account has this phone, another number when none has; null on an error (shown). */
  checkAccount(phone: string): Promise<number | null> {
    return new Promise((resolve) => {
      const model = new RequestModel(accountCommands.checkAccount, checkAccountInfoNoPassword(phone));
      api.get(model, (data) => resolve(integerReply(data)), {
        loading: false,
        error: (text, network) => {
          BaseController.toastFailure(text, network);
          resolve(null);
        },
      });
    });
  }

  _getVerifyCode(phone: string): void {
    requestSmsCode(phone, this._areainfo, appSettings().smsFindPswTemplateId);
  }

  /** The reset button. */
  findPsw(): void {
    const password = this.newPasswordController.text.trim();
    if (!isPhoneNumber(this.phone)) return BaseController.toast(translate('error_tel'));
    if (password === '') return BaseController.toast(translate('error_register_pwd'));
    if (this.confirmController.text.trim() !== password) return BaseController.toast(translate('psw_different'));
    this.goFindPsw();
  }

  /** Sends the reset; the new password goes trimmed, as the login will send it. */
  goFindPsw(): void {
    if (this._busy) return;
    let info: string;
    try {
      info = findPswInfo(this.phone, this._areainfo, this.newPasswordController.text.trim(), this.codeController.text);
    } catch (e) {
      if (e instanceof InfoValueError) return BaseController.toast(translate(e.messageKey));
      throw e;
    }
    this._busy = true;
    api.post(new RequestModel(accountCommands.findPassword, info), {
      success: (text) => {
        this._busy = false;
        if (!reportsSuccess(text)) return BaseController.toast(text);
        BaseController.toast('重置成功');
        this._exit();
      },
      error: (text, network) => {
        this._busy = false;
        BaseController.toastFailure(text, network);
      },
    });
  }
}
