// A test-only page: a tree-engine record page on the page base (navigation,
// slider, trial moves, situation, capture counts, undo) over the landed board
// view, with the app's overlays and its AI counting service. Driven from the
// browser tests through `window.tp`.
import { useState } from 'react';
import { IonButton, IonRange } from '@ionic/react';
import { BasePage, useWatch } from '../../src/core/base_page.tsx';
import { tileStyle } from '../../src/core/board/base_chess_controller.ts';
import { ChessRegretController } from '../../src/core/board/mixins/chess_regret_controller.ts';
import { watchChessController } from '../../src/core/board/mixins/hosts.ts';
import type { PortDialogProps } from '../../src/platform/ui.ts';
import { TileView } from '../../src/tile/view/tile_view.tsx';
import record from '../../src/tile1/util/sgf/fixtures/corpus/kaya/real_sgf/2009-09-01-30.sgf?raw';
import { mountTreePage, nextFrame } from './tree_page_setup.tsx';

/** A record page: the live-watch stack with undo, locked outside trial mode. */
class TreePageController extends ChessRegretController(watchChessController()) {
  /**
   * The base set-up runs first, so the lock set after it is the value that stands when the record
   * is loaded. The player names can only be filled in last, as they come from the root node that
   * `showSgf` returns.
   */
  override onInit(): void {
    super.onInit();
    this.boardUnlock = false;
    // A missing or non-string `sgf` argument becomes an empty text, so `showSgf` is still called
    // and still has to supply the root read below.
    const sgf = this.arguments?.sgf;
    const root = this.board.showSgf(typeof sgf === 'string' ? sgf : '', { refreshUI: true });
    this.baseChessState.setBlackName(root.blackName);
    this.baseChessState.setWhiteName(root.whiteName);
  }

  /** Where the slider was let go. */
  navTo(value: number): void {
    // The slider gives an absolute position while the navigation methods take a count of moves, so
    // the difference is passed on. From 42, letting go at 30 gives -12 and calls `navBack(12)`;
    // letting go at 50 calls `navNext(8)`. An unchanged value moves nothing.
    const d = value - this.navValue;
    if (d > 0) this.navNext(d);
    else if (d < 0) this.navBack(-d);
  }
}

type C = TreePageController;

/**
 * `text` and `enabled` are functions of the controller, not ready values, because the button
 * watches them itself; `Content` then needs no watched value of its own. Without `enabled` the
 * button can always be tapped.
 */
function Button({ c, id, text, enabled = () => true, onTap }: { c: C; id: string; text: (c: C) => string; enabled?: (c: C) => boolean; onTap: () => void }) {
  const label = useWatch(c, text);
  const on = useWatch(c, enabled);
  return (
    <IonButton size="small" data-testid={id} disabled={!on} onClick={onTap}>
      {label}
    </IonButton>
  );
}

function Names({ c }: { c: C }) {
  const black = useWatch(c, (x) => x.blackName);
  const white = useWatch(c, (x) => x.whiteName);
  return (
    <div data-testid="names" style={{ padding: '8px 12px' }}>
      黑 {black} · 白 {white}
    </div>
  );
}

function Captures({ c }: { c: C }) {
  const black = useWatch(c, (x) => x.deadNumBlack);
  const white = useWatch(c, (x) => x.deadNumWhite);
  return (
    <div data-testid="captures" style={{ padding: '4px 12px' }}>
      {black}:{white}
    </div>
  );
}

function Slider({ c }: { c: C }) {
  // The range gets a maximum of at least 1, so its two ends differ even when `navMax` is 0. The
  // label prints the real maximum, so such a record reads 0/0 at its start.
  const max = useWatch(c, (x) => x.navMax);
  const value = useWatch(c, (x) => x.navValue);
  return (
    <IonRange
      data-testid="slider"
      min={0}
      max={Math.max(1, max)}
      step={1}
      value={value}
      onIonChange={(e) => c.navTo(Number(e.detail.value))}
      style={{ padding: '0 16px' }}
    >
      <span slot="end" data-testid="nav-value">
        {value}/{max}
      </span>
    </IonRange>
  );
}

/**
 * The handlers read the controller when tapped: the try button looks at `isTrying` at that moment
 * to choose between leaving and entering trial mode.
 */
function Content({ c }: { c: C }) {
  return (
    <>
      <Names c={c} />
      <TileView board={c.board} style={tileStyle} controller={c.tileViewController} />
      <Captures c={c} />
      <Slider c={c} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '0 8px' }}>
        <Button c={c} id="first" text={() => '|<'} enabled={(x) => x.menuNavBackEnabled} onTap={() => c.navBackToFirst(true)} />
        <Button c={c} id="back" text={() => '<'} enabled={(x) => x.menuNavBackEnabled} onTap={() => c.navBack(1)} />
        <Button c={c} id="next" text={() => '>'} enabled={(x) => x.menuNavNextEnabled} onTap={() => c.navNext(1)} />
        <Button c={c} id="last" text={() => '>|'} enabled={(x) => x.menuNavNextEnabled} onTap={() => c.navNextToLast(true)} />
        <Button c={c} id="play" text={(x) => x.textPlay} onTap={() => c.play()} />
        <Button c={c} id="try" text={(x) => x.textTry} onTap={() => (c.isTrying ? c.exitTry() : c.enterTry({ refreshUI: true }))} />
        <Button c={c} id="situation" text={(x) => x.textSituation} onTap={() => void c.situation()} />
        <Button c={c} id="regret" text={() => '悔棋'} onTap={() => c.regret()} />
        <Button c={c} id="numbers" text={(x) => x.textShowNum} onTap={() => c.onChangeTileNum()} />
      </div>
    </>
  );
}

/**
 * Closing with `args.choice` is what hands the result back: the value given here is the one the
 * opener's promise resolves with.
 */
function ChooseDialog({ args, dialog }: PortDialogProps<{ choice: string }, string>) {
  return (
    <div style={{ padding: 24 }}>
      <IonButton data-testid="dialog-choice" onClick={() => dialog.close(args.choice)}>
        {args.choice}
      </IonButton>
    </div>
  );
}

function Page() {
  // The initialiser form of `useState` makes the controller once per mount, so later renders keep
  // the same board and position. It also publishes the controller on `api`, which is declared
  // further down; that works because `mountPage` awaits its set-up before rendering, and by then
  // `api` has its value.
  const [c] = useState(() => {
    const made = new TreePageController({ sgf: record });
    api.controller = made;
    return made;
  });
  return <BasePage controller={c} buildContent={(x) => <Content c={x} />} />;
}

/**
 * `controller` stays null until `Page` first renders, and `toast` and `dialog` assert that it is
 * set, so neither may be called earlier.
 */
const api = {
  controller: null as TreePageController | null,
  ready: mountTreePage(<Page />),
  /** A one-second toast of the page. */
  toast(text: string): void {
    api.controller!.ref.toast(text);
  },
  /** Opens a dialog of the page with one button; resolves with what it closed with. */
  dialog(): Promise<string | undefined> {
    // Tapping the dialog's button resolves this with '确定', the same string passed in as `choice`.
    return api.controller!.ref.dialog(ChooseDialog, { choice: '确定' });
  },
  /** Resolves after the next painted frame. */
  frame: nextFrame,
};

declare global {
  interface Window {
    tp: typeof api;
  }
}
window.tp = api;
