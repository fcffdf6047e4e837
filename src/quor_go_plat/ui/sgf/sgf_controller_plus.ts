// The SGF page's controller: opens one record (a handed-over file or an
// imported text) on the tree-engine board, navigates, tries moves, shows the
// situation, analyses with the engine, opens AI variations, edits the game
// information, saves the record to the user's records (into a folder), sends
// it to an electronic board and shares it as an SGF file.
import { AIController } from '../../../core/ai/ai_controller.ts';
import { sgfChessController } from '../../../core/board/mixins/hosts.ts';
import { allStep } from '../../../core/board/tile_ext.ts';
import { readInt, readString } from '../../../core/common/shared_preference.ts';
import { readHandedFile } from '../../../platform/file_store.ts';
import { windowWidth } from '../../../platform/window_size.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { PointerType } from '../../../tile/controller/tile_view_controller.tsx';
import type { SgfNode } from '../../../tile/data/sgf_node.ts';
import { parseSgfTree, readSgf } from '../../../tile/util/sgf/sgf_reader.ts';
import { SGFParser } from '../../../tile1/util/sgf/sgf_parser.ts';
import { AnalysisPoint as ListAnalysisPoint } from '../../../tile1/data/analysis_data.ts';
import type { AnalysisPoint } from '../../../core/ai/analysis_data.ts';
import type { BoardInfo } from '../../api/bean/account_records.ts';
import type { ChessDirectory, MyChess } from '../../api/bean/chess_records.ts';
import { AIControllerData } from '../../base/ai_controller_data.ts';
import { DirectoryController } from '../../base/directory_controller.ts';
import { ShareController } from '../../base/tree_share_controller.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { FilePathPlugin } from '../../plugin/app_plugins.ts';
import { dialogNamed } from '../../routes.ts';
import { requestPermission, storagePermission } from '../../util/common.ts';
import { overlays } from '../../util/overlay_store.ts';
import { showDirectoryDialog } from '../../widgets/directory_dialog.tsx';
import { showChessInfoDialog } from './chess_info_dialog/chess_info_dialog_page.tsx';
import { SgfRecords } from './sgf_records.ts';
import { sgfStateProvider, type SgfState } from './state_sgf.ts';
import {
  decodeSgfBytes,
  firstMoveColor,
  fromFirstGameTree,
  fromWhiteName,
  uploadSteps,
  withHandicap,
} from './sgf_text.ts';

/** The record's default komi. */
export const DEFAULT_TM = 7.5;

/** The komi a record's KM names; null when it names none or no number. */
export function recordKomi(km: string | null | undefined): number | null {
  if (km == null || km.trim() === '') return null;
  const n = Number(km.trim());
  return Number.isFinite(n) && Math.abs(n) <= 1000 ? n : null;
}

const Base = ShareController(DirectoryController(sgfChessController((b) => AIControllerData(AIController(b)))));

export class SgfController extends Base {
  sgf = '';
  result = '';
  boardName = '';
  userId = 0;
  account = '';
  boardId = 0;
  boardList: BoardInfo[] = [];
  remarks = '';
  date = '';
  tm = DEFAULT_TM;
  /** The step text uploaded and sent to a board, set-up stones in the server's layout. */
  steps = '';
  /** The result as the record gives it; shared with the file. */
  shareResult = '';
  resumeAnalysis = false;
  sgfNode: SgfNode | null = null;
  /** Saving, sending and the board's lists. */
  readonly records = new SgfRecords(this);

  constructor(args: PageArgs | null = null) {
    super(args);
  }

  get sgfState(): SgfState {
    return this.ref.read(sgfStateProvider);
  }
  get isSgfValid(): boolean {
    return this.sgfState.state.isSgfValid;
  }
  set isSgfValid(valid: boolean) {
    this.sgfState.setIsSgfValid(valid);
  }
  get isShowSaveButton(): boolean {
    return this.sgfState.state.isShowSaveButton;
  }
  set isShowSaveButton(shown: boolean) {
    this.sgfState.setIsShowSaveButton(shown);
  }

  /** The app's side margin (on a tablet). */
  get sideLeftSize(): number {
    return appGlobals.isPad ? windowWidth() * 0.07 : 0;
  }

  /** The engine counts with the record's komi. */
  override get aiKomi(): number {
    return this.tm;
  }

  override onInit(): void {
    super.onInit();
    this.userId = readInt('key_userid') ?? 0;
    this.account = readString('key_account') ?? '';
    const args = this.arguments;
    const text = args?.['sgf'];
    if (typeof text === 'string') {
      this._loadText(text);
      return;
    }
    const path = args?.['sgfPath'];
    const chosen = typeof path === 'string' && path !== '' ? Promise.resolve(path) : null;
    requestPermission(storagePermission(), () => void this._openFile(chosen ?? FilePathPlugin.sgfPath()));
  }

  private async _openFile(path: Promise<string>): Promise<void> {
    try {
      const p = await path;
      if (p && !this.isDirectoryClosed) await this._parseSgf(p);
    } catch (e) {
      log.w('the record cannot be opened', e);
      overlays.showToast(e instanceof Error && e.name === 'ChannelUnavailable' ? e.message : translate('valid_sgf'));
      this.isSgfValid = false;
    }
  }

  /** An imported text: shown as it is after the handicap layout; no fallback. */
  private _loadText(text: string): void {
    try {
      this._show(fromFirstGameTree(text));
    } catch (e) {
      log.w('the imported record cannot be shown', e);
      this.isSgfValid = false;
    }
  }

  /** The record's text with the handicap layout, parsed and shown; throws what the board refuses. */
  private _show(text: string): void {
    const tree = SGFParser.parse(text);
    const komi = recordKomi(tree.nodes[0]?.firstText('KM'));
    const root = parseSgfTree(tree);
    const size = root.boardSize || 19;
    this.sgf = withHandicap(text, root.handicap, size, firstMoveColor(root));
    // a record without a size is shown on 19 lines, whatever was shown before
    this.board.setBoardSize(size);
    this.sgfNode = this.board.showSgfGame(this.sgf);
    this._takeKomi(komi);
    this._showInfo();
  }

  /** A record's own komi replaces the one shown; a running engine starts again with it. */
  private _takeKomi(komi: number | null): void {
    if (komi === null || komi === this.tm) return;
    this.tm = komi;
    if (this.isAIStart) this.reStartEngine();
  }

  /** Loads a file: its bytes decoded, then shown; a record the board refuses is tried again from "PW[". */
  async _parseSgf(path: string): Promise<void> {
    const bytes = await readHandedFile(path);
    if (this.isDirectoryClosed) return;
    if (!bytes) throw new Error(`no file at ${path}`);
    const text = fromFirstGameTree(decodeSgfBytes(bytes));
    try {
      readSgf(text);
    } catch (e) {
      // a text that is no SGF at all
      log.w('the file is no SGF', e);
      this.isSgfValid = false;
      return;
    }
    try {
      this._show(text);
      return;
    } catch (e) {
      log.w('the board refused the record', e);
      this.isSgfValid = false;
    }
    const rest = fromWhiteName(text);
    try {
      if (rest === null) throw new Error('no "PW[" to go on from');
      this._show(rest);
      this.isSgfValid = true;
    } catch (e) {
      log.w('the record cannot be shown', e);
      this.sgfNode = null;
      this.board.clearBoard({ refreshUI: true });
    }
  }

  /** The record's names, result and date, the slider, and the step text of the uploads. */
  private _showInfo(): void {
    const root = this.sgfNode?.root;
    if (!root) return;
    this.baseChessState.setBlackName(root.blackName);
    this.baseChessState.setWhiteName(root.whiteName);
    this.result = root.result;
    this.shareResult = root.result;
    this.date = root.date;
    this.baseChessState.setHint(this.result);
    this.setSlider(this.navMax, this.navValue);
    this.boardUnlock = false;
    this.steps = uploadSteps(allStep(this.board), root, this.board.boardSize);
  }

  // ---- the slider

  setSlider(max: number, value: number): void {
    if (max < value) return;
    const nav = this.chessNavState;
    if (max < nav.state.navValue) nav.setNavValue(0);
    nav.setNavMax(max);
    nav.setNavValue(value);
  }

  /** A slide stops a running analysis, then moves the board to the slider's node. */
  onSliderChanged(value: number): void {
    if (this.isAnalysis) {
      this.resumeAnalysis = true;
      this.stopAnalysis();
    }
    const now = this.navValue;
    if (value < now) this.navBack(Math.round(now - value));
    else if (value > now) this.navNext(Math.round(value - now));
  }

  onSliderChangedEnd(_value: number): void {
    if (!this.resumeAnalysis) return;
    this.resumeAnalysis = false;
    this.startAnalysis();
  }

  // ---- analysis and variations

  /** The analysis button: stops a running analysis, else starts it (and the engine when needed). */
  startAIAnalysis(): void {
    if (this.isAnalysis) this.stopAnalysis();
    else this.startAnalysis();
  }

  /** Between painting an area to analyse and analysing the whole board. */
  changeAnalysisMode(): void {
    const view = this.tileViewController;
    if (view.isPaint) {
      this.board.pathData.clear();
      view.pointerType = PointerType.chess;
      this.startAnalysis();
      this.chessAIState.setIsAreaAnalysis(false);
    } else {
      view.pointerType = PointerType.paint;
      this.chessAIState.setIsAreaAnalysis(true);
    }
  }

  /** Opens a candidate's variation in the viewer; nothing while the analysis runs. */
  showPV(point: AnalysisPoint): Promise<unknown> {
    if (this.isAnalysis) return Promise.resolve(undefined);
    const copy = new ListAnalysisPoint({
      position: point.position,
      scoreLead: point.scoreLead,
      x: point.x,
      y: point.y,
      visits: point.visits,
      pv: point.pv,
      winRate: point.winRate,
    });
    return dialogNamed('ChessChangeDialog', {
      initSteps: allStep(this.board),
      boardSize: this.board.boardSize,
      analysisPoint: copy,
    });
  }

  onTry(): void {
    if (this.isTrying) this.exitTry();
    else this.enterTry({ refreshUI: true });
  }

  // ---- the game information

  async _showChessInfoDialog(): Promise<void> {
    const edited = await showChessInfoDialog({
      blackName: this.blackName,
      whiteName: this.whiteName,
      result: this.result,
      date: this.date,
      tm: this.tm,
    });
    if (edited) this.applyChessInfo(edited);
  }

  /** The information from the dialog; a changed komi restarts a running engine, which then counts with it. */
  applyChessInfo(chess: MyChess): void {
    const before = this.tm;
    this.baseChessState.setBlackName(chess.blackName ?? '');
    this.baseChessState.setWhiteName(chess.whiteName ?? '');
    const result = chess.result ?? '';
    this.result = result.includes('#') ? result.slice(0, result.indexOf('#')) : result;
    this.baseChessState.setHint(this.result);
    this.remarks = chess.remarks ?? '';
    this.tm = chess.tm ?? DEFAULT_TM;
    this.date = chess.addtime ?? '';
    if (this.tm !== before && this.isAIStart) this.reStartEngine();
  }

  // ---- saving, sending, sharing

  saveStep(): void {
    this.records.saveStep();
  }

  /** The folder choice of the upload. */
  showFolderChoice(): Promise<ChessDirectory | undefined> {
    return showDirectoryDialog(this.directoryDialog());
  }

  /** A folder tapped in the choice: the record goes into it. */
  override onDirectoryChosen(folder: ChessDirectory): void {
    this.records.uploadChess(folder.id ?? 0);
  }

  sendChessDialog(): Promise<void> {
    return this.records.sendChessDialog();
  }

  /** The menu's "share_sgf": the record as an SGF file named after the players. */
  shareSgf(): Promise<void> {
    return this.share(1, 0, null, this.shareResult, '', 0);
  }
}
