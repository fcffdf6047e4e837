// The password change: the old password, the new one twice.
import { translate } from '../../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { accountCommands } from '../../../api/commands.ts';
import { changePswInfo } from '../../../api/info/account_info.ts';
import { api } from '../../../api/net.ts';
import { contains, refusalMessage } from '../../../api/reply_judge.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { updateSavedPassword } from '../../../base/login_session.ts';
import { TextController } from '../../../util/text_controller.ts';

export class ChangePswController extends BaseController {
  readonly oldController = new TextController();
  readonly newController = new TextController();
  readonly confirmController = new TextController();
  private _busy = false;

  constructor(
    args: PageArgs = {},
    private readonly _exit: () => void = () => void navigation().pop(),
  ) {
    super(args);
  }

  /** The first failing check, as a translation key, or null. */
  private _invalid(): string | null {
    if (this.oldController.text.trim() === '') return 'old_psw_not_empty';
    if (this.newController.text.trim() === '') return 'new_psw_not_empty';
    if (this.confirmController.text.trim() !== this.newController.text.trim()) return 'psw_different';
    return null;
  }

  /**
   * Checks the fields and sends the change; the passwords go trimmed, as the
   * login sends them, and after a success the saved password is the new one.
   */
  changePsw(): void {
    const invalid = this._invalid();
    if (invalid) return BaseController.toast(translate(invalid));
    if (this._busy) return;
    this._busy = true;
    const password = this.newController.text.trim();
    const model = new RequestModel(accountCommands.changePassword, changePswInfo(this.loginUser.userid ?? 0, this.oldController.text.trim(), password));
    api.post(model, {
      success: (text) => {
        this._busy = false;
        // a refusal (a wrong old password) says why, and the form stays
        if (!contains(text, 'true')) return BaseController.toast(refusalMessage(text) ?? translate('change_psw_fail'));
        BaseController.toast(translate('change_success'));
        void updateSavedPassword(password);
        this._exit();
      },
      error: (text, network) => {
        this._busy = false;
        BaseController.toastFailure(text, network);
      },
    });
  }
}
