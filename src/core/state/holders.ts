// The holders of the five state records and their providers. The navigation,
// trial and situation setters write only on a change; the others always
// replace the record.
import { StateHolder, StateProvider } from './state_holder.ts';
import { StateBaseChess, StateChessDeadNum, StateChessNav, StateChessSituation, StateChessTry, type FieldsOf } from './state_record.ts';

/**
 * A repeated value still sends a notice: calling `setHint` twice with the same text tells the
 * subscribers twice. Callers that want silence must compare first.
 */
export class BaseChessState extends StateHolder<FieldsOf<typeof StateBaseChess>> {
  constructor() {
    // No shared store is passed, so each page's holder keeps a record of its own.
    super(StateBaseChess.initial);
  }
  setBlackName(blackName: string): void {
    this.replace({ blackName });
  }
  setWhiteName(whiteName: string): void {
    this.replace({ whiteName });
  }
  setHint(hint: string): void {
    this.replace({ hint });
  }
  setShowNum(showNum: boolean): void {
    this.replace({ showNum });
  }
}

/**
 * Each setter writes one field and leaves the other five. A slider reporting 35 twice causes one
 * notice, as the second write changes nothing.
 */
export class ChessNavState extends StateHolder<FieldsOf<typeof StateChessNav>> {
  constructor() {
    super(StateChessNav.initial);
  }
  setMenuNavBackEnabled(menuNavBackEnabled: boolean): void {
    this.update({ menuNavBackEnabled });
  }
  setMenuNavNextEnabled(menuNavNextEnabled: boolean): void {
    this.update({ menuNavNextEnabled });
  }
  setMenuNavLastBranchEnabled(menuNavLastBranchEnabled: boolean): void {
    this.update({ menuNavLastBranchEnabled });
  }
  setIsPlaying(isPlaying: boolean): void {
    this.update({ isPlaying });
  }
  setNavMax(navMax: number): void {
    this.update({ navMax });
  }
  /**
   * Stored as given, without comparing it to `navMax` here; keeping it in range is up to the
   * caller.
   */
  setNavValue(navValue: number): void {
    this.update({ navValue });
  }
}

/**
 * Starts at false, so `setIsTry(false)` on a new holder is silent and the first true sends one
 * notice.
 */
export class ChessTryState extends StateHolder<FieldsOf<typeof StateChessTry>> {
  constructor() {
    super(StateChessTry.initial);
  }
  setIsTry(isTry: boolean): void {
    this.update({ isTry });
  }
}

export class ChessSituationState extends StateHolder<FieldsOf<typeof StateChessSituation>> {
  constructor() {
    super(StateChessSituation.initial);
  }
  setIsSituation(isSituation: boolean): void {
    this.update({ isSituation });
  }
}

/**
 * The setters take totals, not increments: 2 and then 3 leaves 3. Setting both colours sends two
 * notices, and at the first one subscribers see the new count beside the old one.
 */
export class ChessDeadNumState extends StateHolder<FieldsOf<typeof StateChessDeadNum>> {
  constructor() {
    super(StateChessDeadNum.initial);
  }
  setDeadNumBlack(deadNumBlack: number): void {
    this.replace({ deadNumBlack });
  }
  setDeadNumWhite(deadNumWhite: number): void {
    this.replace({ deadNumWhite });
  }
}

/**
 * PageRef keys its holders by the provider object itself, so these must stay single shared
 * constants; another provider with the same name would get a separate holder. The factory runs at
 * a page's first read, and again after a dispose.
 */
export const baseChessStateProvider = new StateProvider('baseChessStateProvider', () => new BaseChessState());
export const chessNavStateProvider = new StateProvider('chessNavStateProvider', () => new ChessNavState());
export const chessTryStateProvider = new StateProvider('chessTryStateProvider', () => new ChessTryState());
export const chessSituationStateProvider = new StateProvider('chessSituationStateProvider', () => new ChessSituationState());
export const chessDeadNumStateProvider = new StateProvider('chessDeadNumStateProvider', () => new ChessDeadNumState());
