// The compose page: type, board, category, difficulty, first player, labels,
// (for an administrator) the release time, the description and the position.
import { useState } from 'react';
import { IonContent, IonPage, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { formatSgfPlus } from '../../../../core/board/tile_ext.ts';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { ThumbTileView } from '../../../../tile1/view/thumb_tile_view.tsx';
import { useController } from '../../../base/use_controller.ts';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import { topicLevelsPlus } from '../../../util/level.ts';
import { formatDate } from '../../../util/time.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { IMAGES } from '../../../widgets/images.ts';
import { IonDatetime } from '../../../widgets/lazy_ionic.ts';
import { BOARD_SIZES, CATALOGS, ReleaseFirstController } from './release_first_controller.ts';
import './release.css';

type C = ReleaseFirstController;

/** The wheel picker of the release time: "确认" gives the moment chosen. */
function DateDialog({ args, dialog: self }: DialogProps<{ value: string }, Date>) {
  // The picked value stays local to the dialog; the controller learns of it only when confirm
  // closes with a Date.
  const [value, setValue] = useState(args.value);
  // formatDate gives text such as "2027-01-02 03:04:05", shown as "2027年 01月 02日 03时 04分"; the
  // seconds fall into the tail of the pattern and are dropped.
  const shown = formatDate(new Date(value)).replace(/^(\d+)-(\d+)-(\d+) (\d+):(\d+).*$/, '$1年 $2月 $3日 $4时 $5分');
  return (
    <div className="quor-card release-date-dialog" data-testid="release-date-dialog">
      <div data-testid="release-date-shown">{shown}</div>
      <IonDatetime
        presentation="date-time"
        preferWheel
        value={value}
        onIonChange={(e) => typeof e.detail.value === 'string' && setValue(e.detail.value)}
      />
      <button type="button" className="release-button" onClick={() => self.close(new Date(value))}>
        确认
      </button>
    </div>
  );
}

/**
 * Each entry is the posted type number, the key of its title and the key of the hint shown when it
 * is tapped; null means no hint. The order here is the order on the page.
 */
const TYPES: readonly [number, string, string | null][] = [
  [2, 'set_topic', 'not_consult_other'],
  [1, 'consult', 'consult_other'],
  [0, 'chat', null],
];

const TypeRow = observer(function TypeRow({ c, snack }: { c: C; snack: (text: string) => void }) {
  // The editor was opened with this type, so once there is a position the type may no longer
  // change. The row's pointerEvents stops the taps, and aria-disabled announces the state.
  const fixed = c.hasPosition;
  return (
    <div className="release-row" style={{ pointerEvents: fixed ? 'none' : undefined }}>
      <span className="release-row-title">{translate('type')}</span>
      {TYPES.map(([type, key, hint]) => (
        <button
          key={type}
          type="button"
          className="release-choice"
          aria-disabled={fixed}
          data-testid={`type-${key}`}
          onClick={() => {
            // The switch takes effect over the whole page: type 0 removes the choices and the
            // position and enlarges the description.
            c.setType(type);
            if (hint) snack(translate(hint));
          }}
        >
          <img src={c.type === type ? IMAGES.typeChecked : IMAGES.typeNotChecked} alt="" />
          {translate(key)}
        </button>
      ))}
    </div>
  );
});

/**
 * The settings that a chat does not show. Select values arrive as text, so board size and category
 * go through Number, while the difficulty stays a text until the release turns it into a number.
 */
const Choices = observer(function Choices({ c }: { c: C }) {
  // Board size and first player are part of the position and lock with it; category, difficulty
  // and labels stay open.
  const fixed = c.hasPosition;
  const open = async () => {
    // With a "T" for the space, "2027-01-02 03:04:05" becomes "2027-01-02T03:04:05", the ISO form
    // the picker takes. It has no zone, so Date reads it as local time.
    const value = c.releaseTime.replace(' ', 'T');
    // The dialog may give no date, and chooseDate then leaves the release time as it was.
    c.chooseDate(await dialog(DateDialog, { value }));
  };
  return (
    <>
      <div className="release-row">
        <span className="release-row-title">{translate('board')}</span>
        <select
          className="release-select"
          aria-label={translate('board')}
          disabled={fixed}
          value={c.boardSize}
          onChange={(e) => c.setBoardSize(Number(e.target.value))}
        >
          {BOARD_SIZES.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </div>
      <div className="release-row">
        <span className="release-row-title">{translate('classify')}</span>
        <select
          className="release-select"
          aria-label={translate('classify')}
          value={c.catalog}
          onChange={(e) => c.setCatalog(Number(e.target.value))}
        >
          {CATALOGS.map((name, i) => (
            <option key={name} value={i}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div className="release-row">
        <span className="release-row-title">{translate('topic_level')}</span>
        <select
          className="release-select"
          style={{ width: 150 }}
          aria-label={translate('topic_level')}
          value={c.difficulty}
          onChange={(e) => c.setDifficulty(e.target.value)}
        >
          {topicLevelsPlus.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
      </div>
      <div className="release-row" style={{ pointerEvents: fixed ? 'none' : undefined }}>
        {[
          [1, '黑先'],
          [2, '白先'],
        ].map(([turn, label]) => (
          <button
            key={turn}
            type="button"
            className="release-choice"
            aria-disabled={fixed}
            onClick={() => c.setTurn(turn as number)}
          >
            <img src={c.turn === turn ? IMAGES.typeChecked : IMAGES.typeNotChecked} alt="" />
            {label}
          </button>
        ))}
      </div>
      <div className="release-row">
        <span className="release-row-title">{translate('flag')}</span>
        <button
          type="button"
          className="release-labels"
          data-testid="release-labels"
          onClick={() => void c.chooseLabel()}
        >
          {c.labels || translate('choose_label_hint')} <span style={{ color: '#F57261' }}>›</span>
        </button>
      </div>
      {c.isAdmin && (
        <div className="release-row">
          <span className="release-row-title">{translate('release_time')}</span>
          <button type="button" className="release-time" data-testid="release-time" onClick={() => void open()}>
            {c.releaseTime} 📅
          </button>
        </div>
      )}
    </>
  );
});

/**
 * The textarea is controlled by the controller's desc, so text set from an editor result shows
 * here just as typed text does. A description that came with a problem from the problem centre is
 * read-only.
 */
const Description = observer(function Description({ c }: { c: C }) {
  // A chat has nothing but its description, so it gets the larger box and no note about position
  // comments.
  const chat = c.type === 0;
  return (
    <>
      <div className="release-desc" style={{ height: chat ? 200 : 100 }}>
        <textarea
          aria-label={translate('question_desc')}
          placeholder={translate('question_desc')}
          rows={chat ? 8 : 4}
          style={{ height: '100%' }}
          readOnly={c.fromTopic}
          value={c.desc.text}
          onChange={(e) => c.desc.setText(e.target.value)}
        />
      </div>
      {!chat && <div className="release-desc-note">说明：表示题干的注解,也可以在创建棋谱时添加.</div>}
    </>
  );
});

/**
 * Shows the position as a thumbnail, or a button to create one; both call createChess, which
 * returns at once for a position from the problem centre. formatSgfPlus prepares the text for
 * drawing only, and the stored position stays as it will be posted. The link to the problem centre
 * is for administrators and goes away once there is a position.
 */
const Position = observer(function Position({ c }: { c: C }) {
  if (c.type === 0) return null;
  return (
    <>
      {c.hasPosition ? (
        <div className="release-thumb" style={{ width: 150, height: 150 }} data-testid="release-thumb">
          <ThumbTileView
            boardSize={c.boardSize}
            sgf={formatSgfPlus(c.positionSgf, c.boardSize)}
            showNum
            showSolve
            onTap={() => void c.createChess()}
          />
        </div>
      ) : (
        <button
          type="button"
          className="release-create"
          aria-label="创建棋谱"
          data-testid="release-create"
          onClick={() => void c.createChess()}
        />
      )}
      {c.isAdmin && !c.hasPosition && !c.fromTopic && (
        <button type="button" className="release-centre-link" onClick={() => void c.chooseFromTopicCenter()}>
          {translate('choose_chess_from_topic_center')}
        </button>
      )}
    </>
  );
});

/**
 * The controller holds the draft and the row components read and change it directly; the page
 * itself keeps just the hint text. Each row is an observer of its own, so it follows the fields it
 * reads without waiting for the page to render.
 */
export const ReleaseFirstPage = observer(function ReleaseFirstPage(args: PageArgs) {
  const c = useController(() => new ReleaseFirstController(args));
  // The text doubles as the open flag, with the empty text for closed. It must be cleared on
  // dismissal, or tapping the same type again would set an equal text and show no hint.
  const [snack, setSnack] = useState('');
  // Built inside the observer, so reading canRelease here ties the button to the description, the
  // position and the pending state. releaseTopic makes its own checks again when it is called.
  const release = (
    <button
      type="button"
      className="release-button"
      data-testid="release-button"
      disabled={!c.canRelease}
      onClick={() => c.releaseTopic()}
    >
      {translate('release')}
    </button>
  );
  // For a chat the choices are not drawn, but their values remain in the controller and are still
  // posted, for example boardSize 19 and turn 1 when nothing was changed.
  return (
    <IonPage data-testid="release-first-page">
      <QuorAppBar title={translate('topic_to_friend')} end={release} />
      <IonContent>
        <div className="release-first">
          <TypeRow c={c} snack={setSnack} />
          {c.type !== 0 && <Choices c={c} />}
          <Description c={c} />
          <div style={{ height: 50 }} />
          <Position c={c} />
        </div>
        <IonToast
          isOpen={snack !== ''}
          message={snack}
          position="top"
          duration={1500}
          onDidDismiss={() => setSnack('')}
        />
      </IonContent>
    </IonPage>
  );
});
