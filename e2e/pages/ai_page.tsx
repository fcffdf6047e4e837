// A test-only page: a tree-engine record page on the SGF page's stack with the
// AI client, analysing with the engine behind the device host: the analysis
// switch, area mode, moves by touch, the candidate rows and the board's discs.
// Driven from the browser tests through `window.ap`.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { KataGoPlugin } from '../../src/ai_go/katago_plugin.ts';
import { DATA_KEY } from '../../src/ai_go/engine_events.ts';
import { AIController } from '../../src/core/ai/ai_controller.ts';
import { BasePage, useWatch } from '../../src/core/base_page.tsx';
import { tileStyle } from '../../src/core/board/base_chess_controller.ts';
import { sgfChessController } from '../../src/core/board/mixins/hosts.ts';
import { AIControllerData } from '../../src/quor_go_plat/base/ai_controller_data.ts';
import { PointerType } from '../../src/tile/controller/tile_view_controller.tsx';
import { TileView } from '../../src/tile/view/tile_view.tsx';
import { mountTreePage, nextFrame } from './tree_page_setup.tsx';

const RECORD = '(;SZ[19]KM[7.5];B[pd];W[dp];B[pp])';

class AiPageController extends sgfChessController((b) => AIControllerData(AIController(b))) {
  override onInit(): void {
    super.onInit();
    this.board.showSgf(RECORD, { moveToLast: true, refreshUI: true });
  }

  get textAnalysis(): string {
    return this.isAnalysis ? '暂停' : '分析';
  }

  /** The analysis switch. */
  startAIAnalysis(): void {
    if (this.isAnalysis) this.stopAnalysis();
    else this.startAnalysis();
  }

  /** Between painting an area to analyse and putting stones. */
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
}

type C = AiPageController;

function Button({ c, id, text, onTap }: { c: C; id: string; text: (c: C) => string; onTap: () => void }) {
  const label = useWatch(c, text);
  return (
    <IonButton size="small" data-testid={id} onClick={onTap}>
      {label}
    </IonButton>
  );
}

function Rows({ c }: { c: C }) {
  const points = useWatch(c, (x) => x.analysisPoints);
  return (
    <ol data-testid="rows" style={{ margin: 0, padding: '4px 28px', fontSize: 13 }}>
      {points.map((p, i) => (
        <li key={i}>{`${p.position} ${p.winRate.toFixed(1)}% ${p.scoreLead.toFixed(2)} ${p.visits}`}</li>
      ))}
    </ol>
  );
}

function Content({ c }: { c: C }) {
  return (
    <>
      <TileView board={c.board} style={tileStyle} controller={c.tileViewController} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '0 8px' }}>
        <Button c={c} id="analysis" text={(x) => x.textAnalysis} onTap={() => c.startAIAnalysis()} />
        <Button c={c} id="area" text={(x) => (x.isAreaAnalysis ? '落子' : '区域')} onTap={() => c.changeAnalysisMode()} />
        <Button c={c} id="back" text={() => '<'} onTap={() => c.navBack(1)} />
      </div>
      <Rows c={c} />
    </>
  );
}

function Page() {
  const [c] = useState(() => (api.controller = new AiPageController()));
  return <BasePage controller={c} buildContent={(x) => <Content c={x} />} />;
}

const api = {
  controller: null as AiPageController | null,
  /** Every line the engine printed, in order. */
  outputs: [] as string[],
  ready: mountTreePage(<Page />),
  /** RGBA of the stone layer at a point of the view, in logical pixels. */
  pixel(x: number, y: number): number[] {
    const canvas = document.querySelectorAll<HTMLCanvasElement>('[data-testid="tree-tile-view"] canvas')[1]!;
    const k = canvas.width / canvas.clientWidth;
    return [...canvas.getContext('2d')!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data];
  },
  /** The page going to the background or coming back, as the browser tells it. */
  setHidden(hidden: boolean): void {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  },
  frame: nextFrame,
};

KataGoPlugin.instance.listen((e) => {
  const line = e[DATA_KEY];
  if (typeof line === 'string') api.outputs.push(line);
});

declare global {
  interface Window {
    ap: typeof api;
  }
}
window.ap = api;
