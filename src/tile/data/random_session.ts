// Test helper: random play on a tree-engine board, for tests of properties that
// must hold after any sequence of user actions.
import { Board, BoardGoModel } from './board.ts';
import { SgfNode } from './sgf_node.ts';

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MARK_MODELS = [
  BoardGoModel.FLAG_ABC,
  BoardGoModel.FLAG_abc,
  BoardGoModel.FLAG_123,
  BoardGoModel.FLAG_SQUARE,
  BoardGoModel.FLAG_TRIANGLE,
  BoardGoModel.FLAG_MARK,
];

/**
 * One random action of a player: a move, navigation, undo, entering or leaving try
 * mode, a set-up stone, a mark, or a jump to any node. It may throw what the board
 * throws (a set-up stone made impossible by an edit above it).
 */
export function randomAction(b: Board, rnd: () => number): void {
  const pick = (n: number) => Math.floor(rnd() * n);
  const point = () => [pick(b.boardSize) + 1, pick(b.boardSize) + 1] as const;
  const withModel = (model: BoardGoModel, act: () => void) => {
    b.setGoModel(model);
    try {
      act();
    } finally {
      b.setGoModel(BoardGoModel.BLACK_AND_WHITE);
    }
  };
  const actions: (() => void)[] = [
    () => b.putNode(SgfNode.fromXY(...point(), b.nextColor), true),
    () => b.putNode(SgfNode.fromXY(...point(), b.nextColor), true),
    () => b.putNode(SgfNode.fromXY(...point(), b.nextColor), true),
    () => b.back(pick(4) + 1),
    () => {
      b.currentNode.selectedBranch = pick(3);
      b.next(pick(3) + 1, true);
    },
    () => b.regret(1),
    () => (b.trying ? b.exitTrying() : b.enterTrying()),
    () =>
      withModel(rnd() < 0.5 ? BoardGoModel.BLACK_ALL : BoardGoModel.WHITE_ALL, () =>
        b.putNode(SgfNode.fromXY(...point(), b.nextColor), true),
      ),
    () => {
      const all = [...b.currentNode.root.getChildByRow().values()].flat();
      b.showSgfNode(all[pick(all.length)]!);
    },
    () => b.showXY(0, 0),
    () => withModel(MARK_MODELS[pick(MARK_MODELS.length)]!, () => b.putFlag(...point())),
  ];
  actions[pick(actions.length)]!();
}
