// The photo page of photo counting: the picture, taken again or sent to be
// recognised; a whole board found opens the result page in its place.
import { action, makeObservable, observable } from 'mobx';
import { isJsonObject } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { replaceNamed } from '../../../routes.ts';
import { isBoardText } from '../photo_position.ts';

/** What a player reads when the service found no whole board in the picture. */
export const NO_BOARD_TEXT = '没有识别出完整的19路棋盘，请重新拍照';

export class PhotoCountPhotoController extends BaseController {
  photoPath = '';
  private _sending = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { photoPath: observable, _setPath: action });
  }

  _setPath(path: string): void {
    this.photoPath = path;
  }

  override onInit(): void {
    super.onInit();
    const path = this.args['photoPath'];
    if (typeof path !== 'string') return;
    this._setPath(path);
    log.i('展示照片：', path);
  }

  /** Back to the camera page. */
  reShot(): Promise<boolean> {
    return navigation().pop();
  }

  /** Sends the picture; a board of 361 points opens the result page in place of this one. */
  photoCount(): void {
    if (this._sending || !this.photoPath) return;
    this._sending = true;
    this.api.photoCount(
      this.photoPath,
      (text, failure) => {
        this._sending = false;
        // a failure without a reply has been told by Net already
        if (!failure && !this.isClosed) BaseController.toast(text);
      },
      (data) => {
        this._sending = false;
        if (this.isClosed) return;
        const chess = isJsonObject(data) ? data['chess'] : undefined;
        if (chess === undefined) {
          log.w('photo count without a board:', JSON.stringify(data));
          return;
        }
        if (!isBoardText(chess)) {
          log.w('photo count board is not 361 digits:', JSON.stringify(chess));
          BaseController.toast(NO_BOARD_TEXT);
          return;
        }
        void replaceNamed('PhotoCountResultPage', { chess });
      },
    );
  }
}
