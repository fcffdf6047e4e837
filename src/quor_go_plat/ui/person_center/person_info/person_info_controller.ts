// The profile page's controller: the profile, the nickname, the level, the
// phone binding, the deletion of the account, and the head photo (download,
// camera or gallery, crop, upload).
import { action, makeObservable, observable } from 'mobx';
import { imagePicker, type ImageSource } from '../../../../platform/camera.ts';
import { translate } from '../../../../platform/i18n.ts';
import { isJsonObject } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { PersonInfo } from '../../../api/bean/account_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { accountCommands } from '../../../api/commands.ts';
import { changeLevel, focusListInfo, personInfo, updateName } from '../../../api/info/account_info.ts';
import { api } from '../../../api/net.ts';
import { isAboveZero, isOne } from '../../../api/reply_judge.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { openDialog, type DialogHandle } from '../../../util/dialog.ts';
import { showChooseSolveDialog } from '../../../widgets/choose_solve_dialog.tsx';
import { showHintDialog } from '../../../widgets/hint_dialog.tsx';
import { SetPhotoDialog } from '../../../widgets/set_photo_dialog.tsx';
import { showNoteDialog } from '../../dialog/note_dialog.tsx';
import { showPermissionIntroDialog } from '../../dialog/permission_intro_dialog.tsx';
import { showBindPhoneDialog } from '../bind_phone/bind_phone_dialog.tsx';
import { showCropDialog } from './crop_dialog.tsx';
import { announceHeadPhoto, decodes, DEFAULT_HEAD, headPhotoUrl, tryDownloadHeadPhoto, uploadHeadPhoto } from './head_photo.ts';

export const IS_AGREE_CAMERA = 'IS_AGREE_CAMERA';

/** The 27 levels of the chooser: 18 to 1 with "ji", then 1 to 9 with "duan". */
export function levelTexts(): string[] {
  const ji = translate('ji');
  const duan = translate('duan');
  return [...Array.from({ length: 18 }, (_, i) => `${18 - i}${ji}`), ...Array.from({ length: 9 }, (_, i) => `${i + 1}${duan}`)];
}

/** The profile of a reply, or null (logged) when it is none. */
export function readPersonInfo(data: unknown): PersonInfo | null {
  if (!isJsonObject(data)) return null;
  try {
    return PersonInfo.fromJson(data);
  } catch (e) {
    log.w('profile reply cannot be read', e);
    return null;
  }
}

/** The picture a page shows: an asset, or an object URL it made (revoked once no longer needed). */
export class HeadImage {
  src = DEFAULT_HEAD;
  private readonly _owned = new Set<string>();

  constructor() {
    makeObservable(this, { src: observable, show: action });
  }

  /** Shows `src`; with `own`, an object URL this image revokes when released or disposed. */
  show(src: string, own = false): void {
    if (own) this.own(src);
    this.src = src;
  }

  /** Takes an object URL to revoke when released or disposed, without showing it. */
  own(src: string): void {
    this._owned.add(src);
  }

  /** Gives up an object URL this image made, unless it is the one shown. */
  release(src: string): void {
    if (src !== this.src && this._owned.delete(src)) URL.revokeObjectURL(src);
  }

  dispose(): void {
    for (const url of this._owned) URL.revokeObjectURL(url);
    this._owned.clear();
  }
}

export class PersonInfoController extends BaseController {
  nickName = '';
  level = '';
  photoUrl = '';
  phoneNum = '';
  readonly head = new HeadImage();
  /** The picture the service is known to hold: the downloaded photo, or the last one uploaded. */
  private _stored = DEFAULT_HEAD;
  /** How many new photos were picked: a download that started before one does not replace it. */
  private _picked = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<PersonInfoController, '_setProfile'>(this, {
      nickName: observable,
      level: observable,
      photoUrl: observable,
      phoneNum: observable,
      _setProfile: action,
      setNickName: action,
      setLevel: action,
      setPhoneNum: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.level = this.loginUser.level ?? '';
    this._getPersonInfo();
  }

  override onClose(): void {
    this.head.dispose();
    super.onClose();
  }

  _getPersonInfo(): void {
    const model = new RequestModel(accountCommands.personInfo, personInfo(String(this.loginUser.userid ?? '')));
    api.get(model, (data) => {
      const info = readPersonInfo(data);
      if (!info || this.isClosed) return;
      this._setProfile(info);
      void this.getPhotoImg(this.photoUrl);
    });
  }

  private _setProfile(info: PersonInfo): void {
    this.phoneNum = info.f_phonenum ?? '';
    this.nickName = info.f_realname ?? '';
    this.photoUrl = headPhotoUrl(info.f_photo);
  }

  /**
   * Loads the photo at `url` as the head image; a failure keeps the one shown.
   * A photo picked meanwhile stays shown, and one uploaded meanwhile is newer.
   */
  async getPhotoImg(url: string): Promise<void> {
    const stored = this._stored;
    const picked = this._picked;
    const src = await tryDownloadHeadPhoto(url, 'head photo: ');
    if (!src) return;
    if (this.isClosed || this._stored !== stored) return URL.revokeObjectURL(src);
    this._stored = src;
    this.head.own(src);
    if (this._picked === picked) this.head.show(src);
    this.head.release(stored);
  }

  setNickName(text: string): void {
    this.nickName = text;
  }
  setLevel(text: string): void {
    this.level = text;
  }
  setPhoneNum(text: string): void {
    this.phoneNum = text;
  }

  changeNickName(): void {
    // the field holds the nickname shown, to edit rather than retype
    void showNoteDialog({ title: '请输入需要修改的昵称', content: this.nickName, confirm: (text, dialog) => this.changeName(text, dialog) });
  }

  /** The nickname as typed; only the reply "1" changes it. */
  changeName(text: string, dialog?: DialogHandle): void {
    if (text === '') return BaseController.toast(translate('nickname_cannot_empty'));
    const model = new RequestModel(accountCommands.updateName, updateName(this.loginUser.userid ?? 0, text));
    api.post(model, {
      success: (reply) => {
        if (!isOne(reply)) return;
        BaseController.toast(translate('change_success'));
        this.setNickName(text);
        this.loginUser.realname = text;
        dialog?.close();
      },
    });
  }

  changeLevelDialog(): void {
    const texts = levelTexts();
    void showChooseSolveDialog({
      texts,
      // opens at the level shown, marked
      selected: texts.indexOf(this.level),
      showTitle: true,
      title: translate('choose_level'),
      onChoose: (i, dialog) => {
        dialog.close();
        this._changeLevel(texts[i]!);
      },
    });
  }

  _changeLevel(level: string): void {
    const model = new RequestModel(accountCommands.changeLevel, changeLevel(this.loginUser.userid ?? 0, level));
    api.post(model, {
      success: () => {
        BaseController.toast(translate('change_success'));
        this.setLevel(level);
        this.loginUser.level = level;
      },
    });
  }

  /** Opens the binding while no phone is bound; the bound number is shown after. */
  async goBindPhone(): Promise<void> {
    if (this.phoneNum !== '') return;
    const phone = await showBindPhoneDialog();
    if (phone) this.setPhoneNum(phone);
  }

  clearAccountHint(): void {
    void showHintDialog({ content: translate('clear_account_hint'), outDismiss: false, confirm: () => this._clearAccount() });
  }

  /** Deletes the account; only a reply above 0 logs out. */
  _clearAccount(): void {
    const model = new RequestModel(accountCommands.deleteAccount, focusListInfo(this.loginUser.userid ?? 0));
    api.post(model, {
      success: (text) => {
        if (!isAboveZero(text)) {
          log.w(`account deletion refused: ${text}`);
          return BaseController.toast(translate('clear_fail'));
        }
        BaseController.toast(translate('clear_success'));
        this.exitLogin();
      },
      error: (text, network) => BaseController.toastFailure(text, network),
    });
  }

  goPreView(): void {
    void pushNamed('PhotoPreViewPage', { photo_url: this.photoUrl });
  }

  changePhoto(): void {
    const { handle } = openDialog(SetPhotoDialog, {
      backClose: true,
      onLocalPhoto: () => {
        handle.close();
        void this.chooseImage();
      },
      onTakePhoto: () => {
        handle.close();
        void this.takePhoto();
      },
    }, { dismissible: true });
  }

  /** The camera road: the explanation first until the permission was once granted. */
  async takePhoto(): Promise<void> {
    if (this.readBool(IS_AGREE_CAMERA) === true) return this._takeP();
    const answer = await showPermissionIntroDialog('camera');
    if (answer?.includes('true')) this._takeP();
  }

  _takeP(): void {
    this.requestPermission('camera', () => {
      void this.saveBool(IS_AGREE_CAMERA, true);
      void this._newPhoto('camera');
    });
  }

  /** The gallery road: no explanation, no permission of its own. */
  chooseImage(): Promise<void> {
    return this._newPhoto('gallery');
  }

  /** Picks, crops, shows at once and uploads; a failed upload puts the previous picture back. */
  private async _newPhoto(source: ImageSource): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await imagePicker().pick(source);
    } catch (e) {
      log.w(`picking a photo from the ${source}`, e);
      return;
    }
    if (!picked) return;
    // a file that is no picture would give an empty crop: refused at once
    if (!(await decodes(picked))) return BaseController.toast(translate('not_a_picture'));
    const original = URL.createObjectURL(picked);
    let cropped: Blob | undefined;
    try {
      cropped = await showCropDialog(original);
    } finally {
      URL.revokeObjectURL(original);
    }
    if (!cropped || this.isClosed) return;
    this._picked++;
    const shown = URL.createObjectURL(cropped);
    this.head.show(shown, true);
    try {
      await uploadHeadPhoto(this.loginUser.userid ?? 0, cropped);
      BaseController.toast('上传成功');
      announceHeadPhoto(cropped);
      const stored = this._stored;
      this._stored = shown;
      this.head.release(stored);
    } catch (e) {
      log.w('head photo upload failed', e);
      BaseController.toast(translate('upload_fail'));
      // back to what the service holds, also after an earlier failed upload
      if (this.head.src === shown) this.head.show(this._stored);
      this.head.release(shown);
    }
  }
}
