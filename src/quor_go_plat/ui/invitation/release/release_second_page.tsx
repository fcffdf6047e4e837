// The problem and solution editor's page: the board, the stone and mark row,
// the tools, the note, the review row, the solutions and save or cancel.
import { memo, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BasePage, useWatch } from '../../../../core/base_page.tsx';
import { tileStyle } from '../../../../core/board/base_chess_controller.ts';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import type { PortDialogProps } from '../../../../platform/ui.ts';
import { TileView } from '../../../../tile/view/tile_view.tsx';
import type { SgfSolve } from '../../../base/add_solve_controller.ts';
import { dialog } from '../../../util/dialog.ts';
import { ImageButtonPlus, RoundElevateButton } from '../../../widgets/button.tsx';
import { ACCENT } from '../../../widgets/colors.ts';
import { PopupWindow } from '../../../widgets/popup.tsx';
import { ImageRadio } from '../../../widgets/radio.tsx';
import { ShakeWidget } from '../../../widgets/shake_widget.tsx';
import { ReleaseSecondController } from './release_second_controller.ts';
import './release.css';

type C = ReleaseSecondController;
const img = (name: string) => `assets/images/${name}`;

/**
 * Reads again on every board event (the colour to move is the board's own);
 * the rows hand what they read to a memoised view, built only when it changed.
 */
function useBoardEvents(c: C): number {
  // Made once per component by the state initialiser, so subscribe keeps its identity and React
  // does not detach and attach the board listener on every render.
  const [sub] = useState(() => {
    let version = 0;
    return {
      subscribe: (l: () => void) => {
        const listener = () => {
          version++;
          l();
        };
        c.board.addListener(listener);
        return () => c.board.removeListener(listener);
      },
      get: () => version,
    };
  });
  return useSyncExternalStore(sub.subscribe, sub.get);
}

/**
 * The row in the order shown. The values are those changeGoModel() takes; the empty stem marks
 * value 1, whose picture depends on the colour to play.
 */
const FLAGS: readonly [number, string][] = [
  [2, 'flag_black'],
  [3, 'flag_white'],
  [1, ''],
  [4, 'flag_abc'],
  [7, 'flag_rect'],
  [9, 'flag_x'],
  [8, 'flag_tr'],
];

/** Both colours of the stones' value, plain and chosen: it changes with every move. */
const TURN_PICTURES = [1, 2].flatMap((n) => [
  img(`flag_black_and_white_${n}.webp`),
  img(`flag_black_and_white_select_${n}.webp`),
]);

/**
 * Holds the pictures loaded while the row is shown: a picture no element
 * holds may be dropped, and showing it again loads it anew, a frame or more
 * after the move.
 */
function useHeldPictures(urls: readonly string[]): void {
  // The array sits in state to be kept alive, not to be read. The initialiser runs on the first
  // render only, so later changes of urls are not picked up.
  useState(() =>
    urls.map((url) => {
      const picture = new Image();
      picture.src = url;
      return picture;
    }),
  );
}

function FlagRow({ c }: { c: C }) {
  useHeldPictures(TURN_PICTURES);
  const group = useWatch(c, (x) => x.groupChess);
  const newSolve = useWatch(c, (x) => x.isNewSolve);
  useBoardEvents(c);
  return <Flags c={c} group={group} newSolve={newSolve} black={c.board.nextColor === 1} />;
}

function Flags({ c, group, newSolve, black }: { c: C; group: number; newSolve: boolean; black: boolean }) {
  return (
    <div className="release-flags" data-testid="release-flags">
      {FLAGS.map(([value, stem]) => (
        <Flag
          key={value}
          c={c}
          value={value}
          stem={stem}
          group={group}
          newSolve={newSolve}
          // only the stones' value shows the colour to play
          black={stem ? false : black}
        />
      ))}
    </div>
  );
}

/**
 * Besides the controller these are plain values, so the shallow comparison of memo works. With a
 * stem set, black is passed as false, and a change of colour rebuilds only value 1.
 */
interface FlagProps {
  c: C;
  value: number;
  stem: string;
  group: number;
  newSolve: boolean;
  black: boolean;
}

/**
 * A tap on value 1 while it is already chosen swaps the colour to play; any other tap selects a
 * mode.
 */
const Flag = memo(function Flag({ c, value, stem, group, newSolve, black }: FlagProps) {
  const name = stem || `flag_black_and_white${'_'}${black ? 1 : 2}`;
  const selected = stem ? `${stem}_select` : `flag_black_and_white_select_${black ? 1 : 2}`;
  // The two single colours only serve the set-up, so they are dimmed and disabled while a solution
  // is being made.
  const stones = value === 2 || value === 3;
  return (
    <span data-testid={`flag-${value}`} style={{ opacity: stones && newSolve ? 0.6 : 1 }}>
      <ImageRadio
        value={value}
        groupValue={group}
        image={img(`${name}.webp`)}
        selectedImage={img(`${selected}.webp`)}
        height={36}
        enabled={!(stones && newSolve)}
        onChanged={(v) => (v === 1 && group === 1 ? c.reverseNextColor() : c.changeGoModel(v))}
      />
    </span>
  );
});

function Tool({ stem, enable, onTap, label }: { stem: string; enable: boolean; onTap: () => void; label: string }) {
  return (
    <span aria-label={label} data-testid={`tool-${label}`}>
      <ImageButtonPlus
        image={img(`${stem}_default.png`)}
        pressedImage={img(`${stem}_pressed.png`)}
        disabledImage={img(`${stem}_disabled.png`)}
        enable={enable}
        onTap={onTap}
        width="20vw"
        aspectRatio={2}
        fit="contain"
      />
    </span>
  );
}

function Tools({ c }: { c: C }) {
  const deep = useWatch(c, (x) => x.deep);
  const newSolve = useWatch(c, (x) => x.isNewSolve);
  const type = useWatch(c, (x) => x.type);
  // isReviewing and isSolveMode are read straight from the controller, so the row depends on a
  // board event or a watched value to run again when they change.
  useBoardEvents(c);
  return (
    <ToolRow
      c={c}
      moved={deep >= 1}
      atStart={deep === 0}
      newSolve={newSolve}
      type={type}
      review={c.isReviewing}
      solveMode={c.isSolveMode}
    />
  );
}

/**
 * Depth comes in as two booleans: going from move 3 to move 4 leaves moved true and atStart false,
 * so the memoised row is not built again.
 */
interface ToolRowProps {
  c: C;
  /** A move or more below the problem. */
  moved: boolean;
  atStart: boolean;
  newSolve: boolean;
  type: number;
  review: boolean;
  solveMode: boolean;
}

/**
 * Undo needs a move and no review. A pass belongs to solve mode only. Clear has two meanings in
 * clearChess(): in solve mode it needs a move to take back, at set-up it is offered at depth 0,
 * where the whole board is emptied.
 */
const ToolRow = memo(function ToolRow({ c, moved, atStart, newSolve, type, review, solveMode }: ToolRowProps) {
  return (
    <div className="release-tools">
      <Tool label="悔棋" stem="tf_regret" enable={!review && moved} onTap={() => c.regretChess()} />
      <Tool label="停一手" stem="tf_tx" enable={solveMode} onTap={() => c.pass()} />
      <Tool
        label="清空"
        stem="tf_clear"
        enable={(solveMode && moved) || (!solveMode && atStart)}
        onTap={() => c.clearChess()}
      />
      <Tool
        label="新方案"
        stem={newSolve ? 'tf_new_solve' : 'tf_solve'}
        enable={type === 2}
        onTap={() => void c.newSolve()}
      />
    </div>
  );
});

/** The note sheet: "添加注解", the note input, "确认添加" and cancel. */
function NoteSheet({ args, dialog: self }: PortDialogProps<{ c: C }, boolean>) {
  const { c } = args;
  // A private copy of the text, so that cancelling leaves the controller's note as it was.
  const [value, setValue] = useState(c.noteController.text);
  return (
    <div className="release-note-sheet" data-testid="note-sheet">
      <div>添加注解</div>
      <textarea
        autoFocus
        aria-label="添加注解"
        placeholder={c.currNoteHint()}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="release-note-sheet-buttons">
        <RoundElevateButton
          color={ACCENT}
          textColor="#fff"
          text="确认添加"
          height={40}
          radius={5}
          width="35vw"
          onTap={() => {
            // Stored before closing, because the opener calls submitNote() as soon as the sheet
            // closes with true.
            c.noteController.setText(value);
            self.close(true);
          }}
        />
        <RoundElevateButton
          color="#e0e0e0"
          textColor="#000"
          text={translate('cancel')}
          height={40}
          radius={5}
          width="35vw"
          onTap={() => self.close(false)}
        />
      </div>
    </div>
  );
}

function NotePanel({ c }: { c: C }) {
  const note = useWatch(c, (x) => x.note);
  const deep = useWatch(c, (x) => x.deep);
  const open = async () => {
    // The description of a released problem cannot be edited here; notes on moves can.
    if (c.keepTitle && deep === 0) return;
    if (await dialog(NoteSheet, { c }, { sheet: true })) c.submitNote();
  };
  // With a released problem the hint at depth 0 is empty, in keeping with the tap being ignored
  // there.
  const hint = note ? '' : c.currNoteHint({ isFromReply: c.keepTitle });
  return (
    <div className="release-note" data-testid="release-note" data-hint={!note} onClick={() => void open()}>
      {note || hint}
    </div>
  );
}

function ReviewRow({ c }: { c: C }) {
  const newSolve = useWatch(c, (x) => x.isNewSolve);
  useBoardEvents(c);
  const review = c.isReviewing;
  return <Review c={c} newSolve={newSolve} review={review} first={c.board.isFirst} last={c.board.isLast} />;
}

interface ReviewProps {
  c: C;
  newSolve: boolean;
  review: boolean;
  first: boolean;
  last: boolean;
}

const Review = memo(function Review({ c, newSolve, review, first, last }: ReviewProps) {
  const button = (key: string, enable: boolean, tap: () => void) => (
    <RoundElevateButton
      key={key}
      color={enable ? 'orange' : '#9e9e9e'}
      textColor="#fff"
      text={translate(key)}
      height={36}
      radius={18}
      width="18.5vw"
      margin={0}
      enable={enable}
      onTap={tap}
    />
  );
  // A review can start while a solution is being edited; the steps and the way back work only
  // during one.
  return (
    <div className="release-review">
      {button('solve_review', newSolve, () => c.solveReview())}
      {button('back_1', review && !first, () => c.navBack(1))}
      {button('next_1', review && !last, () => c.navNext(1))}
      {button('back_to_solve', review, () => c.backToSolve())}
    </div>
  );
});

const BADGES: Readonly<Record<number, [string, string]>> = { 1: ['正', 'green'], 2: ['败', 'red'] };

function SolveTile({ c, solve, column }: { c: C; solve: SgfSolve; column: number }) {
  // null means no press is under way, which is also how a finished long press tells the release to
  // do nothing.
  const [press, setPress] = useState<{ timer: number; x: number; y: number } | null>(null);
  const [badge, color] = BADGES[solve.kind] ?? ['变', 'blue'];
  const current = solve.number === c.solveNumber;
  const longPress = (x: number, y: number) => {
    c.updateAnimalState(true, { sgfSolve: solve });
    // The button refers to popup, which is assigned further down. That works because the handler
    // runs only on a click, after PopupWindow() has returned.
    const remove = (
      <button
        type="button"
        className="release-popup-delete"
        onClick={() => {
          popup.handle.close();
          c.deleteSolve(solve);
        }}
      >
        删除
      </button>
    );
    // Columns run from 0 to 3 across a row. In column 3 the popup opens 65 pixels left of the
    // touch, which keeps it from running past the right edge.
    const popup = PopupWindow(remove, column === 3 ? x - 65 : x + 4, y + 10);
  };
  const down = (e: PointerEvent) => {
    const { clientX: x, clientY: y } = e;
    // After 500 ms the timer clears press before opening the popup, so lifting the finger
    // afterwards finds null in up() and does not choose the solution as well.
    setPress({ timer: window.setTimeout(() => (setPress(null), longPress(x, y)), 500), x, y });
  };
  const up = () => {
    if (!press) return;
    window.clearTimeout(press.timer);
    setPress(null);
    c.chooseSolve(solve);
  };
  // A cancelled pointer, as when the browser takes the gesture over for scrolling, ends the press
  // without a choice. The context menu is held back since a long touch could open it over the
  // popup. The click is stopped here because the row's own handler calls updateAnimalState(false),
  // which would undo the state the long press has just set.
  const tile = (
    <button
      type="button"
      className="release-solve"
      data-testid={`solve-${solve.number}`}
      data-current={current}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => press && (window.clearTimeout(press.timer), setPress(null))}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
    >
      <span className="release-solve-badge" style={{ background: color }}>
        {badge}
      </span>
      <span style={{ color: current ? ACCENT : '#000' }}>方案{solve.number}</span>
    </button>
  );
  return solve.shaking ? <ShakeWidget>{tile}</ShakeWidget> : tile;
}

function Solves({ c }: { c: C }) {
  // the list is stored again whenever the solution edited changes
  const list = useWatch(c, (x) => x.solveList);
  // A click between the tiles ends the state set by a long press. The remainder by 4 gives the
  // column, so the eighth solution, index 7, is in column 3.
  return (
    <div className="release-solves" data-testid="release-solves" onClick={() => c.updateAnimalState(false)}>
      {list.map((s, i) => (
        <SolveTile key={s.number} c={c} solve={s} column={i % 4} />
      ))}
    </div>
  );
}

/** Counts the board's events on the element (what tests wait for) without building the page again. */
function useBoardVersionMark(c: C): RefObject<HTMLDivElement | null> {
  const el = useRef<HTMLDivElement>(null);
  // The count goes straight into the element's dataset, outside React state, so no render follows.
  // The cleanup removes the same function that was added.
  useEffect(() => {
    let version = 0;
    const mark = () => {
      if (el.current) el.current.dataset.boardVersion = String(++version);
    };
    c.board.addListener(mark);
    return () => c.board.removeListener(mark);
  }, [c]);
  return el;
}

function Content({ c }: { c: C }) {
  const type = useWatch(c, (x) => x.type);
  const mark = useBoardVersionMark(c);
  // The stone row is left out for a released problem, whose set-up is fixed, and the review row
  // for a plain position. data-board-version is given as a constant 0, so a later render sees no
  // change and leaves the counted value in place.
  return (
    <IonContent scrollY={false}>
      <div className="release-second-body" ref={mark} data-board-version={0}>
        <div className="release-second-board">
          <TileView board={c.board} style={tileStyle} controller={c.tileViewController} />
        </div>
        {!c.keepTitle && <FlagRow c={c} />}
        <Tools c={c} />
        <NotePanel c={c} />
        {type === 2 && <ReviewRow c={c} />}
        <Solves c={c} />
        <div className="release-buttons">
          <RoundElevateButton
            color="red"
            textColor="#fff"
            text={translate('save')}
            height={45}
            radius={5}
            width="30vw"
            onTap={() => void c.finishTopic()}
          />
          <RoundElevateButton
            color="#e0e0e0"
            textColor="#000"
            text={translate('cancel')}
            height={45}
            radius={5}
            width="30vw"
            onTap={() => void c.cancel()}
          />
        </div>
      </div>
    </IonContent>
  );
}

/** The editor's view of a controller made by its opener. */
export function ReleaseSecondPageView({ controller }: { controller: ReleaseSecondController }) {
  return (
    <IonPage data-testid="release-second-page">
      <BasePage controller={controller} buildContent={(x) => <Content c={x} />} />
    </IonPage>
  );
}

/** The editor; its opener awaits an `SgfResult`, or nothing when it was cancelled. */
export function ReleaseSecondPage(args: PageArgs) {
  // The initialiser makes one controller for the life of the page; a new one on each render would
  // lose the edited board.
  const [c] = useState(() => new ReleaseSecondController(args));
  return <ReleaseSecondPageView controller={c} />;
}
