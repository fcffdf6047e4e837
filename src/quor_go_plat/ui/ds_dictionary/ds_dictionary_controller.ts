// The joseki dictionary: moves are accepted only where the library knows
// them, the position's comment and candidates are shown (letters on the board
// and as buttons), tenuki is followed where the library has one, the end of a
// line locks the board, and a step back can leave a file for the one that led
// to it. The position in the library is one tree of the files and its index.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { loadAssetText } from '../../../platform/assets.ts';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { delay, oneShot } from '../../../platform/timers.ts';
import { BoardPutModel, type BoardChange, type BoardFrame } from '../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../tile1/data/marks.ts';
import { SgfDingShi, sgfToDingShi } from '../../../tile1/util/sgf/sgf_ding_shi.ts';
import type { SgfLB } from '../../../tile1/util/sgf/sgf_node.ts';
import { encodeStep, isPassStep } from '../../../tile1/data/step_text.ts';
import { quorToCoordinate } from '../../../tile1/util/sgf/sgf_string_ext.ts';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { BoardUtil } from '../../util/board/board_util.ts';
import type { LiveType } from '../../util/board/live_type.ts';
import { ExtensionGet } from '../../util/extension.ts';
import { boardLink } from '../../util/board/board_link.ts';
import { DS_FILES, DS_FILES_B, DS_FILES_C, DS_FILES_D, DS_TOP, MENU_FILES } from './ds_files.ts';

/** How long a refused move stays on the board with the error mark. */
export const WRONG_FLASH_MS = 500;

const SECOND_LEVEL = new Set(['B', 'C', 'D']);

export class DsDictionaryController extends BaseChessController {
  dingShi = new SgfDingShi();
  note = '';
  lbList: IObservableArray<string> = observable.array([], { deep: false });
  hasTuoXian = false;
  dsType = '';
  onlyReal = false;
  dsFiles: Readonly<Record<string, string>> = DS_FILES;
  dsFilesB: Readonly<Record<string, string>> = DS_FILES_B;
  dsFilesC: Readonly<Record<string, string>> = DS_FILES_C;
  dsFilesD: Readonly<Record<string, string>> = DS_FILES_D;
  lightSteps = '';
  lightFrame = '';
  /** Where a failure of the moves' handling goes; by default the app's error guard. */
  static onError: (e: unknown) => void = (e) => {
    oneShot(0, () => {
      throw e;
    });
  };
  /** The handling of the last board change, for whoever waits for it (tests). */
  settled: Promise<void> = Promise.resolve();
  /** A refused move is on the board: the buttons wait too. */
  private _flashing = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      note: observable,
      hasTuoXian: observable,
      _setNote: action,
      _setTuoXian: action,
      _showLb: action,
      _finish: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.board.putModel = this.connected || this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
  }

  override onReady(): void {
    super.onReady();
    this.board.enterTrying();
    this.settled = this._run(async () => {
      await this._loadSgf(DS_TOP);
      this._showFlagAndNote();
    });
  }

  get connected(): boolean {
    return boardLink.boardConnected;
  }

  _setNote(text: string): void {
    this.note = text;
  }

  _setTuoXian(v: boolean): void {
    this.hasTuoXian = v;
  }

  /** Runs one step of the page's work; a failure goes to `onError`. */
  private _run(work: () => Promise<void>): Promise<void> {
    const p = this.settled.then(work);
    return p.catch((e: unknown) => {
      if (!this.isClosed) DsDictionaryController.onError(e);
    });
  }

  // ---- files ----

  /** Reads and parses a file, once more (without the dialog) when the first try fails. */
  async _loadSgf(path: string): Promise<void> {
    const dialog = ExtensionGet.loading();
    try {
      await this._loadSgfReal(path);
    } catch (e) {
      log.w(`${path} cannot be read, once more`, e);
      ExtensionGet.closeDialog(dialog);
      await this._loadSgfReal(path);
    } finally {
      ExtensionGet.closeDialog(dialog);
    }
  }

  async _loadSgfReal(path: string): Promise<void> {
    const tree = await sgfToDingShi(await this._loadAsset(path));
    if (this.isClosed) return;
    tree.parent = this.dingShi;
    this.dingShi = tree;
  }

  async _loadAsset(path: string): Promise<string> {
    this.onlyReal = !MENU_FILES.includes(path);
    const text = await loadAssetText(path);
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  // ---- marks and note ----

  _showFlagAndNote(): void {
    this._setNote(this.dingShi.current?.c ?? '');
    this._showLb(this.dingShi.lbReal);
  }

  /** Writes the candidates as capitals (buttons, lamps) and, in a line file, the node's other labels as small letters. */
  _showLb(candidates: readonly SgfLB[]): void {
    this.lbList.clear();
    this.lightSteps = '';
    const b = this.board;
    const own = this.dingShi.current?.lb ?? [];
    const letters: string[] = [];
    const candidate = (lb: SgfLB) => {
      const letter = lb.label.charAt(0).toUpperCase();
      if (!letter) return;
      this._mark(lb, letter.charCodeAt(0) + 62);
      letters.push(letter);
      if (this.connected) this.lightSteps += encodeStep(b.nextColor, 20 - lb.y, lb.x);
    };
    if (this.onlyReal) {
      for (const lb of own) {
        if (candidates.some((c) => c.x === lb.x && c.y === lb.y)) continue;
        const letter = lb.label.charAt(0).toLowerCase();
        if (letter >= 'a' && letter <= 'z') this._mark(lb, letter.charCodeAt(0) + 4);
      }
      candidates.forEach(candidate);
    } else own.forEach(candidate);
    this.lbList.replace(letters);
    // the marks are new: the board shows them now, not at its next change
    b.postEvent();
    if (this.connected) {
      this.lightFrame = BoardUtil.changeToStr(19, this.lightSteps, 0, 1);
      log.d('joseki lamps:', this.lightFrame);
      void this.showLight(`~SAR${this.lightFrame}#`);
    }
  }

  /** A label's mark; labels count rows from the top. */
  private _mark(lb: SgfLB, value: number): void {
    const y = 20 - lb.y;
    if (this.board.grid.isOnBoard(lb.x, y)) this.board.setFlagValue(lb.x, y, value);
  }

  // ---- moves ----

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    const added = change.newCount > 0;
    if (added) this.settled = this._run(() => this._afterChange(change));
    else this._afterCount(change);
  }

  private async _afterChange(change: BoardChange): Promise<void> {
    await this._checkStep();
    if (this.isClosed) return;
    this._afterCount(change);
    const d = this.dingShi;
    // an empty tree has already ended its line
    if (this.onlyReal && d.nodes.length > 0 && d.lbReal.length === 0 && !this.hasTuoXian) this._finish();
  }

  private _afterCount(change: BoardChange): void {
    if (change.newCount !== 0) this._setTuoXian(this.dingShi.nextHasTuoXian);
    const n = this.board.getCount();
    if (n === 0 || (n === 1 && SECOND_LEVEL.has(this.dsType))) this.onlyReal = false;
  }

  async _checkStep(): Promise<void> {
    const b = this.board;
    const step = b.lastStep();
    if (!step) return;
    if (!this.dingShi.contains(step, { onlyReal: this.onlyReal }) && !isPassStep(step)) return this._refuse();
    b.clearFlag();
    await this._enterNextStep();
  }

  /** A move the library does not know: flashed with the error mark, then taken back. */
  private async _refuse(): Promise<void> {
    const b = this.board;
    const last = b.lastPosition();
    if (!last) return;
    const before = b.getFlagValue(last.x, last.y);
    b.setFlagValue(last.x, last.y, Mark.ERROR);
    // no second move while the refused one is shown
    this.boardUnlock = false;
    this._flashing = true;
    b.postEvent();
    await delay(WRONG_FLASH_MS);
    this._flashing = false;
    if (this.isClosed) return;
    b.setFlagValue(last.x, last.y, before === Mark.ERROR ? 0 : before);
    b.back(1);
    this.boardUnlock = !this.connected;
    if (this.connected) this._showFlagAndNote();
  }

  async _enterNextStep(): Promise<void> {
    const b = this.board;
    const step = b.lastStep();
    const count = b.getCount();
    if (count === 1 && !isPassStep(step)) {
      this.dsType = this.dingShi.getLBByStep(step).toUpperCase();
      const path = this.dsFiles[this.dsType];
      if (!path) throw new Error(`不合法的SGF节点：${this.dsType}`);
      return this._open(path);
    }
    if (count === 2 && SECOND_LEVEL.has(this.dsType) && !isPassStep(step)) {
      const letter = this.dingShi.getLBByStep(step).toUpperCase();
      const files = this.dsType === 'B' ? this.dsFilesB : this.dsType === 'C' ? this.dsFilesC : this.dsFilesD;
      const path = files[letter];
      if (!path) throw new Error(`不合法的SGF节点：${this.dsType}${letter}`);
      return this._open(path);
    }
    // a pass follows only a tenuki of the library
    const next = isPassStep(step) && !this.dingShi.nextHasTuoXian ? null : this.dingShi.next(step);
    if (next) {
      this.dingShi = next;
      return this._showFlagAndNote();
    }
    this._finish();
    this.dingShi = new SgfDingShi(this.dingShi);
  }

  private async _open(path: string): Promise<void> {
    await this._loadSgf(path);
    if (!this.isClosed) this._showFlagAndNote();
  }

  /** The end of a line: its comment, no candidates, the board locked. */
  _finish(): void {
    this._setNote(this.dingShi.current?.c || translate('chess_change_over'));
    this.board.clearFlag();
    this.lbList.clear();
    this.boardUnlock = false;
    this.board.postEvent();
    if (this.connected) void this.sendData('~RLO#');
  }

  // ---- buttons ----

  /** A candidate button: the move of that letter, played as a tapped move. */
  clickLB(label: string): void {
    if (this._flashing) return;
    const step = this.dingShi.getStepByLB(label, this.board.nextColor, this.onlyReal);
    if (!step) return log.e(`no move for the letter ${label}`);
    this.board.showQuorSteps(step);
  }

  tuoXian(): void {
    if (this._flashing) return;
    this.board.showCoordinate(0, 0, { clickByUser: true });
  }

  /** One move back, into the file that led here when the move was its first. */
  backStep(): void {
    if (this._flashing) return;
    const b = this.board;
    if (b.getCount() >= 1) {
      b.back(1);
      b.clearFlag();
      const prev = this.dingShi.back();
      // never above the entry file
      if (prev && prev.nodes.length > 0) this.dingShi = prev;
      this._showFlagAndNote();
      this._setTuoXian(this.dingShi.nextHasTuoXian);
    }
    if (!this.connected) this.boardUnlock = true;
  }

  /** The system back: a move back while there is one; true lets the page close. */
  back(): boolean {
    if (this.board.getCount() === 0) return true;
    this.backStep();
    return false;
  }

  // ---- the electronic board ----

  showStep(steps: string): void {
    if (steps.length <= 4) return;
    for (let i = 0; i + 5 <= steps.length; i += 5) {
      const c = quorToCoordinate(steps.substring(i, i + 5));
      if (c) this.board.put(c.x, c.y, { noticeFront: true, clickByUser: true, forceChess: true });
    }
  }

  /** Moves taken back on the board: as many steps back here. */
  lastBack(count: number, _step: string): void {
    this.follower.regretHandleDeadStone(count);
    for (let i = 0; i < Math.max(1, count); i++) this.backStep();
  }

  backNew(_r: LiveType): void {
    this._showFlagAndNote();
  }

  reduceChess(_step: string): void {
    this._showFlagAndNote();
  }
}
