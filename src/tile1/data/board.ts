import { AnalysisData } from './analysis_data.ts';
import { BoardChange, BoardFrame, BoardGoModel, BoardPutModel, isMarkMode } from './board_go_model.ts';
import { Coordinate } from './coordinate.ts';
import { Grid } from './grid.ts';
import { CUSTOM_MARK, Mark, MODE_SHAPES } from './marks.ts';
import { PathData } from './path_data.ts';
import { PieceProcess } from './piece_process.ts';
import { SizeData } from './size_data.ts';
import { boardSound } from '../util/audio/board_sound.ts';
import * as ext from './board_ext.ts';
import type { AnalysisPoint } from './analysis_data.ts';
import { BLACK, isStoneColor, otherColor, WHITE } from './step_text.ts';

export interface PutOptions {
  /** The put comes from a tap on the board view. */
  clickByUser?: boolean;
  /** Put the stone even in careful mode (no preview). */
  forceChess?: boolean;
  /** Post the change event and call `onPut`. */
  noticeFront?: boolean;
}

export interface PostOptions {
  hasNewPath?: boolean;
  selfNewChess?: boolean;
}

export interface StepOptions {
  isSound?: boolean;
}

export type BoardChangeListener = (frame: BoardFrame, change: BoardChange) => void;

/** The colour that was to move when `move` was played. */
function colorOf(move: PieceProcess): number {
  const c = move.coordinate.color;
  return c === 1 || c === 2 ? c : move.color;
}

/**
 * The list-engine board: a stone and mark grid with the played moves as a
 * list, the rules of Go (captures, suicide, simple ko), review and trial
 * modes, and two callbacks that hear every change.
 *
 * The move lists are owned by the board: read them, change them only through
 * its operations. `pieceList` only ever grows in place; every other change
 * replaces the array, which keeps `lastPostList` a free snapshot.
 */
export class Board {
  analysisData = new AnalysisData();
  pathData = new PathData();
  sizeData = new SizeData();
  putModel = BoardPutModel.CONFIDENCE;
  nextColor = 1;
  /** Leading moves of `pieceList` that are fixed set-up stones. */
  fixedNum = 0;
  onBoardChange: BoardChangeListener | null = null;
  onPut: ((accepted: boolean) => void) | null = null;
  tryingColor = -1;

  private _boardSize: number;
  private _grid: Grid;
  private _goModel = BoardGoModel.BLACK_AND_WHITE;
  private _pieces: PieceProcess[] = [];
  private _origin: PieceProcess[] = [];
  private _review: PieceProcess[] = [];
  private _trying: PieceProcess[] = [];
  private _tryingShow: PieceProcess[] = [];
  private _isReviewMode = false;
  private _isTrying = false;
  private _postArr: PieceProcess[] = this._pieces;
  private _postLen = 0;
  private _postCopy: PieceProcess[] | null = null;

  constructor(boardSize = 19) {
    this._boardSize = boardSize;
    this._grid = new Grid(boardSize);
  }

  // ---- state ----

  get boardSize(): number {
    return this._boardSize;
  }
  get grid(): Grid {
    return this._grid;
  }
  /** The moves whose stones stand on the board, in order. */
  get pieceList(): readonly PieceProcess[] {
    return this._pieces;
  }
  /** `pieceList` as it was at the end of the last change event. */
  get lastPostList(): readonly PieceProcess[] {
    return (this._postCopy ??= this._postArr.slice(0, this._postLen));
  }
  /** The record (the main line). */
  get originList(): readonly PieceProcess[] {
    return this._origin;
  }
  /** The main-line moves shown. */
  get reviewList(): readonly PieceProcess[] {
    return this._review;
  }
  get tryingList(): readonly PieceProcess[] {
    return this._trying;
  }
  get tryingShowList(): readonly PieceProcess[] {
    return this._tryingShow;
  }
  get isReviewMode(): boolean {
    return this._isReviewMode;
  }
  get isTrying(): boolean {
    return this._isTrying;
  }

  get goModel(): BoardGoModel {
    return this._goModel;
  }
  /** `BLACK_ALL` also makes black the colour to move, `WHITE_ALL` white. */
  set goModel(m: BoardGoModel) {
    this._goModel = m;
    if (m === BoardGoModel.BLACK_ALL) this.nextColor = 1;
    else if (m === BoardGoModel.WHITE_ALL) this.nextColor = 2;
  }

  getBoardSize(): number {
    return this._boardSize;
  }
  getCount(): number {
    return this._pieces.length;
  }
  getPieceProcess(index: number): PieceProcess | null {
    return this._pieces[index] ?? null;
  }
  /** The last move captured stones. */
  get hasPickOther(): boolean {
    const last = this._pieces[this._pieces.length - 1];
    return !!last && last.deadCount > 0;
  }
  /** [black stones captured, white stones captured] over the moves on the board. */
  getDeadNum(): [number, number] {
    const dead: [number, number] = [0, 0];
    for (const m of this._pieces) {
      if (m.deadPacked) dead[m.color === BLACK ? 1 : 0] += m.deadCount;
      else if (m.deadCount) {
        for (const d of m.deadList) {
          if (d.color === BLACK) dead[0]++;
          else if (d.color === WHITE) dead[1]++;
        }
      }
    }
    return dead;
  }

  getChessValue(x: number, y: number): number {
    return this._grid.getChessValue(x, y);
  }
  setChessValue(x: number, y: number, value: number): void {
    this._grid.setChessValue(x, y, value);
  }
  getFlagValue(x: number, y: number): number {
    return this._grid.getFlagValue(x, y);
  }
  setFlagValue(x: number, y: number, value: number): void {
    this._grid.setFlagValue(x, y, value);
  }
  clearFlag(): void {
    this._grid.clearFlag();
  }

  /** The pending preview stone (colour 1 for 3, 2 for 4), or null. */
  get preCoordinate(): Coordinate | null {
    return this._grid.preCoordinate();
  }
  get isPreChess(): boolean {
    return this._grid.hasPreview;
  }
  clearPreChess(): void {
    this._grid.clearPreChess();
  }

  reverseNextColor(): void {
    this.nextColor = otherColor(this.nextColor);
  }

  /** Removes every stone and move; the colour to move, marks, modes and callbacks stay. */
  clearChess(): void {
    this._grid.clearChess();
    this._pieces = [];
    this._origin = [];
    this._review = [];
    this._trying = [];
    this._tryingShow = [];
  }

  /** A new empty grid when the size differs (the move lists stay); posts a change event. */
  setBoardSize(size: number): void {
    if (size !== this._boardSize) {
      this._boardSize = size;
      this._grid = new Grid(size);
      this._grid.resetReference(this._pieces, this._pieces.length - 1);
    }
    this.postEvent();
  }

  postEvent({ hasNewPath = false, selfNewChess = false }: PostOptions = {}): void {
    const listener = this.onBoardChange;
    if (listener) {
      const frame = new BoardFrame(
        this.nextColor,
        this._review.length,
        this._origin.length,
        this._tryingShow.length,
        this._trying.length,
      );
      const newCount = this._pieces.length - this._postLen;
      listener(frame, new BoardChange(selfNewChess, newCount, hasNewPath, this.isPreChess));
    }
    this._postArr = this._pieces;
    this._postLen = this._pieces.length;
    this._postCopy = null;
  }

  // ---- putting stones ----

  /** A tap or move at (x, y); (0, 0) is a pass. False when the move is refused. */
  put(x: number, y: number, { clickByUser = false, forceChess = false, noticeFront = true }: PutOptions = {}): boolean {
    const move = new PieceProcess(this.nextColor, new Coordinate(x, y, this._boardSize, this.nextColor));
    if (x === 0 && y === 0) return this._accept(move, noticeFront, clickByUser);
    const onBoard = this._grid.isOnBoard(x, y);
    if (isMarkMode(this._goModel)) {
      if (!onBoard) return this._refuse(noticeFront);
      if (this._grid.getFlagValue(x, y) !== 0) this._grid.setFlagValue(x, y, 0);
      else this._addFlag(x, y);
      this.postEvent();
      return true;
    }
    if (!onBoard) return this._refuse(noticeFront);
    const value = this._grid.getChessValue(x, y);
    if (value !== 1 && value !== 2) return this._putOnEmpty(move, clickByUser, forceChess, noticeFront);
    if (this._goModel === BoardGoModel.BLACK_ALL || this._goModel === BoardGoModel.WHITE_ALL) {
      this._removeStone(x, y);
      this._finishedPut(noticeFront, null, clickByUser);
      return true;
    }
    return this._refuse(noticeFront);
  }

  /** Puts the pending preview stone for real. */
  confirmChess(): boolean {
    const pre = this.preCoordinate;
    this.clearPreChess();
    if (!pre) return false;
    return this.put(pre.x, pre.y, { forceChess: true, clickByUser: true });
  }

  private _putOnEmpty(move: PieceProcess, clickByUser: boolean, forceChess: boolean, noticeFront: boolean): boolean {
    const { x, y } = move.coordinate;
    if (this.putModel === BoardPutModel.CAREFUL && !forceChess) {
      this._grid.clearPreChess();
      this._grid.setChessValue(x, y, this.nextColor === BLACK ? 3 : 4);
      if (noticeFront) this.postEvent();
      return true;
    }
    if (!this._grid.putPiece(move)) {
      if (noticeFront) this.postEvent({ selfNewChess: clickByUser });
      return this._refuse(noticeFront);
    }
    if (this._isKo()) {
      this._grid.undoPiece(move);
      return this._refuse(noticeFront);
    }
    return this._accept(move, noticeFront, clickByUser);
  }

  /**
   * The move just put repeats the position before the opponent's last move.
   * The grid keeps that position as its ko reference, so this needs no replay.
   * After set-up stones the reference starts from the set-up position.
   */
  private _isKo(): boolean {
    return this._pieces.length > 2 && this._grid.equalsReference;
  }

  /**
   * Sets up stones before the first move: each point takes its stone directly
   * (no captures, no suicide rule), replacing a set-up stone already there, and
   * the stones become fixed. Passes are skipped; throws once a move was played.
   */
  setUpStones(stones: readonly Coordinate[]): void {
    const fixed = Math.max(0, this.fixedNum);
    if (this._pieces.length > fixed || this._isTrying) throw new Error('set-up stones go before the first move');
    const pieces = this._pieces.slice();
    for (const c of stones) {
      if (c.x === 0 && c.y === 0) continue;
      const at = pieces.findIndex((m) => m.coordinate.x === c.x && m.coordinate.y === c.y);
      if (at >= 0) pieces.splice(at, 1);
      this._grid.setChessValue(c.x, c.y, c.color);
      pieces.push(new PieceProcess(c.color, new Coordinate(c.x, c.y, this._boardSize, c.color)));
    }
    this._pieces = pieces;
    this.fixedNum = pieces.length;
    this._resetOrigin();
    this._grid.resetReference(pieces, pieces.length - 1);
  }

  private _accept(move: PieceProcess, noticeFront: boolean, clickByUser: boolean): boolean {
    this._addPiece(move);
    this._finishedPut(noticeFront, move, clickByUser);
    if (noticeFront) this.onPut?.(true);
    return true;
  }

  private _refuse(noticeFront: boolean): boolean {
    if (noticeFront) this.onPut?.(false);
    return false;
  }

  private _addPiece(move: PieceProcess): void {
    const pieces = this._pieces;
    const last = pieces[pieces.length - 1];
    if (last) this._grid.advanceReference(last);
    pieces.push(move);
    // pieceList is reviewList followed by tryingShowList, so these are the
    // list updates of "everything after the shown moves" done in place.
    if (this._isTrying) {
      if (this._trying.length !== this._tryingShow.length) this._trying.length = this._tryingShow.length;
      this._trying.push(move);
      this._tryingShow.push(move);
    } else {
      if (this._origin.length !== this._review.length) this._origin.length = this._review.length;
      this._origin.push(move);
      this._review.push(move);
    }
  }

  private _finishedPut(post: boolean, lastPieceProcess: PieceProcess | null = null, selfChess = false): void {
    switch (this._goModel) {
      case BoardGoModel.BLACK_AND_WHITE:
        if (lastPieceProcess) this.nextColor = otherColor(lastPieceProcess.color);
        else this.reverseNextColor();
        break;
      case BoardGoModel.BLACK_ALL:
        this.nextColor = 1;
        break;
      case BoardGoModel.WHITE_ALL:
        this.nextColor = 2;
        break;
      default:
        break;
    }
    if (post) this.postEvent({ selfNewChess: selfChess });
  }

  /** Set-up removal: the stone and every move at its point go; the record follows. */
  private _removeStone(x: number, y: number): void {
    const keep = (m: PieceProcess) => m.coordinate.x !== x || m.coordinate.y !== y;
    const fixedRemoved = this._pieces.slice(0, Math.max(0, this.fixedNum)).filter((m) => !keep(m)).length;
    this._grid.setChessValue(x, y, 0);
    if (this._isTrying) {
      this._review = this._review.filter(keep);
      this._tryingShow = this._tryingShow.filter(keep);
      this._trying = this._tryingShow.slice();
      this._pieces = [...this._review, ...this._tryingShow];
      this._origin = this._review.slice();
    } else {
      this._pieces = this._pieces.filter(keep);
      this._resetOrigin();
    }
    this.fixedNum = Math.max(0, this.fixedNum - fixedRemoved);
    this._grid.resetReference(this._pieces, this._pieces.length - 1);
  }

  private _addFlag(x: number, y: number): void {
    let value: number;
    switch (this._goModel) {
      case BoardGoModel.FLAG_UPPER: {
        const top = this._topFlag(Mark.UPPER_FIRST - 1, Mark.UPPER_DRAWN_LAST);
        value = top >= Mark.UPPER_LAST ? 0 : top + 1;
        break;
      }
      case BoardGoModel.FLAG_LOWER: {
        const top = this._topFlag(Mark.LOWER_FIRST - 1, Mark.LOWER_LAST);
        value = top >= Mark.LOWER_LAST ? 0 : top + 1;
        break;
      }
      case BoardGoModel.FLAG_NUMBER:
        value = this._topFlag(Mark.NUMBER_BASE, Infinity) + 1;
        break;
      case BoardGoModel.FLAG_SQUARE:
      case BoardGoModel.FLAG_TRIANGLE:
      case BoardGoModel.FLAG_CROSS:
      case BoardGoModel.FLAG_SMILE:
      case BoardGoModel.FLAG_CRY:
        value = MODE_SHAPES[this._goModel - BoardGoModel.FLAG_SQUARE]!;
        break;
      case BoardGoModel.FLAG_CUSTOM:
        value = CUSTOM_MARK;
        break;
      default:
        return;
    }
    this._grid.setFlagValue(x, y, value);
  }

  /** The largest mark v with lo < v ≤ hi on the board, or lo. */
  private _topFlag(lo: number, hi: number): number {
    let top = lo;
    for (const v of this._grid.flagGrid) if (v > top && v <= hi) top = v;
    return top;
  }

  // ---- notations and displays (board_ext.ts) ----

  /** The step text of every move on the board. */
  allStep(): string {
    return ext.allStep(this);
  }
  /** The step text of the last move; "" when there is none. */
  lastStep(): string {
    return ext.lastStep(this);
  }
  /** The step text of the move at `index`; "" when out of range. */
  stepAt(index: number): string {
    return ext.stepAt(this, index);
  }
  /** The point of the last move ((0, 0) for a pass); null when there is none. */
  lastPosition(): Coordinate | null {
    return ext.lastPosition(this);
  }
  toCoordinateList(text: string): Coordinate[] {
    return ext.toCoordinateList(text);
  }
  showQuorSteps(text: string | null | undefined): void {
    ext.showQuorSteps(this, text);
  }
  showSetupSteps(text: string | null | undefined): void {
    ext.showSetupSteps(this, text);
  }
  showCoordinate(x: number, y: number, options: { clickByUser?: boolean } = {}): boolean {
    return ext.showCoordinate(this, x, y, options);
  }
  showSituation(text: string): void {
    ext.showSituation(this, text);
  }
  clearSituation(refresh: boolean): void {
    ext.clearSituation(this, refresh);
  }
  showAnalysis(points: Iterable<AnalysisPoint>): void {
    ext.showAnalysis(this, points);
  }
  clearAnalysis(): void {
    ext.clearAnalysis(this);
  }
  areaPoints(): string[] {
    return ext.areaPoints(this);
  }
  /** Puts the handicap layout of `count` stones and returns its step text. */
  doLet(count: number, size: number): string {
    return ext.doLet(this, count, size);
  }
  /** Liberties of the group of `point.color` holding the point. */
  airCount(point: Coordinate): number {
    return this._grid.airCount(point);
  }
  /** The empty region around the point is bordered only by stones of `point.color`. */
  isInSelfTerritory(point: Coordinate): boolean {
    return this._grid.isInSelfTerritory(point);
  }

  // ---- review and trial modes ----

  enterReviewMode(): void {
    this._isReviewMode = true;
    if (!this._isTrying) this._review = this._pieces.slice();
    this.postEvent();
  }

  /** Leaves review (and trying) and shows the whole record, which stays in force. */
  exitReviewMode(): void {
    this._isTrying = false;
    this._isReviewMode = false;
    this._trying = [];
    this._tryingShow = [];
    this._refreshPieces(this._origin);
    this._review = this._origin.slice();
    this.postEvent();
  }

  /** Starts trial moves on the shown position, saving the colour to move. */
  enterTrying(): void {
    if (!this._isTrying) {
      this._isTrying = true;
      this.tryingColor = this.nextColor;
      this._trying = [];
      this._tryingShow = [];
    }
    this.postEvent();
  }

  /** Drops the trial moves and restores the shown position and its colour to move. */
  exitTrying(): void {
    const wasTrying = this._isTrying;
    this._isTrying = false;
    this._trying = [];
    this._tryingShow = [];
    if (wasTrying) {
      this._refreshPieces(this._review);
      if (isStoneColor(this.tryingColor)) this.nextColor = this.tryingColor;
    }
    this.postEvent();
  }

  /** In trying mode, true when no trial move is shown; in review mode, when only fixed moves are. */
  get isFirst(): boolean {
    if (this._isTrying) return this._tryingShow.length === 0;
    if (this._isReviewMode) return this.fixedNum >= this._review.length;
    return true;
  }

  /** In trying mode, true when every trial move is shown; in review mode, when the whole record is. */
  get isLast(): boolean {
    if (this._isTrying) return this._tryingShow.length >= this._trying.length;
    if (this._isReviewMode) return this._review.length >= this._origin.length;
    return true;
  }

  /** Steps back n moves through the trial moves or the record. */
  back(n: number, { isSound = false }: StepOptions = {}): void {
    if (n <= 0 || this.isFirst) return;
    let first: PieceProcess | undefined;
    if (this._isTrying) {
      const show = this._tryingShow;
      const k = Math.min(n, show.length);
      first = show[show.length - k];
      this._tryingShow = show.slice(0, show.length - k);
      this._refreshPieces(this._review.concat(this._tryingShow));
    } else {
      const review = this._review;
      const k = Math.min(n, review.length - this.fixedNum);
      if (k <= 0) return;
      first = review[review.length - k];
      this._review = review.slice(0, review.length - k);
      this._refreshPieces(this._review);
    }
    if (first) this.nextColor = colorOf(first);
    this.postEvent();
    this.playMoveSound(isSound);
  }

  /** Steps forward n moves; the moves stepped over, or null when nothing was done. */
  next(n: number, { isSound = false }: StepOptions = {}): PieceProcess[] | null {
    if (n <= 0 || this.isLast) return null;
    let stepped: PieceProcess[];
    if (this._isTrying) {
      const from = this._tryingShow.length;
      stepped = this._trying.slice(from, from + n);
      this._tryingShow = this._tryingShow.concat(stepped);
      this._refreshPieces(this._review.concat(this._tryingShow));
    } else {
      const from = this._review.length;
      stepped = this._origin.slice(from, from + n);
      this._review = this._review.concat(stepped);
      this._refreshPieces(this._review);
    }
    this.postEvent();
    this.playMoveSound(isSound);
    return stepped;
  }

  /**
   * Takes back the last n moves for good, never the fixed ones; in trying mode
   * only trial moves. Does nothing when there is no such move.
   */
  regret(n: number): void {
    if (n <= 0) return;
    if (this._isTrying) {
      const show = this._tryingShow;
      const k = Math.min(n, show.length);
      if (k === 0) return;
      const first = show[show.length - k]!;
      this._tryingShow = show.slice(0, show.length - k);
      this._trying = this._tryingShow.slice();
      this._refreshPieces(this._review.concat(this._tryingShow));
      this.nextColor = colorOf(first);
      this.postEvent();
      return;
    }
    const fixed = Math.max(0, this.fixedNum);
    const length = this._pieces.length;
    if (length <= fixed) return;
    const kept = fixed + Math.max(0, length - fixed - n);
    const first = this._pieces[kept]!;
    this._refreshPieces(this._pieces.slice(0, kept));
    this._resetOrigin();
    this.nextColor = colorOf(first);
    this.postEvent();
  }

  /** Plays the capture sound when the last move captured, else the move sound. */
  playMoveSound(play: boolean): void {
    if (!play) return;
    if (this.hasPickOther) boardSound().playDead();
    else boardSound().playNormal();
  }

  /** Rebuilds the position from an empty grid by replaying `list` without rules; marks stay. */
  private _refreshPieces(list: readonly PieceProcess[]): void {
    const grid = this._grid;
    grid.clearChess();
    const pieces = list.slice();
    this._pieces = pieces;
    this.nextColor = 1;
    const n = pieces.length;
    for (let i = 0; i < n; i++) {
      if (i === n - 1) grid.referenceFromStones();
      grid.executePieceProcess(pieces[i]!);
      this._finishedPut(false, pieces[i]);
    }
  }

  private _resetOrigin(): void {
    this._origin = this._pieces.slice();
    this._review = this._origin.slice();
  }
}
