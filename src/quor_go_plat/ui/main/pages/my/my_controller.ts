// The my tab's controller: the profile's name and photo and the total score,
// each loaded once when the tab is made, and the ways to the personal pages.
import { action, makeObservable, observable } from 'mobx';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import { oneShot } from '../../../../../platform/timers.ts';
import { RequestModel } from '../../../../api/bean/request_model.ts';
import { accountCommands } from '../../../../api/commands.ts';
import { focusListInfo, personInfo } from '../../../../api/info/account_info.ts';
import { api } from '../../../../api/net.ts';
import { BaseController } from '../../../../base/base_controller.ts';
import { pushNamed } from '../../../../routes.ts';
import { headPhotoUrl, onHeadPhotoUploaded, tryDownloadHeadPhoto } from '../../../person_center/person_info/head_photo.ts';
import { HeadImage, readPersonInfo } from '../../../person_center/person_info/person_info_controller.ts';

const WHOLE = /^-?\d+$/;

/** The total score of a reply: only a whole integer (a JSON integer, or a text of one) counts. */
export function scoreOf(data: unknown): number | null {
  const text = typeof data === 'number' || typeof data === 'string' ? String(data) : null;
  if (text === null || !WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class MyController extends BaseController {
  name = '';
  photoUrl = '';
  totalScore = 0;
  /** Counts redraws of the tab, so the level read from the logged-in user follows it. */
  version = 0;
  readonly head = new HeadImage();
  /** A photo was uploaded while the tab lived: a download of the old one no longer replaces it. */
  private _uploaded = false;
  private _stopHead: (() => void) | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { name: observable, totalScore: observable, version: observable, update: action, _setName: action, _setScore: action });
  }

  override onInit(): void {
    super.onInit();
    this._stopHead = onHeadPhotoUploaded((picture) => this._showUploaded(picture));
    this._getPersonInfo();
    this._getTotalScore();
  }

  override onClose(): void {
    this._stopHead?.();
    this.head.dispose();
    super.onClose();
  }

  /** Redraws the tab. */
  update(): void {
    this.version++;
  }

  _setName(name: string): void {
    this.name = name;
  }

  _setScore(score: number): void {
    this.totalScore = score;
  }

  _getPersonInfo(): void {
    const model = new RequestModel(accountCommands.personInfo, personInfo(String(this.loginUser.userid ?? '')));
    api.get(
      model,
      (data) => {
        const info = readPersonInfo(data);
        if (!info || this.isClosed) return;
        this._setName(info.f_name ?? '');
        this.photoUrl = headPhotoUrl(info.f_photo);
        void this.getPhotoImg(this.photoUrl);
      },
      { loading: false },
    );
  }

  _getTotalScore(): void {
    const model = new RequestModel(accountCommands.totalScore, focusListInfo(this.loginUser.userid ?? 0));
    api.get(
      model,
      (data) => {
        const score = scoreOf(data);
        if (score !== null && !this.isClosed) this._setScore(score);
      },
      { loading: false },
    );
  }

  /** Loads the head image; a failure is logged and keeps the default picture. */
  async getPhotoImg(url: string): Promise<void> {
    const src = await tryDownloadHeadPhoto(url, '网络错误：');
    if (!src) return;
    if (this.isClosed || this._uploaded) return URL.revokeObjectURL(src);
    this.head.show(src, true);
  }

  /** The photo the user just uploaded on the profile page, shown at once. */
  private _showUploaded(picture: Blob): void {
    this._uploaded = true;
    const old = this.head.src;
    this.head.show(URL.createObjectURL(picture), true);
    this.head.release(old);
  }

  /** Opens `page` unless the guest gets the hint to register; redraws the tab when it closes. */
  private async _open(page: string, args?: PageArgs): Promise<void> {
    if (this.registerHint()) return;
    await pushNamed(page, args);
    this.update();
  }

  goPersonInfo(): Promise<void> {
    return this._open('PersonInfoPage');
  }
  goChangePassword(): Promise<void> {
    return this._open('ChangePswPage');
  }
  goFocus(): Promise<void> {
    return this._open('FocusPage');
  }
  goBoardAdmin(): Promise<void> {
    return this._open('BoardAdminPage');
  }

  /** The board administration row: the ripple shows for 300 ms first. */
  tapBoardAdmin(): void {
    oneShot(300, () => void this.goBoardAdmin());
  }

  goGameHistory(): void {
    void pushNamed('GameHistoryListPage', { userId: this.loginUser.userid, self: true });
  }

  goDirectoryList(): void {
    void pushNamed('DirectoryListPage', { pageIndex: 1 });
  }

  goSoftwareSetting(): void {
    void pushNamed('SoftwareSettingPage');
  }
}
