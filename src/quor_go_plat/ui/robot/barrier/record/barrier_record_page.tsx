/*
 * Draws the list of finished challenge games and hands the user's gestures to a
 * BarrierRecordController. The page is a MobX observer that reads `records`, so a replaced list
 * draws it again. Pulling down or up runs the controller's request methods, which end the
 * indicators through the same refreshController the refresher is given. A card takes its texts,
 * flags and scrolling from the controller module's pure helpers; a tap opens the game, a long
 * press offers to delete it.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import type { GameRoom } from '../../../../api/bean/game_room_records.ts';
import { useController } from '../../../../base/use_controller.ts';
import { QuorAppBar } from '../../../../widgets/app_bar.tsx';
import { showDeleteDialog } from '../../../../widgets/delete_dialog.tsx';
import { FlagLabel } from '../../../../widgets/flag_label.tsx';
import { useLongPress } from '../../../../widgets/long_press.ts';
import { MarqueeWidget } from '../../../../widgets/marquee_widget.tsx';
import { QuorSmartRefresher } from '../../../../widgets/smart_refresh.tsx';
import {
  BarrierRecordController,
  blackNameScrolls,
  resultLine,
  stageTitle,
  timeText,
  whiteNameScrolls,
  winFlags,
} from './barrier_record_controller.ts';
import '../barrier.css';

const IMG = 'assets/images/';

/**
 * A missing name becomes empty text here, while `scrolls` is decided by the caller from the raw
 * name. A null white name therefore still takes the marquee branch, with nothing in it.
 */
function Name({ name, scrolls, reverse = false }: { name: string | null; scrolls: boolean; reverse?: boolean }) {
  const text = name ?? '';
  return <div className="barrier-card-name">{scrolls ? <MarqueeWidget reverse={reverse}>{text}</MarqueeWidget> : text}</div>;
}

/** One game: its stage, the players with the winner's flag, the result and the time. */
function RecordCard({ c, record }: { c: BarrierRecordController; record: GameRoom }) {
  // Computed once and used for the pass image, `data-won` and the flags, so they cannot disagree.
  // With the engine on white and a user who won, `winFlags` gives black true and white false.
  const won = c.selfWon(record);
  const flags = winFlags(record, won);
  const id = record.id;
  // A record without an id gets null instead of a handler, since there would be nothing to delete
  // by. The id is held in a constant so that the narrowing to a number still holds inside the
  // later callback.
  const press = useLongPress(
    id == null ? null : () => void showDeleteDialog({ label: translate('delete'), onTap: (dialog) => c.deleteGameRecord(id, dialog) }),
  );
  // One element serves both sides. It can appear twice in a card, because both flags are true when
  // neither name contains the engine's.
  const win = <img className="barrier-card-win" src={`${IMG}win_flag.png`} alt="" data-testid="win-flag" />;
  return (
    <div
      className="barrier-card"
      role="button"
      data-testid="barrier-record"
      data-id={record.id ?? ''}
      data-won={won}
      {...press}
      onClick={() => void c.goHistoryGame(record)}
    >
      <div className="barrier-card-flag">
        <FlagLabel text="19路" color="#e53935" textStyle={{ color: '#fff', fontSize: 10 }} />
      </div>
      <div className="barrier-card-title">
        <span data-testid="record-stage">{stageTitle(record.aiLevel)}</span>
        {won && <img className="barrier-card-pass" src={`${IMG}barrier_pass.png`} alt="" data-testid="record-pass" />}
      </div>
      <div className="barrier-card-players">
        <div className="barrier-card-side" data-testid="record-black">
          <img className="barrier-card-stone" src={`${IMG}black_chess.png`} alt="" />
          <Name name={record.f_black} scrolls={blackNameScrolls(record.f_black)} />
          {flags.black && win}
        </div>
        <img className="barrier-card-vs" src={`${IMG}game_vs.png`} alt="" />
        <div className="barrier-card-side barrier-card-side-white" data-testid="record-white">
          {flags.white && win}
          <Name name={record.f_white} scrolls={whiteNameScrolls(record.f_white)} reverse />
          <img className="barrier-card-stone" src={`${IMG}white_chess.png`} alt="" />
        </div>
      </div>
      <div className="barrier-card-foot">
        <span data-testid="record-result">{resultLine(record.f_result)}</span>
        <span data-testid="record-time">{timeText(record.f_timestamp)}</span>
      </div>
    </div>
  );
}

/** The user's finished challenge games, ten to a page; a long press offers to delete one. */
export const BarrierRecordPage = observer(function BarrierRecordPage(args: PageArgs) {
  // The constructor is wrapped in a function, so a repeated render does not by itself build
  // another controller.
  const c = useController(() => new BarrierRecordController(args));
  return (
    <IonPage className="barrier-records" data-testid="barrier-record-page">
      <QuorAppBar title={translate('barrier_record')} />
      <QuorSmartRefresher controller={c.refreshController} enablePullUp onRefresh={() => c.onRefresh()} onLoading={() => c.onLoadMore()}>
        <div className="barrier-record-list" data-testid="barrier-record-list">
          {c.records.map((r, i) => (
            <RecordCard key={r.id ?? `record-${i}`} c={c} record={r} />
          ))}
        </div>
      </QuorSmartRefresher>
    </IonPage>
  );
});
