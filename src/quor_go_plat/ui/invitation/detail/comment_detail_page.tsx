// The problem page of a post: the board, the action bar of its mode, the note,
// the answers of the problem and the solutions made here, and the comment bar.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { delay } from '../../../../platform/timers.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { ShareKind } from '../../../base/share_actions.ts';
import { useController } from '../../../base/use_controller.ts';
import { registerCaptureArea } from '../../../util/capture.ts';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import { ImageButton, TextImageButton } from '../../../widgets/button.tsx';
import { ShakeWidget } from '../../../widgets/shake_widget.tsx';
import { CommentDetailController } from './comment_detail_controller.ts';
import './comment_detail.css';

type C = CommentDetailController;
/**
 * Shared key of two places: BoardArea registers its element under it, and the share button in
 * CommentBar asks for a picture of the area with the same key, so both must use this constant.
 */
export const COMMENT_BOARD_KEY = 'comment-detail-board';
/**
 * The state is joined to the stem unchecked, so the image files must follow this naming: "redo"
 * and "disable" give assets/images/redo_disable.png. Buttons whose files are named otherwise pass
 * a full path instead.
 */
const img = (stem: string, state: string) => `assets/images/${stem}_${state}.png`;

/**
 * One labelled button of the action bar. `label` serves both as the translation key and as the end
 * of the test id, so renaming it changes the text looked up and breaks tests that find the button
 * by id. `normal` replaces just the resting image; the pressed and disabled images still come from
 * `stem`.
 */
function Action({
  label,
  stem,
  enable = true,
  onTap,
  normal,
}: {
  label: string;
  stem: string;
  enable?: boolean;
  onTap: () => void;
  normal?: string;
}) {
  return (
    <span data-testid={`detail-${label}`}>
      <TextImageButton
        text={translate(label)}
        image={normal ?? img(stem, 'default')}
        pressedImage={img(stem, 'pressed')}
        disableImage={img(stem, 'disable')}
        enable={enable}
        onTap={onTap}
        imageWidth={40}
        imageHeight={40}
      />
    </span>
  );
}

/**
 * Picks the buttons from `c.mode`: 0 for trying the problem, 2 for stepping through moves with a
 * retry, and any other value for the playback bar. As an observer it renders again when observable
 * state it read on the controller changes, so the enable flags are read here and not kept in local
 * state.
 */
const ActionBar = observer(function ActionBar({ c }: { c: C }) {
  const try_ = 'assets/images/try_normal.png';
  let buttons: ReactNode;
  // Without an assigned problem, "redo" stays in place but disabled, while "new_solve" is left out
  // altogether; a page opened from a report also lacks "new_solve".
  if (c.mode === 0)
    buttons = (
      <>
        <Action label="menu_try" stem="try" normal={try_} onTap={() => void c.tryGo()} />
        <Action label="redo" stem="redo" enable={c.isAssignTopic} onTap={() => void c.redo()} />
        <Action label="regret" stem="regret" enable={c.regretEnabled} onTap={() => c.regret()} />
        <Action label="solve" stem="answer" onTap={() => void c.solveAction()} />
        {c.isAssignTopic && !c.fromReport && (
          <Action label="new_solve" stem="new_solve" onTap={() => void c.addNewSolve()} />
        )}
      </>
    );
  else if (c.mode === 2)
    buttons = (
      <>
        <Action label="regret" stem="regret" enable={c.regretEnabled} onTap={() => c.backup()} />
        <Action label="forward" stem="forward" enable={c.forwardEnabled} onTap={() => c.forward()} />
        <Action label="retry" stem="try" normal={try_} onTap={() => void c.tryGo()} />
        <Action label="back" stem="back" onTap={() => void c.back()} />
      </>
    );
  else {
    // Read once so that the whole bar agrees within a render. While playback runs, the four
    // stepping buttons are disabled, which keeps a tap from moving the position under it. The play
    // button depends on `playEnabled` alone and swaps to the pause images.
    const playing = c.isPlay();
    buttons = (
      <>
        <Action label="start" stem="start" enable={c.backEnabled && !playing} onTap={() => c.toStart()} />
        <Action label="backup" stem="backup" enable={c.backEnabled && !playing} onTap={() => c.backup()} />
        <Action label="forward" stem="forward" enable={c.forwardEnabled && !playing} onTap={() => c.forward()} />
        <Action label="end" stem="end" enable={c.forwardEnabled && !playing} onTap={() => c.end()} />
        <span data-testid="detail-play">
          <TextImageButton
            text={c.playText}
            image={playing ? 'assets/images/pause_default.png' : 'assets/images/autoplay_default.png'}
            pressedImage={playing ? 'assets/images/pause_pressed.png' : 'assets/images/autoplay_pressed.png'}
            disableImage={playing ? 'assets/images/pause_disabled.png' : 'assets/images/autoplay_disable.png'}
            enable={c.playEnabled}
            onTap={() => c.play()}
            imageWidth={40}
            imageHeight={40}
          />
        </span>
        <Action label="back" stem="back" onTap={() => void c.back()} />
      </>
    );
  }
  return <div className="detail-actions">{buttons}</div>;
});

/**
 * Text and colour by the mark found in an answer's title. The lookup in Answers can miss, so it
 * has to keep its fallback.
 */
const BADGES: Readonly<Record<string, [string, string]>> = { 正解图: ['正', 'green'], 失败图: ['败', 'red'] };
const Badge = ({ text, color }: { text: string; color: string }) => (
  <span className="detail-badge" style={{ background: color }}>
    {text}
  </span>
);

/**
 * The answers that came with the problem, one cell each; nothing is drawn without an assigned
 * problem. A cell is known to the controller by its index in `solveLabels`, so the order drawn
 * here must stay the order of that list.
 */
const Answers = observer(function Answers({ c }: { c: C }) {
  if (!c.assignTopic) return null;
  return (
    <div className="detail-answers" data-testid="detail-answers">
      {c.solveLabels.map((title, i) => {
        // The title only has to contain the mark, and 正解图 is looked for first, so a title holding
        // both counts as correct. For example "正解图2" gives a green 正, while a title with neither
        // mark gives the key '', which has no entry and falls back to a blue 变.
        const kind = title.includes('正解图') ? '正解图' : title.includes('失败图') ? '失败图' : '';
        const [text, color] = BADGES[kind] ?? ['变', 'blue'];
        // `chosenAnswer` counts from 0 but the cell's text from 1: a value of 0 highlights 方案1.
        const shown = c.chosenAnswer === i;
        return (
          <button
            key={title}
            type="button"
            className="detail-cell"
            data-current={shown}
            onClick={() => void c.enterAnswer(i)}
          >
            <Badge text={text} color={color} />
            <span style={{ color: shown ? '#F57261' : '#000' }}>方案{i + 1}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The solutions made on this page. Unlike the answers above, a cell goes by the solution's own
 * `number`, not its place in the list: React key, test id, highlight and text all use it, so
 * numbers have to be unique within the list.
 */
const Solutions = observer(function Solutions({ c }: { c: C }) {
  return (
    <div className="detail-solutions" data-testid="detail-solutions">
      {c.solutions.map((s) => {
        // The same badges as for the answers, chosen by the numeric `kind`: 1 is correct, 2 is
        // failed, and anything else is shown as a variation.
        const [text, color] = s.kind === 1 ? ['正', 'green'] : s.kind === 2 ? ['败', 'red'] : ['变', 'blue'];
        const current = s.number === c.currentSolution;
        return (
          <button
            key={s.number}
            type="button"
            className="detail-cell"
            data-current={current}
            data-testid={`detail-solution-${s.number}`}
            onClick={() => void c.chooseSolve(s)}
          >
            <Badge text={text} color={color} />
            <span style={{ color: current ? '#F57261' : '#000' }}> 新方案{s.number}</span>
          </button>
        );
      })}
    </div>
  );
});

/** The comment sheet: the input, "immediately_reply" and "silence_back". */
function CommentSheet({ args, dialog: self }: DialogProps<{ c: C }, boolean>) {
  // The textarea is uncontrolled: it starts from the controller's text and writes each change back
  // there. The draft therefore outlives the sheet whichever button closes it, and the sheet hands
  // back just a boolean, true meaning "send now".
  const { c } = args;
  return (
    <div className="detail-sheet" data-testid="detail-comment-sheet">
      <div style={{ fontSize: 17 }}>{translate('comment')}</div>
      <textarea
        autoFocus
        rows={8}
        aria-label={translate('comment')}
        placeholder={c.commentHint}
        defaultValue={c.commentInput.text}
        onChange={(e) => c.commentInput.setText(e.target.value)}
      />
      <div className="detail-sheet-buttons">
        <button type="button" className="detail-sheet-reply" onClick={() => self.close(true)}>
          {translate('immediately_reply')}
        </button>
        <button type="button" className="detail-sheet-back" onClick={() => self.close(false)}>
          {translate('silence_back')}
        </button>
      </div>
    </div>
  );
}

/**
 * Offers two ways to send the same `commentInput` text: the sheet's reply button and the send
 * button in the bar. Both end in `c.comment()`. A page opened from a report gets no bar at all.
 */
const CommentBar = observer(function CommentBar({ c }: { c: C }) {
  if (c.fromReport) return null;
  const openSheet = async () => {
    // Waits until the sheet is closed. A falsy result sends nothing, and the text typed so far
    // stays in the controller and shows in the box.
    if (await dialog(CommentSheet, { c }, { sheet: true })) c.comment();
  };
  // Built once and placed in one of two layouts below. When sending is disabled the wrapper is
  // dimmed and also drops pointer events, so a tap does not reach the button.
  const send = (
    <span
      style={{ opacity: c.sendEnabled ? 1 : 0.3, pointerEvents: c.sendEnabled ? undefined : 'none' }}
      data-testid="detail-send"
    >
      <ImageButton
        image="assets/images/reply_default.png"
        pressedImage="assets/images/reply_pressed.png"
        width={40}
        height={40}
        enable={c.sendEnabled}
        onTap={() => c.comment()}
      />
    </span>
  );
  // Once at least one solution exists, the send button gets a caption and a shaking wrapper, and
  // the gap before the share button grows from 8 to 15.
  const has = c.solutions.length > 0;
  return (
    <div className="detail-comment-bar">
      <span style={{ fontSize: 17 }}>{translate('comment')}</span>
      <button
        type="button"
        className="detail-comment-box"
        data-testid="detail-comment-box"
        onClick={() => void openSheet()}
      >
        {c.commentInput.text || c.commentHint}
      </button>
      {has ? (
        <div className="detail-send-column">
          <span style={{ color: '#ea7e4e', fontSize: 11 }}>点我发布↓</span>
          <ShakeWidget axis={1}>{send}</ShakeWidget>
        </div>
      ) : (
        send
      )}
      {c.isAssignTopic && (
        <span data-testid="detail-collect">
          <ImageButton
            image="assets/images/collect_default.png"
            pressedImage="assets/images/collect_pressed.png"
            disabledImage="assets/images/collect_disable.png"
            width={40}
            height={40}
            onTap={() => c.collect()}
          />
        </span>
      )}
      <span style={{ width: has ? 15 : 8 }} />
      <span data-testid="detail-share">
        <ImageButton
          image="assets/images/share_default.png"
          pressedImage="assets/images/share_pre.png"
          disabledImage="assets/images/share_disable.png"
          width={40}
          height={40}
          onTap={() => void delay(100).then(() => c.share(ShareKind.picture, 0, 0, { key: COMMENT_BOARD_KEY }))}
        />
      </span>
    </div>
  );
});

/**
 * Holds the element used for the shared picture. It is kept apart from BoardView so that a new
 * board version repaints the inner view while this element and its registration stay the same.
 */
function BoardArea({ c }: { c: C }) {
  const el = useRef<HTMLDivElement>(null);
  // The ref is already set when a layout effect runs. With the empty dependency list the area is
  // registered once per mount, and what registerCaptureArea returns is handed to React as the
  // effect's cleanup.
  useLayoutEffect(() => (el.current ? registerCaptureArea(COMMENT_BOARD_KEY, el.current) : undefined), []);
  return (
    <div ref={el} className="detail-board">
      <BoardView c={c} />
    </div>
  );
}

/** Built again on every change of the board (its version), so that the view repaints. */
const BoardView = observer(function BoardView({ c }: { c: C }) {
  // Reading `boardVersion` during render is what subscribes this observer to board changes;
  // without that read, a change inside the same board object might not cause a repaint.
  return (
    <div data-version={c.boardVersion}>
      <TileView
        board={c.board}
        boardUnlock={c.boardUnlock}
        style={BaseChessController.tileStyle}
        config={BaseChessController.tileConfig}
        controller={c.tileViewController}
      />
    </div>
  );
});

/**
 * Creates the controller from the page's arguments through `useController` and passes that one
 * instance to every section. The sections share no other state, so what a tap changes in one of
 * them reaches the others through the controller.
 */
export const CommentDetailPage = observer(function CommentDetailPage(args: PageArgs) {
  const c = useController(() => new CommentDetailController(args));
  return (
    <IonPage data-testid="comment-detail-page">
      <IonContent scrollY={false}>
        <div className="detail-body" data-size={c.board.boardSize} data-mode={c.mode}>
          <BoardArea c={c} />
          <ActionBar c={c} />
          <div className="detail-gap" />
          <div className="detail-note" data-testid="detail-note">
            {c.note}
          </div>
          <div className="detail-gap" />
          <Answers c={c} />
          <Solutions c={c} />
          <CommentBar c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
