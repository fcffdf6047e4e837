/*
 * Shows a group's problems as a grid of small boards below two bars, one for the state and one for
 * the level. Each bar passes the chosen label to the controller, which refills shownTopics, and
 * the observer wrapper draws the grid from it. A tap on a cell passes its index in that same list,
 * so the grid must be drawn in the list's order and without leaving any out.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { ThumbTileView } from '../../../../tile1/view/thumb_tile_view.tsx';
import { useController } from '../../../base/use_controller.ts';
import { dialog } from '../../../util/dialog.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { QuorRadioGroup } from '../../../widgets/check_box.tsx';
import { IntroduceDialog } from '../../../widgets/introduce_dialog.tsx';
import { usePageBack } from '../../solve_topic/solve_topic_page.tsx';
import { STATES, TopicListController } from './topic_list_controller.ts';
import '../topic_center.css';

export const TopicListPage = observer(function TopicListPage(args: PageArgs) {
  const c = useController(() => new TopicListController(args));
  usePageBack(c);
  // The level bar appears once the labels have been read, as levels starts empty. Its key is built
  // from the labels, so new labels make React mount a new group, which takes recommendedIndex as
  // its start; a group that stayed mounted could keep the old choice. A problem without a board
  // size is drawn on 19 lines.
  return (
    <IonPage data-testid="topic-list-page">
      <QuorAppBar
        title={c.tag}
        end={
          <button type="button" className="solve-bar-action" onClick={() => void dialog(IntroduceDialog, { type: 2 })}>
            {translate('intro')}
          </button>
        }
      />
      <IonContent>
        <div className="topic-list-bar" data-testid="state-bar">
          <QuorRadioGroup items={STATES} onChanged={(s) => c.setState(s)} initialIndex={0} spacing={4} itemHeight={30} itemWidth={64} />
        </div>
        {c.levels.length > 0 && (
          <div className="topic-list-bar" data-testid="level-bar" data-selected={c.level}>
            <QuorRadioGroup key={c.levels.join('|')} items={c.levels} onChanged={(s) => c.handleLevel(s)} initialIndex={c.recommendedIndex} spacing={4} itemHeight={30} itemWidth={56} />
          </div>
        )}
        <div className="topic-grid" data-testid="topic-grid">
          {c.shownTopics.map((t, i) => (
            <div key={`${t.subUuid}-${i}`} className="topic-cell" role="button" data-testid="topic-cell" onClick={() => void c.goSolveTopic(i)}>
              <div className="topic-cell-thumb">
                <ThumbTileView sgf={t.SGFGame ?? ''} boardSize={t.boardSize ?? 19} onTap={() => undefined} />
              </div>
              <span>
                {translate('di')}
                {i + 1}
                {translate('ti')}
                {t.type === 1 && <span className="topic-solved">√</span>}
              </span>
              <span>
                {translate('level')}
                {t.level}☆
              </span>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
