import { log } from '../../../platform/log.ts';
import { Board } from '../../../tile1/data/board.ts';
import type { PieceProcess } from '../../../tile1/data/piece_process.ts';
import { toCoordinateList } from '../../../tile1/data/board_ext.ts';
import { BLACK, colorOfSign, otherColor, readPoint, signOf, WHITE } from '../../../tile1/data/step_text.ts';
import { ChessChange, GoCoordinate, LiveType } from './live_type.ts';

/** What recognition needs of the page that owns it. */
export interface BoardUtilOwner {
  /** Move index → the stones that move captured, entered once the board reported them lifted. */
  readonly liftedCaptures: ReadonlyMap<number, readonly PieceProcess[]>;
  /** Asks the board for its whole position ("~STA#"). */
  sendAll(): void;
}

/** A point that a change or a stone stands on. */
interface Point {
  x: number;
  y: number;
}

// A board that keeps sending broken frames is asked again this many times in a
// row, not for ever: each request would only bring the next broken frame.
const MAX_POSITION_REQUESTS = 3;

const DIGIT_0 = 48;

function isDigitCode(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_0 + 9;
}

function lies(c: Point, stone: PieceProcess): boolean {
  return c.x === stone.coordinate.x && c.y === stone.coordinate.y;
}

function liesOnAny(c: Point, stones: readonly PieceProcess[]): boolean {
  for (const s of stones) if (lies(c, s)) return true;
  return false;
}

const HINT_DIGITS: Record<string, number> = { A: 53, B: 54, C: 55 };

/**
 * The 1-based board-order position of a step's point on a board of `size`
 * lines (`size` × (size − row) + (size − column + 1)); 0 when the step is not a
 * sign or letter followed by 4 digits of a point on that board.
 */
export function lampIndex(size: number, step: string): number {
  if (step.length !== 5 || !/^\d{4}$/.test(step.substring(1))) return 0;
  const { row, column } = readPoint(step);
  if (row < 1 || row > size || column < 1 || column > size) return 0;
  return size * (size - row) + (size - column + 1);
}

/** The position's digit codes in reversed order (bottom-left first). */
function positionCodes(board: Board, setup: boolean): Uint8Array {
  const n = board.boardSize;
  const grid = board.grid.chessGrid;
  const codes = new Uint8Array(n * n);
  const pre3 = setup ? DIGIT_0 + 1 : DIGIT_0;
  const pre4 = setup ? DIGIT_0 + 2 : DIGIT_0;
  let k = 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const v = grid[x * n + y]!;
      codes[k++] = v <= 2 ? DIGIT_0 + v : v === 3 ? pre3 : pre4;
    }
  }
  return codes;
}

// ---- predicates ----

function _isAllAdd(changes: readonly ChessChange[]): boolean {
  return changes.every((c) => c.newValue !== 0 && c.oldValue === 0);
}

function _isAllDisappearRobot(changes: readonly ChessChange[]): boolean {
  return changes.every((c) => c.oldValue >= 1 && c.newValue === 0);
}

function _isAllDead(changes: readonly Point[], dead: readonly PieceProcess[]): boolean {
  return dead.length > 0 && changes.every((c) => liesOnAny(c, dead));
}

function _isDeadPiece(change: Point, dead: readonly PieceProcess[]): boolean {
  return liesOnAny(change, dead);
}

/** The moves on the board after its fixed set-up stones, which cannot be taken back. */
function movesPlayed(board: Board): number {
  return board.getCount() - Math.max(0, board.fixedNum);
}

/** The change lies on the last move's point; never on a board without moves. */
function _isLastPiece(change: Point, board: Board): boolean {
  if (movesPlayed(board) <= 0) return false;
  return lies(change, board.getPieceProcess(board.getCount() - 1)!);
}

function _isLastPieceList(changes: readonly Point[], board: Board): boolean {
  return changes.some((c) => _isLastPiece(c, board));
}

function _isValidDisappear(board: Board, changes: readonly Point[]): boolean {
  const m = movesPlayed(board);
  const n = changes.length;
  if (m <= 0 || m < n) return false;
  const last = board.pieceList.slice(board.getCount() - n);
  return changes.every((c) => liesOnAny(c, last));
}

function _isBackWhenPick(changes: readonly ChessChange[], board: Board, dead: readonly PieceProcess[]): boolean {
  log.v('pl2303', '开始进行第四层判断：有死子的时候未提子，就悔棋');
  const vanished = changes.filter((c) => c.isVanish);
  if (vanished.length !== 1) return false;
  if (changes.length === 1 && !_isLastPiece(vanished[0]!, board)) return false;
  if (dead.length + 1 !== changes.length) return false;
  return changes.every((c) => c === vanished[0] || liesOnAny(c, dead));
}

function _getLastDeadList(board: Board): readonly PieceProcess[] {
  const n = board.getCount();
  return n === 0 ? [] : board.getPieceProcess(n - 1)!.deadList;
}


/**
 * A board of the page board's size replaying its moves, each with its own
 * colour (set-up and handicap stones need not alternate), for trying stones.
 * Throws when a step cannot be put at all.
 */
class ReplayBoard {
  readonly board: Board;

  constructor(page: Board) {
    this.board = new Board(page.boardSize);
    for (const p of toCoordinateList(page.allStep())) this.putColor(p.x, p.y, p.color);
  }

  /** Puts a stone of the given colour; true when the rules accept it. */
  putColor(x: number, y: number, color: number): boolean {
    this.board.nextColor = color;
    return this.board.put(x, y, { noticeFront: false, forceChess: true });
  }

  lastCaptures(): readonly PieceProcess[] {
    return _getLastDeadList(this.board);
  }
}

/** Runs a replay test; any failure of the replay makes it false. */
function onReplay(page: Board, test: (r: ReplayBoard) => boolean): boolean {
  try {
    return test(new ReplayBoard(page));
  } catch (e) {
    log.v('replay failed', e);
    return false;
  }
}

function _isPreDeadPiece(v: ChessChange, a: ChessChange, board: Board): boolean {
  if (a.newValue !== board.nextColor) return false;
  return onReplay(board, (r) => r.putColor(a.x, a.y, a.newValue) && liesOnAny(v, r.lastCaptures()));
}

function _isPickAndChess(
  changes: readonly ChessChange[],
  board: Board,
  dead: readonly PieceProcess[],
): ChessChange | null {
  if (changes.length !== 2) return null;
  log.v('pl2303', '正在进行是否是提子落子过快的判断');
  const [p, q] = changes as [ChessChange, ChessChange];
  const a = p.isAdd && q.isVanish ? p : q.isAdd && p.isVanish ? q : null;
  if (!a) return null;
  const v = a === p ? q : p;
  return _isPreDeadPiece(v, a, board) || _isDeadPiece(v, dead) ? a : null;
}

function _isPreDeadPieceList(vanished: readonly ChessChange[], a: ChessChange, board: Board): boolean {
  return onReplay(board, (r) => r.putColor(a.x, a.y, a.newValue) && _isAllDead(vanished, r.lastCaptures()));
}

function _isPreDeadPieceList2(vanished: readonly ChessChange[], a: ChessChange, board: Board): boolean {
  return onReplay(board, (r) => {
    r.putColor(a.x, a.y, a.newValue);
    r.putColor(a.x, a.y, a.newValue);
    return _isAllDead(vanished, r.lastCaptures());
  });
}

function isPreTwoStepDeadPieceList(
  vanished: readonly ChessChange[],
  first: ChessChange,
  second: ChessChange,
  board: Board,
): boolean {
  return onReplay(board, (r) => {
    r.putColor(first.x, first.y, first.newValue);
    const captured = [...r.lastCaptures()];
    r.putColor(second.x, second.y, second.newValue);
    captured.push(...r.lastCaptures());
    return _isAllDead(vanished, captured);
  });
}

/** The changes between two digit sequences of `cells` points; null when either holds a non-digit. */
function diffCodes(
  cells: number,
  size: number,
  frameAt: (i: number) => number,
  positionAt: (i: number) => number,
): ChessChange[] | null {
  const out: ChessChange[] = [];
  for (let i = 0; i < cells; i++) {
    const a = frameAt(i);
    const b = positionAt(i);
    if (a === b && isDigitCode(a)) continue;
    if (!isDigitCode(a) || !isDigitCode(b)) return null;
    out.push(changeAt(size, i, b, a));
  }
  return out;
}

/** The change at 0-based position i of the reversed order, from digit code b to a. */
function changeAt(size: number, i: number, b: number, a: number): ChessChange {
  const g = BoardUtil._CoordinateTransition(size, i + 1);
  const c = new ChessChange();
  c.index = i;
  c.x = g.x;
  c.y = g.y;
  c.oldValue = b - DIGIT_0;
  c.newValue = a - DIGIT_0;
  c.text = g.text;
  return c;
}

/**
 * Recognition of the electronic board's frames on one board page: compares a
 * frame with the page board and tells what the player did on the physical
 * board. Besides `problemSetup` it keeps only a count of broken frames in a row.
 */
export class BoardUtil {
  /** Set while a problem is being set up on the board: every differing frame gives "put_topic_main". */
  problemSetup = false;
  readonly stoneDigits: readonly string[] = ['0', '1', '2'];
  private _badFrames = 0;

  constructor(readonly controller: BoardUtilOwner | null) {}

  // ---- point orders ----

  static reverStr(text: string): string {
    const n = text.length;
    const codes = new Uint16Array(n);
    for (let i = 0; i < n; i++) codes[i] = text.charCodeAt(n - 1 - i);
    let out = '';
    for (let i = 0; i < n; i += 4096) out += String.fromCharCode(...codes.subarray(i, i + 4096));
    return out;
  }

  /** The point at 1-based position k in reversed order (bottom-left first). */
  static _CoordinateTransition(size: number, k: number): GoCoordinate {
    const r = k % size;
    return r !== 0 ? new GoCoordinate(r, (k - r) / size + 1) : new GoCoordinate(size, k / size);
  }

  /**
   * The board as size × size digits: orientation 0 in reversed order, 180 in
   * board order; any other orientation gives "". Preview stones count as
   * stones only while `setup` is set.
   */
  static positionText(board: Board, orientation: number, setup: boolean): string {
    if (orientation !== 0 && orientation !== 180) return '';
    const codes = positionCodes(board, setup);
    if (orientation === 180) codes.reverse();
    return String.fromCharCode(...codes);
  }

  toShortString(board: Board, orientation: number): string {
    return BoardUtil.positionText(board, orientation, this.problemSetup);
  }

  /**
   * The points where two digit texts of the same order differ, in ascending
   * position; null when the frame text is not size × size long or either text
   * holds a non-digit (then `onNonDigit` runs).
   */
  static getDifferent(frame: string, position: string, size: number, onNonDigit?: () => void): ChessChange[] | null {
    const cells = size * size;
    if (frame.length !== cells) {
      log.w('::==数据异常，接收到的数据长度不为361::: ', `receiveValidData:${frame}`);
      return null;
    }
    const out = diffCodes(
      cells,
      size,
      (i) => frame.charCodeAt(i),
      (i) => position.charCodeAt(i),
    );
    if (!out) {
      log.w('::==错误指令（盘面包含非数字）::: ', `receiveValidData:${frame}`);
      onNonDigit?.();
    }
    return out;
  }

  // ---- lamps ----

  /**
   * The step's first character followed by its lamp index without leading
   * zeros (board order, from 1); "" for a step that is not a sign or letter and
   * 4 digits of a point on the board.
   */
  static GoCoordinateTransition(size: number, step: string): string {
    const index = lampIndex(size, step);
    return index > 0 ? step.charAt(0) + String(index) : '';
  }

  /**
   * 361 lamp digits, all "0" but the points of `steps` (5 characters a point:
   * a letter or sign, then row and column). In colour mode (`type` not 0, or a
   * board other than 19 lines with `flag` not 1) "+" gives "1" and anything else
   * "2"; otherwise the letter gives "5" for A, "6" for B, "7" for C, else "9".
   */
  static changeToStr(size: number, steps: string, flag = 0, type = 0): string {
    log.v('lightStep:', steps);
    const lamps = new Uint8Array(361).fill(DIGIT_0);
    const color = type !== 0 || (size !== 19 && flag !== 1);
    for (let i = 0; i + 5 <= steps.length; i += 5) {
      const piece = steps.substring(i, i + 5);
      const index = lampIndex(size, piece);
      if (index <= 0 || index > 361) continue;
      const c = piece.charAt(0);
      lamps[index - 1] = color ? (colorOfSign(c) === BLACK ? 49 : 50) : (HINT_DIGITS[c] ?? 57);
    }
    return String.fromCharCode(...lamps);
  }

  /**
   * The points to light: every point whose lamp digit differs from the text `z`
   * (in use all "0"), as changes whose `index` is the 0-based lamp position and
   * `oldValue` the lamp digit. With `type` 1 the lamps are `lightData` on the
   * 19 × 19 grid, otherwise the board's own moves in colour mode.
   */
  static handleDifferent(
    board: Board,
    z: string,
    { lightData = '', type = 0 }: { lightData?: string; type?: number } = {},
  ): ChessChange[] {
    const reversed = BoardUtil.reverStr(z);
    const lamps = type === 1 ? lightData : BoardUtil.changeToStr(board.boardSize, board.allStep(), 0, 1);
    const list = BoardUtil.getDifferent(reversed, lamps, type === 1 ? 19 : board.boardSize) ?? [];
    log.v('不同点个数:', list.length);
    return list;
  }

  // ---- recognition ----

  /**
   * The changes from the page board to a frame (digits in board order) without
   * building texts: the frame read backwards is in the position's order. Null
   * when the frame has the wrong length or a non-digit.
   */
  static frameChanges(board: Board, frame: string, setup: boolean): ChessChange[] | null {
    const n = board.boardSize;
    const cells = n * n;
    if (frame.length !== cells) return null;
    const position = positionCodes(board, setup);
    const out: ChessChange[] = [];
    for (let i = 0, j = cells - 1; i < cells; i++, j--) {
      const a = frame.charCodeAt(j);
      const b = position[i]!;
      if (a === b) continue;
      if (!isDigitCode(a)) return null;
      out.push(changeAt(n, i, b, a));
    }
    return out;
  }

  /** Recognises one board frame (digits in board order) against the page board. */
  handleReceiveData(board: Board, frame: string, robotMode: boolean): LiveType {
    return this._handleReceiveOneFrameData(board, frame, robotMode);
  }

  private _requestPosition(): void {
    if (this._badFrames >= MAX_POSITION_REQUESTS) {
      log.w('board keeps sending broken frames; not asking again until a good one arrives');
      return;
    }
    this._badFrames++;
    this.controller?.sendAll();
  }

  private _handleReceiveOneFrameData(board: Board, frame: string, robotMode: boolean): LiveType {
    const n = board.boardSize;
    const cells = n * n;
    const dead = _getLastDeadList(board);
    if (frame.length !== cells) {
      log.w('::==数据异常，接收到的数据长度不为361::: ', `receiveValidData:${frame}`);
      return new LiveType(LiveType.DO_NOTHING);
    }
    if (!/^[012]*$/.test(frame)) {
      // Stone digits are 0, 1 and 2 only: anything else is a broken frame.
      log.w('::==错误指令（盘面包含非数字）::: ', `receiveValidData:${frame}`);
      this._requestPosition();
      return new LiveType(LiveType.DO_NOTHING);
    }
    const changes = BoardUtil.frameChanges(board, frame, this.problemSetup)!;
    if (changes.length === 0) {
      this._badFrames = 0;
      return this._level0(dead, robotMode);
    }
    this._badFrames = 0;
    log.v('不同点个数:', changes.length);
    if (this.problemSetup) return new LiveType(LiveType.PUT_TOPIC_MAIN);
    const { key, rec } = this._lastLifted();
    const count = board.getCount();
    // A lone change on a captured point with the capture not yet lifted is a
    // stone still to be lifted; any other lone change is a move or an error.
    if (changes.length === 1 && !(dead.length > 1 && key !== count - 1 && _isDeadPiece(changes[0]!, dead))) {
      return this._level1(changes[0]!, board, dead, key === count - 1 ? rec : null);
    }
    if (changes.length === 2 && _isAllAdd(changes))
      return this._level2(changes as [ChessChange, ChessChange], board, dead);
    const added = _isPickAndChess(changes, board, dead);
    if (added) return this._level3(added, board);
    return this._level4(changes, board, dead);
  }

  private _level0(dead: readonly PieceProcess[], robotMode: boolean): LiveType {
    if (dead.length === 0 && robotMode) return new LiveType(LiveType.ROBOT_CHESS);
    if (this.problemSetup) {
      this.problemSetup = false;
      return new LiveType(LiveType.PUT_TOPIC_MAIN);
    }
    return new LiveType(LiveType.FINISH_PICK);
  }

  /** The largest key of the lifted-captures map and its stones; -1 and null when it is empty. */
  private _lastLifted(): { key: number; rec: readonly PieceProcess[] | null } {
    const map = this.controller?.liftedCaptures;
    let key = -1;
    if (map) for (const k of map.keys()) if (k > key) key = k;
    log.v('key:', key);
    return { key, rec: key >= 0 ? (map?.get(key) ?? null) : null };
  }

  /** One change; `lifted` is the lifted captures of the last move, when recorded. */
  private _level1(
    c: ChessChange,
    board: Board,
    dead: readonly PieceProcess[],
    lifted: readonly PieceProcess[] | null,
  ): LiveType {
    if (c.newValue === 0) return this._level1Vanish(c, board, dead);
    log.v('pl2303', '进入第一层判断：新增1颗子');
    const toMove = board.nextColor;
    if (lifted && lifted.length === 1 && lies(c, lifted[0]!)) return this._koTest(c, board);
    if (!lifted && c.isAdd && _isDeadPiece(c, dead) && dead.some((d) => lies(c, d) && d.color === c.newValue)) {
      // A captured stone still standing on the board: it is yet to be lifted.
      return new LiveType(LiveType.DO_NOTHING);
    }
    const r = new LiveType();
    if (c.newValue === toMove && c.oldValue === 0) {
      r.kind = LiveType.NORMAL;
      r.step = signOf(toMove) + c.text;
      log.v('死子个数:', dead.length);
    } else if (toMove === WHITE && c.newValue === WHITE && c.oldValue === BLACK) {
      r.kind = LiveType.BLACK_ERROR;
      r.change = c;
    } else {
      r.kind = LiveType.LITTLE_ERROR;
      r.change = c;
    }
    return r;
  }

  /** A stone put back where the last move captured a single stone: a ko retake, or not. */
  private _koTest(c: ChessChange, board: Board): LiveType {
    if (c.newValue !== board.nextColor || c.oldValue !== 0) {
      const r = new LiveType(LiveType.LITTLE_ERROR);
      r.change = c;
      return r;
    }
    if (board.put(c.x, c.y, { clickByUser: true, forceChess: true })) {
      log.v('pl2303:', '不是打劫');
      const r = new LiveType(LiveType.NORMAL);
      r.applied = 1;
      return r;
    }
    log.v('pl2303:', '打劫');
    return new LiveType(LiveType.DA_JIE);
  }

  private _level1Vanish(c: ChessChange, board: Board, dead: readonly PieceProcess[]): LiveType {
    if (_isDeadPiece(c, dead)) return new LiveType(LiveType.FINISH_PICK);
    if (_isLastPiece(c, board)) {
      const r = new LiveType(LiveType.LAST_BACK);
      r.step = signOf(BLACK) + c.text;
      return r;
    }
    const r = new LiveType(LiveType.LAST_ERROR);
    r.change = c;
    return r;
  }

  /** Two stones added on empty points. */
  private _level2([p, q]: [ChessChange, ChessChange], board: Board, dead: readonly PieceProcess[]): LiveType {
    log.v('pl2303', '进入第二层判断：新增两颗子');
    if (p.newValue === q.newValue) {
      if (_isAllDead([p, q], dead)) return new LiveType(LiveType.DO_NOTHING);
      const r = new LiveType(LiveType.LAST_ERROR_MORE_ADD);
      r.changes = [p, q];
      return r;
    }
    const r = new LiveType(LiveType.NEW_CHESS_2);
    r.step = twoMoves(p.newValue === BLACK ? p : q, p.newValue === BLACK ? q : p, board.nextColor);
    r.changes = [p, q];
    log.v('新增2颗子，哈哈');
    return r;
  }

  /** A stone put and a captured stone lifted in one frame. */
  private _level3(a: ChessChange, board: Board): LiveType {
    log.v('pl2303', '进入第三层判断：//消失一子，新增一子， 并且消失的是死子');
    const r = new LiveType(LiveType.NORMAL);
    r.step = signOf(board.nextColor) + a.text;
    return r;
  }

  private _level4(changes: ChessChange[], board: Board, dead: readonly PieceProcess[]): LiveType {
    log.v('pl2303', '进入第四层判断：多处变化');
    if (_isAllDisappearRobot(changes)) {
      if (_isAllDead(changes, dead)) return new LiveType(LiveType.FINISH_PICK);
      if (_isValidDisappear(board, changes)) {
        const r = new LiveType(LiveType.GO_BACK);
        r.backCount = changes.length;
        return r;
      }
      const r = new LiveType(LiveType.LAST_ERROR_MORE);
      r.changes = changes;
      return r;
    }
    if (_isLastPieceList(changes, board) && _isBackWhenPick(changes, board, dead)) {
      log.v('未提子就悔棋==', changes.length);
      return new LiveType(LiveType.LAST_BACK);
    }
    return this._isPickMoreAndChess(changes, board, dead) ?? new LiveType(LiveType.DO_NOTHING);
  }

  /** Several stones added and several lifted; null when the frame fits no reading. */
  private _isPickMoreAndChess(changes: ChessChange[], board: Board, dead: readonly PieceProcess[]): LiveType | null {
    log.v('pl2303', '第五层判断：多个增加+多个消失的情况');
    const added = changes.filter((c) => c.isAdd);
    const vanished = changes.filter((c) => c.isVanish);
    const toMove = board.nextColor;
    const special = (): null => {
      log.v('pl2303', '一种特殊情况的处理。1个或多个新增，1个或多个消失的情况');
      return null;
    };
    if (added.length === 1) {
      const a = added[0]!;
      if (a.newValue !== toMove || vanished.length === 0) return null;
      if (!_isAllDead(vanished, dead) && !_isPreDeadPieceList(vanished, a, board)) return special();
      const r = new LiveType(LiveType.NORMAL);
      r.step = signOf(toMove) + a.text;
      return r;
    }
    if (added.length !== 2) return added.length === 0 ? special() : null;
    const [p, q] = added as [ChessChange, ChessChange];
    if (p.newValue === q.newValue) return null;
    const black = p.newValue === BLACK ? p : q;
    const white = black === p ? q : p;
    const mover = toMove === BLACK ? black : white;
    const other = mover === black ? white : black;
    if (
      _isAllDead(vanished, dead) ||
      _isPreDeadPieceList(vanished, mover, board) ||
      _isPreDeadPieceList2(vanished, mover, board) ||
      isPreTwoStepDeadPieceList(vanished, mover, other, board)
    ) {
      const r = new LiveType(LiveType.NEW_CHESS_2);
      r.changes = changes;
      r.step = twoMoves(black, white, toMove);
      return r;
    }
    if (vanished.length === 1 && _isLastPiece(vanished[0]!, board)) {
      const r = new LiveType(LiveType.BACK_NEW);
      r.backCount = 1;
      r.changes = changes;
      // the two new moves begin with the colour of the move taken back
      r.newSteps = twoMoves(black, white, otherColor(toMove));
      log.v('pl2303', `LiveType.BACK_NEW:=回退1步+allstep：${r.newSteps}`);
      return r;
    }
    return special();
  }
}

/** A black and a white move as step text, the colour `first` first. */
function twoMoves(black: ChessChange, white: ChessChange, first: number): string {
  const b = signOf(BLACK) + black.text;
  const w = signOf(WHITE) + white.text;
  return first === BLACK ? b + w : w + b;
}
