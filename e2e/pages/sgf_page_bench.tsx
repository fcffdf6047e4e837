// Page side of the SGF page benchmark: the app's SGF page opened on a file
// kept in the file store (bytes to the first painted board), and a step of a
// record on the SGF page and on a record review (list engine), each frame
// timed to the end of its paint. Driven through `window.sb`.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { allStep } from '../../src/core/board/tile_ext.ts';
import { fileStore } from '../../src/platform/file_store.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { BaseChessController } from '../../src/quor_go_plat/base/base_chess_controller.ts';
import { BaseReviewController } from '../../src/quor_go_plat/base/base_review_controller.ts';
import { useController } from '../../src/quor_go_plat/base/use_controller.ts';
import { SgfController } from '../../src/quor_go_plat/ui/sgf/sgf_controller_plus.ts';
import { SgfPageView } from '../../src/quor_go_plat/ui/sgf/sgf_page_plus.tsx';
import { afterPaint, collect, frame, nextFrame, scripts } from './frame_timing.ts';
import { mountPage } from './tree_page_setup.tsx';

type Shown = { kind: 'none' } | { kind: 'sgf'; controller: SgfController; key: number } | { kind: 'review'; steps: string; key: number };
let show: (s: Shown) => void = () => undefined;
let review: BaseReviewController | null = null;
const shownReview = (): BaseReviewController | null => review;
let key = 0;

class ReviewBench extends BaseReviewController {
  constructor(private readonly _steps: string) {
    super();
  }
  override onInit(): void {
    super.onInit();
    this.realSteps = this._steps;
    this.board.showQuorSteps(this._steps);
    this.board.enterReviewMode();
  }
}

const Review = observer(function Review({ steps }: { steps: string }) {
  const c = useController(() => new ReviewBench(steps));
  review = c;
  return (
    <div data-version={c.boardVersion} style={{ width: 412 }}>
      <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
    </div>
  );
});

function Host() {
  const [shown, set] = useState<Shown>({ kind: 'none' });
  show = set;
  if (shown.kind === 'sgf') return <SgfPageView key={shown.key} controller={shown.controller} />;
  if (shown.kind === 'review') return <Review key={shown.key} steps={shown.steps} />;
  return null;
}


/** What a shown record is, the same whoever reads it. */
export interface RecordSummary {
  black: string;
  white: string;
  size: number;
  /** The step text from the root to the node shown. */
  steps: string;
}

let sgf: SgfController | null = null;

const api = {
  ready: mountPage(<Host />, () => BaseChessController.initTileStyle1(), () => BaseChessController.initTileConfig1()),
  /** Keeps `bytes` as the chosen file. */
  async keep(bytes: number[]): Promise<void> {
    await fileStore().write('opened/bench.sgf', new Uint8Array(bytes));
  },
  /** Opens the SGF page on the kept file; ms from the page's start to the paint of its board with the record. */
  async open(): Promise<number> {
    show({ kind: 'none' });
    await afterPaint();
    collect();
    const c = new SgfController({ sgfPath: 'opened/bench.sgf' });
    sgf = c;
    const t0 = performance.now();
    show({ kind: 'sgf', controller: c, key: ++key });
    while (!c.hasRef || (c.sgfNode === null && c.isSgfValid)) await nextFrame();
    return (await afterPaint()) - t0;
  },
  /** The record the SGF page shows. */
  sgfSummary(): RecordSummary {
    const c = sgf!;
    return { black: c.blackName, white: c.whiteName, size: c.board.boardSize, steps: allStep(c.board) };
  },
  /** Each of `n` frames steps the SGF page (1 forward; back to the start after the end); ms of each frame's work up to its paint. */
  /** The task part of the steps timed since the last call. */
  takeScripts(): number[] {
    return scripts.splice(0);
  },
  async stepSgf(n: number): Promise<number[]> {
    const c = sgf!;
    c.navBackToFirst(true);
    await afterPaint();
    collect();
    const times: number[] = [];
    for (let i = 0; i < n; i++) times.push(await frame(() => (c.board.isLast ? c.navBackToFirst(true) : c.navNext(1))));
    return times;
  },
  /** A record review of `steps` (list engine), then at its start; the step text it holds at its end. */
  async openReview(steps: string): Promise<string> {
    review = null;
    show({ kind: 'review', steps, key: ++key });
    let c = shownReview();
    while (!c || c.board.getCount() === 0) {
      await nextFrame();
      c = shownReview();
    }
    const held = c.board.allStep();
    c.onMenuBack(10_000);
    await afterPaint();
    return held;
  },
  async stepReview(n: number): Promise<number[]> {
    const c = review!;
    collect();
    const times: number[] = [];
    for (let i = 0; i < n; i++) times.push(await frame(() => (c.board.isLast ? c.onMenuBack(10_000) : c.onMenuNext(1))));
    return times;
  },
};

declare global {
  interface Window {
    sb: typeof api;
  }
}
window.sb = api;
