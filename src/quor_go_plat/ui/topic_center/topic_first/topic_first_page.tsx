/*
 * Draws the categories as a column of rows and, under the open one, the cells of its groups. A tap
 * on a row goes to the controller, which changes the selection and loads the groups; the observer
 * wrapper then draws again. The controller holds a single list of groups, which suffices because
 * isOpen is true for one row at most.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { useController } from '../../../base/use_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { TopicFirstController } from './topic_first_controller.ts';
import '../topic_center.css';

/** A group's name on its cell: past 4 characters, the rest on a second line. */
export function cellName(name: string): string {
  // Spreading splits by code point, so a character made of two UTF-16 units counts as one and is
  // not cut in half. "入门死活题" has 5 and becomes "入门死活" and "题"; "入门死活" has 4 and stays whole.
  const chars = [...name];
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}\n${chars.slice(4).join('')}` : name;
}

export const TopicFirstPage = observer(function TopicFirstPage(args: PageArgs) {
  const c = useController(() => new TopicFirstController(args));
  return (
    <IonPage data-testid="topic-first-page">
      <QuorAppBar title={translate('topic_center')} />
      <IonContent>
        <div className="topic-first-list">
          {c.categories.map((cat, i) => (
            <div key={cat.id ?? i}>
              {i > 0 && <img className="topic-line" src="assets/images/topic_line.png" alt="" />}
              <div className="topic-category" role="button" data-testid={`category-${i}`} onClick={() => c.tapCategory(i)}>
                <img src="assets/images/super_topic_tag.png" alt="" />
                <span className="topic-category-name">{cat.name}</span>
                <img src={c.isOpen(i) ? 'assets/images/topic_indicate_down.png' : 'assets/images/topic_indicate_up.png'} alt="" />
              </div>
              {c.isOpen(i) && (
                <div className="topic-groups" data-testid="topic-groups">
                  {c.groups.map((g) => (
                    <div key={g.group_id} className="topic-group" style={{ backgroundImage: 'url("assets/images/child_bg.png")' }} role="button" data-testid="topic-group" onClick={() => void c.goTopicList(g)}>
                      {cellName(g.group_name ?? '')}
                    </div>
                  ))}
                </div>
              )}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
