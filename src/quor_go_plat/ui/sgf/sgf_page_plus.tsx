// The SGF page: the title bar with save, send, area analysis and its menu;
// the players and the result; the board; the analysis list; the slider with
// play and analysis; the step, situation and try buttons.
import { useRef, useState, useLayoutEffect, type ReactNode } from 'react';
import { IonContent, IonPage, IonRange } from '@ionic/react';
import { BasePage, useWatch } from '../../../core/base_page.tsx';
import { ANALYSIS_KEY, AnalysisData } from '../../../core/ai/analysis_data.ts';
import { tileStyle } from '../../../core/board/base_chess_controller.ts';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { TileView } from '../../../tile/view/tile_view.tsx';
import { registerCaptureArea } from '../../util/capture.ts';
import { showWinRate } from '../../util/utils.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { TextImageButton } from '../../widgets/button.tsx';
import { PopupWindow } from '../../widgets/popup.tsx';
import { SgfController } from './sgf_controller_plus.ts';
import './sgf_page.css';
import { BLACK } from '../../../tile1/data/step_text.ts';

/**
 * Ends with a slash, so file names are appended directly: `${IMAGES}save_step.png` gives
 * "assets/images/save_step.png".
 */
const IMAGES = 'assets/images/';
/** The capture area of the board's picture. */
export const SGF_BOARD_KEY = 'sgf_tile_shot';

type C = SgfController;

/**
 * The picture has an empty alt, so the button's accessible name comes from aria-label alone; label
 * must therefore say what the tap does.
 */
function ImageAction({ id, image, label, onTap }: { id: string; image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="sgf-action" data-testid={id} aria-label={label} onClick={onTap}>
      <img src={image} alt="" />
    </button>
  );
}

/**
 * The save button exists only while isShowSaveButton is true. SgfRecords sets that flag to false
 * once the server's reply contains "true", so a saved record loses its button, while a failed save
 * keeps it for another attempt.
 */
function Actions({ c }: { c: C }) {
  const save = useWatch(c, (x) => x.isShowSaveButton);
  const area = useWatch(c, (x) => x.isAreaAnalysis);
  const menu = useRef<HTMLButtonElement>(null);
  const openMenu = () => {
    // The button is measured at the tap, because its place can change with the layout or when the
    // save button goes. The popup gets the right edge less 150: a right edge of 390 gives 240.
    // Without a measured button the fallbacks give 150 and 56. The two arrow functions read popup
    // only when called, which has to be after PopupWindow has returned.
    const r = menu.current?.getBoundingClientRect();
    // an entry runs once the menu has gone: the game information dialog would
    // otherwise take the focus the menu gives back, and put it in its first field
    const popup = PopupWindow(<SgfMenu c={c} close={() => popup.handle.close()} gone={() => popup.gone} />, (r?.right ?? 300) - 150, r?.bottom ?? 56);
  };
  return (
    <>
      {save && <ImageAction id="sgf-save" image={`${IMAGES}save_step.png`} label="保存" onTap={() => c.saveStep()} />}
      <ImageAction id="sgf-send" image={`${IMAGES}send_to_board.png`} label="发送到棋盘" onTap={() => void c.sendChessDialog()} />
      <ImageAction id="sgf-area" image={`${IMAGES}analysis_area_${area ? 'yes' : 'no'}.png`} label="区域分析" onTap={() => c.changeAnalysisMode()} />
      <button type="button" ref={menu} className="sgf-action sgf-menu-button" data-testid="sgf-menu" aria-label="更多" onClick={openMenu}>
        ⋮
      </button>
    </>
  );
}

function SgfMenu({ c, close, gone }: { c: C; close: () => void; gone: () => Promise<void> }) {
  const num = useWatch(c, (x) => x.textShowNum);
  // The label also serves as the React key below, so the three texts have to differ from each
  // other. Only the first follows the controller's state; the other two are translated on each
  // render.
  const entries: Array<[string, () => void]> = [
    [num, () => c.onChangeTileNum()],
    [translate('change_game_info'), () => void c._showChessInfoDialog()],
    [translate('share_sgf'), () => void c.shareSgf()],
  ];
  return (
    <div className="quor-card sgf-menu" data-testid="sgf-menu-list">
      {entries.map(([text, run]) => (
        <button
          type="button"
          key={text}
          className="sgf-menu-entry"
          onClick={() => {
            // The order matters: close() starts the closing, and gone() is asked for its promise
            // only afterwards. The entry runs when that promise resolves; if it never does, the
            // tap has no effect beyond closing the menu.
            close();
            void gone().then(run);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

function NameBar({ c }: { c: C }) {
  const black = useWatch(c, (x) => x.blackName);
  const white = useWatch(c, (x) => x.whiteName);
  const hint = useWatch(c, (x) => x.hint);
  return (
    <div className="sgf-names" data-testid="sgf-names">
      <span className="sgf-name" data-testid="sgf-black">
        <img src={`${IMAGES}black_chess.png`} width={20} alt="" />
        <span>{black}</span>
      </span>
      <span className="sgf-hint" data-testid="sgf-hint">
        {hint}
      </span>
      <span className="sgf-name sgf-name-white" data-testid="sgf-white">
        <span>{white}</span>
        <img src={`${IMAGES}white_chess.png`} width={20} alt="" />
      </span>
    </div>
  );
}

function CaptureArea({ id, children }: { id: string; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  // A layout effect runs once the div is in the document and before the browser paints, so the
  // area is registered by the time the user can see it. What registerCaptureArea returns becomes
  // the effect's cleanup, which React runs on unmount and before registering again under a changed
  // id.
  useLayoutEffect(() => (el.current ? registerCaptureArea(id, el.current) : undefined), [id]);
  return (
    <div ref={el} data-testid="sgf-board">
      {children}
    </div>
  );
}

function AnalysisList({ c }: { c: C }) {
  const valid = useWatch(c, (x) => x.isSgfValid);
  // a new report or another node rebuilds the rows
  useWatch(c, (x) => x.analysisPoints);
  useWatch(c, (x) => x.navValue);
  // This return has to stay below the useWatch calls. React needs the same hooks in the same order
  // on each render, and isSgfValid can change while the list is mounted.
  if (!valid) {
    return (
      <div className="sgf-invalid" data-testid="sgf-invalid">
        {translate('valid_sgf')}
      </div>
    );
  }
  // read without making the node's analysis: a node without one stays as it is
  const held = c.board.currentNode.extraData.get(ANALYSIS_KEY);
  // The instanceof check covers both a node with nothing under the key and a value of another
  // type; either gives an empty list, which leaves just the heading row. Row keys join position
  // and index, so two points with the same position still get different keys.
  const points = held instanceof AnalysisData ? held.points : [];
  // The colour is taken from the side to move on the board, not from the point, so all rows of one
  // render show the same stone.
  const black = c.board.nextColor === BLACK;
  return (
    <div className="sgf-analysis" data-testid="sgf-analysis-list">
      <div className="sgf-analysis-row sgf-analysis-head">
        {[1, 2, 3, 4].map((i) => (
          <span key={i}>{translate(`analysis_result_${i}`)}</span>
        ))}
      </div>
      {points.map((p, i) => (
        <button type="button" className="sgf-analysis-row" key={`${p.position}-${i}`} data-testid="sgf-analysis-row" onClick={() => void c.showPV(p)}>
          <span>
            <img src={`${IMAGES}${black ? 'black' : 'white'}_chess.png`} width={16} height={16} alt="" /> {p.position}
          </span>
          <span>{p.visits}</span>
          <span>{showWinRate(p.winRate)}</span>
          <span>{p.scoreLead.toFixed(2)}</span>
        </button>
      ))}
    </div>
  );
}

/** The slider: only the finger moves the board; values set by the page (a new maximum) do not. */
function Slider({ c }: { c: C }) {
  // A record without moves gives 0, and Math.max(1, max) below keeps the range from shrinking to
  // min = max. Snapping is on from 1 to 60 steps: 60 snaps to each step, 61 moves without
  // snapping, and 0 has no snapping either.
  const max = useWatch(c, (x) => x.navMax);
  const value = useWatch(c, (x) => x.navValue);
  // The slider is disabled only when neither direction is open. At the first or the last step one
  // flag is enough to keep it usable.
  const on = useWatch(c, (x) => x.menuNavBackEnabled || x.menuNavNextEnabled);
  // A ref rather than state: the handlers must see the new value at once, and changing it needs no
  // render. It is true only between the knob's move start and move end, so an input event outside
  // a drag is dropped before it reaches the controller.
  const dragging = useRef(false);
  return (
    <IonRange
      className="sgf-slider"
      data-testid="sgf-slider"
      aria-label="进度"
      min={0}
      max={Math.max(1, max)}
      step={1}
      snaps={max >= 1 && max <= 60}
      pin
      value={value}
      disabled={!on}
      onIonKnobMoveStart={() => (dragging.current = true)}
      onIonInput={(e) => dragging.current && c.onSliderChanged(Number(e.detail.value))}
      onIonKnobMoveEnd={(e) => {
        // A move end without a start is ignored. Otherwise the flag is cleared first, so an input
        // event set off by the calls below no longer counts as a drag. The final value goes
        // through onSliderChanged once more before onSliderChangedEnd, so the end handler runs
        // after the board was told the last position.
        if (!dragging.current) return;
        dragging.current = false;
        c.onSliderChanged(Number(e.detail.value));
        c.onSliderChangedEnd(Number(e.detail.value));
      }}
    >
      <span slot="end" className="sgf-slider-value" data-testid="sgf-nav-value">
        {value}
      </span>
    </IonRange>
  );
}

/**
 * One row of the button tables. The id becomes the test id ("back5" gives "sgf-back5"), and image
 * is a stem that needs three files: "back_5" stands for back_5_normal.png, back_5_pressed.png and
 * back_5_disable.png.
 */
interface MenuButtonSpec {
  id: string;
  image: string;
  /**
   * A function instead of a string, because MenuButton passes it to useWatch as a selector; the
   * text can then change with the controller, as play and try need.
   */
  label: (c: C) => string;
  enabled: (c: C) => boolean;
  tap: (c: C) => void;
}

/**
 * The wrapper repeats the enabled state as aria-disabled, next to the test id, while the inner
 * button gets the same value through enable.
 */
function MenuButton({ c, spec }: { c: C; spec: MenuButtonSpec }) {
  const label = useWatch(c, spec.label);
  const on = useWatch(c, spec.enabled);
  return (
    <div className="sgf-button" data-testid={`sgf-${spec.id}`} aria-disabled={!on}>
      <TextImageButton
        text={label}
        image={`${IMAGES}${spec.image}_normal.png`}
        pressedImage={`${IMAGES}${spec.image}_pressed.png`}
        disableImage={`${IMAGES}${spec.image}_disable.png`}
        enable={on}
        imageWidth={40}
        imageHeight={40}
        onTap={() => spec.tap(c)}
        textStyle={{ fontSize: 12 }}
      />
    </div>
  );
}

const always = () => true;
const back = (c: C) => c.menuNavBackEnabled;
const next = (c: C) => c.menuNavNextEnabled;

/**
 * Play shares its condition with the forward buttons. Analysis stays enabled while it runs, since
 * the same button then reads "pause"; both states call startAIAnalysis, so telling start from
 * pause is the controller's work.
 */
const TOP_BUTTONS: readonly MenuButtonSpec[] = [
  { id: 'play', image: 'play', label: (c) => c.textPlay, enabled: next, tap: (c) => c.play() },
  { id: 'analysis', image: 'analysis', label: (c) => translate(c.isAnalysis ? 'pause' : 'analysis'), enabled: always, tap: (c) => c.startAIAnalysis() },
];

/**
 * The steps of five and of one share a flag for each direction. The table makes no check of its
 * own that five steps are left; the count is simply handed to navBack or navNext.
 */
const STEP_BUTTONS: readonly MenuButtonSpec[] = [
  { id: 'xingshi', image: 'xingshi', label: (c) => c.textSituation, enabled: always, tap: (c) => void c.situation() },
  { id: 'back5', image: 'back_5', label: () => translate('back_5'), enabled: back, tap: (c) => c.navBack(5) },
  { id: 'back1', image: 'back_1', label: () => translate('back_1'), enabled: back, tap: (c) => c.navBack(1) },
  { id: 'next1', image: 'next_1', label: () => translate('next_1'), enabled: next, tap: (c) => c.navNext(1) },
  { id: 'next5', image: 'next_5', label: () => translate('next_5'), enabled: next, tap: (c) => c.navNext(5) },
  { id: 'try', image: 'try', label: (c) => c.textTry, enabled: always, tap: (c) => c.onTry() },
];

/**
 * The left size pads both sides, which keeps the column centred. Only the board sits inside the
 * capture area, so names, analysis rows and buttons stay outside the element registered for the
 * picture.
 */
function Content({ c }: { c: C }) {
  return (
    <>
      <QuorAppBar title={translate('history_game')} end={<Actions c={c} />} />
      <IonContent scrollY={false} className="sgf-content">
        <div className="sgf-body" style={{ paddingLeft: c.sideLeftSize, paddingRight: c.sideLeftSize }}>
          <NameBar c={c} />
          <CaptureArea id={SGF_BOARD_KEY}>
            <TileView board={c.board} style={tileStyle} controller={c.tileViewController} />
          </CaptureArea>
          <AnalysisList c={c} />
          <div className="sgf-menu-row">
            <Slider c={c} />
            {TOP_BUTTONS.map((b) => (
              <MenuButton key={b.id} c={c} spec={b} />
            ))}
          </div>
          <div className="sgf-menu-row sgf-steps">
            {STEP_BUTTONS.map((b) => (
              <MenuButton key={b.id} c={c} spec={b} />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The record the page was opened with ({"sgf"} or {"sgfPath"}); null for none. */
function recordArgs(args: PageArgs): PageArgs | null {
  // Only undefined counts as missing, so an empty string still makes an object. Other arguments
  // are dropped, and the controller sees just these two keys.
  if (args['sgf'] === undefined && args['sgfPath'] === undefined) return null;
  return { sgf: args['sgf'], sgfPath: args['sgfPath'] };
}

/** The page's view of a controller made by its opener. */
export function SgfPageView({ controller }: { controller: SgfController }) {
  return (
    <IonPage data-testid="sgf-page">
      <BasePage controller={controller} buildContent={(x) => <Content c={x} />} />
    </IonPage>
  );
}

/** The page of a record: the named route "/sgf" and links open it without arguments, the import dialog with {"sgf"}. */
export function SgfPage(args: PageArgs) {
  // The initializer function makes the controller on mount, and later renders reuse it. New
  // arguments given to a mounted page are therefore not read; another record needs a new mount.
  const [c] = useState(() => new SgfController(recordArgs(args)));
  return <SgfPageView controller={c} />;
}
