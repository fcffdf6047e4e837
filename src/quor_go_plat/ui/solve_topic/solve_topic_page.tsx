/*
 * Draws the page where a user works through one problem at a time. The controller built from the
 * page arguments holds the state; this code only reads it, and taps go back as calls on that
 * controller. The controller's mode picks one of three builders, each returning a list of button
 * descriptions that a single row component draws. The page and the pass marker are MobX observers,
 * so a change in an observable value they read draws them again.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../platform/navigation.ts';
import { TileView } from '../../../tile1/view/tile_view.tsx';
import { BLACK } from '../../../tile1/data/step_text.ts';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { TextImageButton } from '../../widgets/button.tsx';
import { MyCheckBox } from '../../widgets/check_box.tsx';
import { SolveTopicController } from './solve_topic_controller.ts';
import './solve_topic.css';

/** The page's own back: the arrow and the system back both pop with the page's result. */
export function usePageBack(page: { backToLastPage(): void }): void {
  // Whatever setBackHandler returns becomes the effect's cleanup, which React runs on unmount and
  // before registering again for a different page object.
  useEffect(() => {
    try {
      return navigation().setBackHandler(() => page.backToLastPage());
    } catch {
      return undefined; // no page stack (a view alone)
    }
  }, [page]);
}

/**
 * One button of a row. The key serves as the React key, as part of the test id and, when there is
 * no label, as the translation key, so it must be unique within its row.
 */
interface Action {
  key: string;
  label?: string;
  /** The picture stem, or the three pictures. */
  images: string | [string, string, string];
  /**
   * A disabled button keeps its place and shows its third picture, while a hidden one is left out
   * of the row altogether.
   */
  enabled: boolean;
  run: () => void;
  hidden?: boolean;
}

/**
 * Gives the pictures in the order default, pressed, disabled. The stem 'redo' becomes
 * redo_default, redo_pressed and redo_disable; names that do not follow this pattern, such as
 * share_pre, must be given as three.
 */
const pictures = (images: Action['images']): [string, string, string] =>
  typeof images === 'string' ? [`${images}_default`, `${images}_pressed`, `${images}_disable`] : images;

function ButtonRow({ actions }: { actions: Action[] }) {
  return (
    <div className="solve-buttons" data-testid="solve-buttons">
      {actions
        .filter((a) => !a.hidden)
        .map((a) => {
          // Here redo_default becomes assets/images/redo_default.png. Mapping a tuple yields a
          // plain string array, so the assertions below tell the type checker that the first two
          // entries exist.
          const [d, p, x] = pictures(a.images).map((n) => `assets/images/${n}.png`);
          return (
            <div key={a.key} data-testid={`solve-${a.key}`} aria-disabled={!a.enabled}>
              <TextImageButton text={a.label ?? translate(a.key)} image={d!} pressedImage={p!} disableImage={x} enable={a.enabled} onTap={a.run} imageWidth={40} imageHeight={40} />
            </div>
          );
        })}
    </div>
  );
}

/**
 * The row for every mode other than 1 and 2. While connected, redo goes through btRedo, and regret
 * and try are disabled. Topic type 5 disables the steps to the previous and next topic.
 */
function solvingRow(c: SolveTopicController): Action[] {
  const bt = c.connected;
  const post = c.topicType === 5;
  return [
    { key: 'redo', images: 'redo', enabled: true, run: () => (bt ? c.btRedo() : void c.redo()) },
    { key: 'regret', images: 'regret', enabled: c.regretEnabled && !bt, run: () => c.regret() },
    { key: 'answer', images: 'answer', enabled: !!c.game, run: () => c.answer() },
    { key: 'last_topic', images: 'last_topic', enabled: !post, run: () => void c.lastTopic() },
    { key: 'next_topic', images: ['next_topic_defalut', 'next_topic_pressed', 'next_topic_disable'], enabled: !post, run: () => void c.nextTopic() },
    { key: 'menu_try', images: ['try_normal', 'try_pressed', 'try_disable'], enabled: c.tryEnabled && !bt && !!c.game, run: () => c.tryGo() },
    { key: 'share', label: '题友', images: ['share_default', 'share_pre', 'share_disable'], enabled: true, hidden: !c.fromInvitation, run: () => c.shareToTFDialog() },
  ];
}

/**
 * Some keys are shared with the solving row but run other methods: 'regret' calls backup() here,
 * and 'retry' borrows the redo pictures and calls redo(). Nothing in this row depends on the
 * connection.
 */
function tryingRow(c: SolveTopicController): Action[] {
  return [
    { key: 'regret', images: 'regret', enabled: true, run: () => c.backup() },
    { key: 'forward', images: 'forward', enabled: true, run: () => c.forward() },
    { key: 'retry', images: 'redo', enabled: true, run: () => void c.redo() },
    { key: 'back', images: 'back', enabled: true, run: () => c.back() },
  ];
}

/**
 * Start and backup share one flag, forward and end another: with backEnabled false and
 * forwardEnabled true, only the first pair is greyed out. A connection disables everything except
 * back, so the user can still leave this row.
 */
function answerRow(c: SolveTopicController): Action[] {
  const off = c.connected;
  const playing = c.isPlay();
  return [
    { key: 'start', images: 'start', enabled: c.backEnabled && !off, run: () => c.toStart() },
    { key: 'backup', images: 'backup', enabled: c.backEnabled && !off, run: () => c.backup() },
    { key: 'forward', images: 'forward', enabled: c.forwardEnabled && !off, run: () => c.forward() },
    { key: 'end', images: 'end', enabled: c.forwardEnabled && !off, run: () => c.end() },
    {
      key: 'play',
      label: c.playText,
      images: playing ? ['pause_default', 'pause_pressed', 'pause_disabled'] : 'autoplay',
      enabled: c.playEnabled && !off,
      // The same call serves both the play and the pause picture, so the controller decides which
      // of the two a tap means.
      run: () => c.play(),
    },
    { key: 'back', images: 'back', enabled: true, run: () => c.back() },
  ];
}

/** The pass marker over the board's lower left corner while the last step is a pass. */
const PassMark = observer(function PassMark({ c }: { c: SolveTopicController }) {
  // The value is discarded; reading it makes this observer depend on the version, so the mark is
  // redrawn when the version changes even if the board object stays the same.
  void c.boardVersion;
  if (!c.isPass()) return null;
  // The pass belongs to the side that is not next, so black to move gives a white stone. Its
  // number leaves out fixedNum: a count of 12 with a fixedNum of 9 shows 3.
  const b = c.board;
  return (
    <div className="solve-pass" data-testid="solve-pass">
      <span className={b.nextColor === BLACK ? 'solve-pass-stone white' : 'solve-pass-stone black'}>{b.getCount() - b.fixedNum}</span>
      <span style={{ width: 8 }} />
      <b>pass</b>
    </div>
  );
});

/** One problem at a time from a list, the wrong book, the collection or a post. */
export const SolveTopicPage = observer(function SolveTopicPage(args: PageArgs) {
  const c = useController(() => new SolveTopicController(args));
  // The effect inside depends on the controller's identity, so the back handler stays registered
  // for as long as the same controller is returned.
  usePageBack(c);
  // Types 1 and 5 have no feedback button, types 2 and 5 no collect button, and type 5 also lacks
  // the auto-next box. Type 2 therefore shows feedback alone.
  const t = c.topicType;
  // The builders run as plain functions during this observer's render, so the flags they read are
  // tracked here. ButtonRow is not an observer and only sees finished values.
  const row = c.mode === 1 ? answerRow(c) : c.mode === 2 ? tryingRow(c) : solvingRow(c);
  return (
    <IonPage data-testid="solve-topic-page">
      <QuorAppBar
        title={c.showTopicNo()}
        end={
          <>
            {t !== 1 && t !== 5 && (
              <button type="button" className="solve-bar-action" data-testid="solve-feedback" onClick={() => c.feedBackDialog()}>
                {translate('wrong_feedback')}
              </button>
            )}
            {t !== 2 && t !== 5 && (
              <button type="button" className="solve-bar-action" data-testid="solve-collect" onClick={() => c.uploadWrong(1)}>
                {translate('collect')}
              </button>
            )}
          </>
        }
      />
      <IonContent>
        <div className="solve-body" data-version={c.boardVersion} data-mode={c.mode} data-size={c.board.boardSize} data-broken={c.broken !== ''}>
          <div className="solve-board">
            <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
            <PassMark c={c} />
          </div>
          {t !== 5 && (
            <div className="solve-auto-next" data-testid="solve-auto-next">
              <MyCheckBox checked={c.flag} onTap={() => c.setFlag(!c.flag)} text={translate('auto_next')} />
            </div>
          )}
          <img className="solve-box" src="assets/images/chess_box.webp" alt="" />
          {c.connected && <div className="solve-bt-mode">{translate('enter_bt_mode')}</div>}
          <div className="solve-texts">
            <div className="solve-title" data-testid="solve-title">
              {c.broken || c.title}
            </div>
            <div className="solve-note" data-testid="solve-note">
              {c.note}
            </div>
          </div>
          <ButtonRow actions={row} />
        </div>
      </IonContent>
    </IonPage>
  );
});
