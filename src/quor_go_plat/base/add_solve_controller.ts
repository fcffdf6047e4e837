// The solutions of a problem post being edited on a tree-engine board: which
// one is edited, its SGF, the depth of the board's current node and the note.
import { action, makeObservable, observable } from 'mobx';
import type { BaseChessController } from '../../core/board/base_chess_controller.ts';
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import { toSgfTitle } from '../../core/board/tile_ext.ts';
import { StateHolder, StateProvider } from '../../core/state/state_holder.ts';
import { stateRecord, type FieldsOf } from '../../core/state/state_record.ts';
import { fromFirstMove, writeWithBranches } from '../util/problem_sgf.ts';

/** One solution: its number, kind (1 correct, 2 failure, 3 variation), SGF and the comment of its last move. */
export class SgfSolve {
  /**
   * The fields are changed in place while a solution is edited, by `updateSolve` and
   * `updateAnimalState`.
   */
  constructor(
    public number: number,
    public kind: number,
    public sgf: string,
    public lastComment = '',
    public shaking = false,
  ) {}

  toString(): string {
    return `SgfSolve(number: ${this.number}, kind: ${this.kind}, sgf: ${this.sgf}, lastComment: ${this.lastComment}, shaking: ${this.shaking})`;
  }
}

/** The note input's text, owned by the editor. */
export class NoteInput {
  text = '';
  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }
  setText(text: string): void {
    this.text = text;
  }
}

export const StateAddSolve = stateRecord('StateAddSolve', { deep: 0, note: '', solveList: [] as readonly SgfSolve[] });
export type StateAddSolve = InstanceType<typeof StateAddSolve>;

export class AddSolveState extends StateHolder<FieldsOf<typeof StateAddSolve>> {
  constructor() {
    super(StateAddSolve.initial);
  }
  setDeep(deep: number): void {
    this.update({ deep });
  }
  setNote(note: string): void {
    this.update({ note });
  }
  /** Always stores, so that a list changed in place is shown again. */
  setSolveList(solveList: readonly SgfSolve[]): void {
    this.replace({ solveList });
  }
}

export const addSolveStateProvider = new StateProvider('addSolveStateProvider', () => new AddSolveState());

/** The board's tree with every line from the set-up node in brackets. */
export const toSgfBranches = (c: BaseChessController): string =>
  writeWithBranches(c.board.currentNode.root, c.board.boardSize);

/**
 * Adds the editing of solutions to a board controller. The list, the depth and the note live in
 * the state holder read through `ref`, and the accessors below pass to it; the number, the kind
 * and the SGF head are fields of the controller itself.
 */
export const AddSolveController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class AddSolve extends Base {
    /**
     * The number of the solution being edited; `deleteSolve` sets it back to 0 when none is left.
     */
    solveNumber = 0;
    solveKind = 1;
    isReviewing = false;
    /** Solutions keep the whole tree (a released problem) or only their lines. */
    keepTitle = false;
    /** The problem position as an open SGF head. */
    titleSgf = '';
    turn = 1;
    readonly noteController = new NoteInput();

    get addSolveState(): AddSolveState {
      return this.ref.read(addSolveStateProvider);
    }
    get solveList(): readonly SgfSolve[] {
      return this.addSolveState.state.solveList;
    }
    set solveList(list: readonly SgfSolve[]) {
      this.addSolveState.setSolveList(list);
    }
    get deep(): number {
      return this.addSolveState.state.deep;
    }
    set deep(deep: number) {
      this.addSolveState.setDeep(deep);
    }
    get note(): string {
      return this.addSolveState.state.note;
    }
    set note(note: string) {
      this.addSolveState.setNote(note);
    }

    /** Files the solution being edited, once. */
    saveBranch({ forceSave = false }: { forceSave?: boolean } = {}): void {
      // Without a move on the board only solution 1 is filed: number 2 at depth 0 returns here
      // unless `forceSave` is set.
      if (!forceSave && this.solveNumber !== 1 && this.deep <= 0) return;
      // Holds even with `forceSave`, so no number is filed twice. Later edits of a filed solution
      // go through `updateSolve`.
      if (this._isExit(this.solveNumber)) return;
      const tree = toSgfBranches(this);
      const sgf = this.keepTitle ? tree : fromFirstMove(tree, this.turn);
      this.solveList = [...this.solveList, new SgfSolve(this.solveNumber, this.solveKind, sgf)];
    }

    removeLast(): void {
      // An empty list stays empty. The board and `solveNumber` are not touched.
      this.solveList = this.solveList.slice(0, -1);
    }

    /** Drops the solution numbered `number`. */
    removeSolve(number: number): void {
      // Changes the list only, while `deleteSolve` also moves the board to another solution.
      this.solveList = this.solveList.filter((s) => s.number !== number);
    }

    private _showSolve(solve: SgfSolve): void {
      // Three cases: an empty solution shows the problem position alone, one that already contains
      // the head is shown as it stands, and one that holds only its lines gets the head put in
      // front to become a full SGF.
      const text = !solve.sgf
        ? this.sgfTitleContainEndStr
        : solve.sgf.includes(this.titleSgf)
          ? solve.sgf
          : this.titleSgf + solve.sgf;
      this.board.showSgf(text, { moveToLast: true, refreshUI: true });
    }

    chooseSolve(solve: SgfSolve): void {
      // Choosing the solution already being edited leaves the board where it is.
      if (solve.number === this.solveNumber) return;
      // Taken before `clearBoard`, because the head is read from the board. The solution being
      // left is not written here; it keeps what `saveBranch` or `updateSolve` last stored.
      this.titleSgf = toSgfTitle(this.board);
      this.solveNumber = solve.number;
      this.board.clearBoard();
      this._showSolve(solve);
      this.isReviewing = false;
      this.updateAnimalState(false);
    }

    deleteSolve(solve: SgfSolve): void {
      // Compares objects, not numbers, so `solve` must come from the list itself; a copy would
      // remove nothing.
      const rest = this.solveList.filter((s) => s !== solve);
      this.solveList = rest;
      // The last remaining solution becomes the edited one, whichever was open before. Of
      // solutions 1, 2 and 3, deleting 1 opens 3.
      const last = rest[rest.length - 1];
      if (last) {
        this.solveNumber = last.number;
        this.board.clearBoard();
        this._showSolve(last);
        return;
      }
      this.solveNumber = 0;
      this.board.regret(999);
      this.boardUnlock = false;
    }

    /**
     * `titleSgf` is left open so that lines can follow it; the bracket closes it when there are
     * none.
     */
    get sgfTitleContainEndStr(): string {
      return `${this.titleSgf})`;
    }

    get isNewSolve(): boolean {
      return this.deep >= 1 || this.solveList.length > 0;
    }

    /**
     * The hint for the note input. At depth 0 an existing comment is itself returned, while deeper
     * an existing comment gives no hint. At depth 3 without a comment the result is
     * "请添加第3步注解(可不填)". `isFromReply` matters only at depth 0 without a comment.
     */
    currNoteHint({ isFromReply = false }: { isFromReply?: boolean } = {}): string {
      const comment = this.board.currentNode.comment;
      if (this.deep <= 0) return comment || (isFromReply ? '' : '请添加题干注解(可不填)');
      return comment ? '' : `请添加第${this.deep}步注解(可不填)`;
    }

    submitNote(): void {
      const text = this.noteController.text;
      // The comment has to be on the node first, since both the head and the solution's SGF are
      // written from the board. At depth 0 the note belongs to the problem position, so the head
      // is taken again; deeper it belongs to the edited solution.
      this.board.currentNode.comment = text;
      this.note = text;
      if (this.deep <= 0) this.titleSgf = toSgfTitle(this.board);
      else this.updateSolve();
    }

    /** Rewrites the solution being edited from the board. */
    updateSolve(): void {
      const solve = this.solveList.find((s) => s.number === this.solveNumber);
      // Nothing happens for a solution not yet filed by `saveBranch`.
      if (!solve) return;
      solve.sgf = this.keepTitle ? toSgfBranches(this) : this.solveRemoveSgfTitle();
      // Away from the last move the stored last comment is kept.
      if (this.board.isLast) solve.lastComment = this.board.lastOrderedNode?.comment ?? '';
    }

    solveRemoveSgfTitle(): string {
      return fromFirstMove(toSgfBranches(this), this.turn);
    }

    updateAnimalState(value: boolean, { sgfSolve }: { sgfSolve?: SgfSolve } = {}): void {
      // Without `sgfSolve` every solution gets the value, otherwise only those with its number.
      for (const s of this.solveList) if (!sgfSolve || s.number === sgfSolve.number) s.shaking = value;
      this.solveList = [...this.solveList];
    }

    _isExit(number: number): boolean {
      return this.solveList.some((s) => s.number === number);
    }
  }
  return AddSolve;
};
