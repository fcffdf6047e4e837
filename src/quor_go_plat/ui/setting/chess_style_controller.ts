// The board look: one of three backgrounds and one of three stone sets, shown
// at once on a preview board and on every board of the app, and stored for
// the next start.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { Board } from '../../../tile1/data/board.ts';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { BaseController } from '../../base/base_controller.ts';
import { currentLook, DEFAULT_LOOK, type LookLoad } from '../../base/list_tile_style.ts';
import { boardPageOpened } from '../../../core/board/board_pictures.ts';

export const STYLE_NAMES = ['样式一', '样式二', '样式三'] as const;

/** The pictures of each style: its board background, and its black and white stones. */
export const LOOK_STYLES: Readonly<Record<string, { bg: string; black: string; white: string }>> = {
  样式一: {
    bg: 'assets/images/tile_bg_1.webp',
    black: 'assets/images/tile_black_1.png',
    white: 'assets/images/tile_white_1.png',
  },
  样式二: {
    bg: 'assets/images/tile_bg_2.webp',
    black: 'assets/images/tile_black_2.png',
    white: 'assets/images/tile_white_2.png',
  },
  样式三: {
    bg: 'assets/images/tile_bg_3.webp',
    black: 'assets/images/tile_black_3.png',
    white: 'assets/images/tile_white_3.png',
  },
};

/** The 60 black stones of the preview. */
export const PREVIEW_STEPS =
  '+1202+1203+1204+1104+1003+0904+0803+1102+1002+0902+0802+0702+0602+0502+0402+0302+0202+0102+1308+1208+1107+1006+1209+1210+1110+1009+0906+0907+0908+0909+0910+0911+0811+0711+0706+0707+0708+0709+0710+0611+0511+0506+0507+0508+0509+0510+0406+0306+0207+0108+0109+0110+0111+0211+0408+0309+0405+0304+0412+0313';

interface Look {
  style1: string;
  style2: string;
  bg: string;
  black: string;
  white: string;
}

export class ChessStyleController extends BaseChessController {
  /** The chosen board style. */
  style1: string = STYLE_NAMES[0];
  /** The chosen stone style. */
  style2: string = STYLE_NAMES[0];
  bgPicture = DEFAULT_LOOK.bg;
  blackPicture = DEFAULT_LOOK.blackBg;
  whitePicture = DEFAULT_LOOK.whiteBg;
  /** The newest set-up of the shared style: resolves once its pictures are shown, or have failed. */
  loading: Promise<LookLoad> = Promise.resolve('loaded');

  // What the boards show, and the preferences waiting for the pictures that are loading.
  private _shown: Look;
  private readonly _pending = new Map<string, string>();

  constructor(args: PageArgs = {}) {
    super(args);
    this.board = new Board(13);
    this._shown = this._look();
    makeObservable<ChessStyleController, '_restore'>(this, {
      style1: observable,
      style2: observable,
      updateStyle1: action,
      updateStyle2: action,
      _restore: action,
    });
  }

  override onInit(): void {
    super.onInit();
    boardPageOpened();
    this.board.showQuorSteps(PREVIEW_STEPS);
    const style1 = this.readString('board_style') ?? '';
    const style2 = this.readString('chess_style') ?? '';
    const inForce = currentLook();
    this._shown = { style1, style2, bg: inForce.bg, black: inForce.blackBg, white: inForce.whiteBg };
    void this.updateStyle1(style1);
    void this.updateStyle2(style2);
    BaseChessController.tileStyle.bgRepaint = true;
  }

  override onClose(): void {
    super.onClose();
    BaseChessController.tileStyle.bgRepaint = false;
  }

  /** Chooses the board style `name`; a name that is none of the three keeps the background. */
  updateStyle1(name: string): Promise<LookLoad> {
    this.style1 = name;
    const style = LOOK_STYLES[name];
    if (style) this.bgPicture = style.bg;
    this._pending.set('board_style', name);
    this._pending.set('tile_bg', this.bgPicture);
    return this._setUpStyle();
  }

  /** Chooses the stone style `name`; a name that is none of the three keeps the stones. */
  updateStyle2(name: string): Promise<LookLoad> {
    this.style2 = name;
    const style = LOOK_STYLES[name];
    if (style) {
      this.blackPicture = style.black;
      this.whitePicture = style.white;
    }
    this._pending.set('chess_style', name);
    this._pending.set('black', this.blackPicture);
    this._pending.set('white', this.whitePicture);
    return this._setUpStyle();
  }

  /**
   * Loads the chosen pictures into both engines' shared styles; the boards
   * repaint as they come in. The choice is stored once they are shown; when
   * one fails the boards keep their look, the choice goes back and the user
   * is told.
   */
  private _setUpStyle(): Promise<LookLoad> {
    const loading = BaseChessController.initTileStyle1({
      bg: this.bgPicture,
      blackBg: this.blackPicture,
      whiteBg: this.whitePicture,
    }).then(
      (r) => this._settled(r),
      (e: unknown) => {
        log.e('board look', e);
        return this._settled('failed');
      },
    );
    this.loading = loading;
    return loading;
  }

  private _settled(r: LookLoad): LookLoad {
    if (r === 'loaded') {
      for (const [key, value] of this._pending) void this.saveString(key, value);
      this._pending.clear();
      this._shown = this._look();
      return r;
    }
    this._restore();
    BaseController.toast(translate('look_load_failed'));
    return r;
  }

  private _restore(): void {
    this._pending.clear();
    ({
      style1: this.style1,
      style2: this.style2,
      bg: this.bgPicture,
      black: this.blackPicture,
      white: this.whitePicture,
    } = this._shown);
  }

  private _look(): Look {
    return {
      style1: this.style1,
      style2: this.style2,
      bg: this.bgPicture,
      black: this.blackPicture,
      white: this.whitePicture,
    };
  }
}
