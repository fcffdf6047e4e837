// The main page and the reduced main page of the test account: the tabs, the
// active-user count, later links, the update check, the share-link import
// and leaving by two back presses.
import { action, makeObservable, observable } from 'mobx';
import { exitApp, onAppUrlOpen } from '../../../platform/app_links.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { registry } from '../../../platform/registry.ts';
import { showSystemBars } from '../../../platform/system_ui.ts';
import { sgfToGame, type SgfGame } from '../../../tile1/util/sgf/sgf_game.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { api } from '../../api/net.ts';
import { integerReply } from '../../api/reply_judge.ts';
import { BaseController } from '../../base/base_controller.ts';
import { BlueToothPlusController } from '../../base/blue_tooth_plus_controller.ts';
import { AppEvent } from '../../events/app_event.ts';
import { pushNamed } from '../../routes.ts';
import { isLaterSgfLink } from '../splash/first_route.ts';
import { checkUpdate, type UpdateVariant } from '../update/update_check.ts';
import { appShareImporter } from '../../util/other_platform_chess/share_importer.ts';
import { OtherPlatformChessListener, SHARE_LINK_IMPORTER } from './share_link_listener.ts';
import { showChessInfoDialog } from './chess_info_dialog.tsx';

/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 1000;

/** The texts of the imported-game dialog for `game`: names and result only when it has any. */
export function importTexts(game: Pick<SgfGame, 'blackName' | 'whiteName' | 'result'>): { names: string; result: string } {
  if (game.blackName === '' && game.whiteName === '' && game.result === '') return { names: '', result: '' };
  return { names: `(${game.blackName}VS${game.whiteName} `, result: game.result };
}

abstract class MainHost extends BlueToothPlusController(BaseController) {
  currentIndex = 0;
  /** The time of the last back press (ms), absent at first. */
  lastBackPress: number | null = null;
  readonly net = api;
  protected abstract readonly updateVariant: UpdateVariant;
  private _stopLinks: (() => void) | null = null;

  /** The tab names of this page, in order. */
  abstract readonly tabs: readonly string[];

  override onInit(): void {
    super.onInit();
    this._stopLinks = onAppUrlOpen((link) => this.getLink(link));
  }

  /** Shows the tab `index`. */
  setIndex(index: number): void {
    this.currentIndex = index;
  }

  /** A later link: the SGF page for a file ending in ".sgf", nothing otherwise. */
  getLink(link: string): void {
    log.i(`连接：${link}`);
    if (isLaterSgfLink(link)) void pushNamed('SgfPage');
  }

  /** A back press: true (leave) when the last one was at most a second before; else the hint. */
  backToDeskTopHint(now = Date.now()): boolean {
    if (this.lastBackPress !== null && now - this.lastBackPress <= EXIT_WINDOW_MS) {
      if (this.isConnected) void this.disConnect();
      AppEvent.eventBus.close();
      return true;
    }
    this.lastBackPress = now;
    BaseController.toast(translate('exit_procedure'));
    return false;
  }

  /** The back key on this page: the hint, or leaving the app. */
  onBackPressed(): void {
    if (this.backToDeskTopHint()) void exitApp();
  }

  protected runUpdateCheck(): void {
    void checkUpdate(this.updateVariant);
  }

  override onClose(): void {
    if (this.isConnected) void this.disConnect();
    this._stopLinks?.();
    this._stopLinks = null;
    super.onClose();
  }
}

export const MAIN_TABS = ['home', 'go', 'teach', 'my'] as const;
export const MAIN_TEST_TABS = ['home', 'teach', 'my'] as const;

export class MainController extends MainHost {
  readonly tabs = MAIN_TABS;
  protected readonly updateVariant = 'main';
  /** The active-user count. */
  num = 0;
  fromTopic = false;
  /** The imported game's SGF text, its names and its result texts. */
  sgf = '';
  names = '';
  result = '';
  readonly shareLinks = new OtherPlatformChessListener((sgf) => void this.onResponseFromOtherPlatform(sgf));

  constructor(args: Record<string, unknown> = {}) {
    super(args);
    makeObservable(this, { currentIndex: observable, num: observable, setIndex: action, _setNum: action });
  }

  override onInit(): void {
    if (!registry.tryFind(SHARE_LINK_IMPORTER)) registry.put(SHARE_LINK_IMPORTER, appShareImporter());
    this.shareLinks.start();
    super.onInit();
    this.fromTopic = this.args.from_topic === true;
    if (this.fromTopic) this.changeIndex(2);
    this._getActivateUser();
    this.runUpdateCheck();
    void showSystemBars();
  }

  /** A tab chosen: the guest is asked to register instead of seeing go or my. False when it did not change. */
  changeIndex(index: number): boolean {
    if ((index === 1 || index === 3) && this.registerHint()) return false;
    this.setIndex(index);
    return true;
  }

  /** The active-user count "0007"; a reply that is not a whole number keeps the count. */
  _getActivateUser(): void {
    this.net.getNew(new RequestModel(accountCommands.activeUserCount, ''), (data) => {
      const n = integerReply(data);
      if (n !== null) this._setNum(n);
    });
  }

  _setNum(n: number): void {
    this.num = n;
  }

  /** The title bar's search: the post list and search, nothing awaited. */
  goSearch(): void {
    void pushNamed('SearchResultPage');
  }

  /** A double tap on the title bar: "true" on the bus while the teach tab is shown. */
  refreshInvitation(): void {
    if (this.currentIndex === 2) AppEvent.eventBus.send('true');
  }

  /** A game imported from a share link: the dialog offering it, for a board of 9, 13 or 19 lines. */
  async onResponseFromOtherPlatform(sgf: string): Promise<boolean> {
    this.sgf = sgf;
    if (sgf === '') return false;
    log.i('sgf', sgf);
    let game: SgfGame;
    try {
      game = await this._checkSgf(sgf);
    } catch (e) {
      log.w('the imported game cannot be read', e);
      BaseController.toast(translate('import_failed'));
      return false;
    }
    if (![9, 13, 19].includes(game.boardSize)) return false;
    ({ names: this.names, result: this.result } = importTexts(game));
    void showChessInfoDialog({ names: this.names, result: this.result, sgf });
    return true;
  }

  _checkSgf(sgf: string): Promise<SgfGame> {
    return sgfToGame(sgf);
  }

  override onClose(): void {
    this.shareLinks.stop();
    super.onClose();
  }
}

export class MainTestController extends MainHost {
  readonly tabs = MAIN_TEST_TABS;
  protected readonly updateVariant = 'test';

  constructor(args: Record<string, unknown> = {}) {
    super(args);
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  override onInit(): void {
    super.onInit();
    this.runUpdateCheck();
  }
}
