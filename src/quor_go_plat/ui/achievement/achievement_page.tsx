/*
 * Draws one user's game statistics as a table of labels and values. The route arguments go to the
 * controller, which sends the query and later replaces its stats; the page is an observer, so that
 * replacement redraws the rows. Until then the counts show 0 and the rates are blank.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { useController } from '../../base/use_controller.ts';
import { AchievementController, type Statistics } from './achievement_controller.ts';
import '../login/account.css';

/**
 * Pairs a translation key with the field shown beside it, in the order of the rows on screen. The
 * field is also the React key of its row, so it may appear only once.
 */
const ROWS: ReadonlyArray<[string, keyof Statistics]> = [
  ['robot_game_total', 'usergameRobotTotal'],
  ['robot_win_total', 'usergameRobotWintotal'],
  ['robot_winrate', 'usergameRobotWinProbability'],
  ['pvp_game_total', 'usergameTotal'],
  ['pvp_win_total', 'usergameWintotal'],
  ['pvp_winrate', 'usergameWinProbability'],
];

/** One cell of the table, 40 high, its text centred at size 16. */
function itemTable(text: string) {
  return <td className="account-stat-cell">{text}</td>;
}

/** The game statistics of the user named by the route argument "userId". */
export const AchievementPage = observer(function AchievementPage(args: PageArgs) {
  // The arguments are passed on unchecked; the controller turns an unusable "userId" into 0.
  const c = useController(() => new AchievementController(args));
  return (
    <IonPage className="account-grey" data-testid="achievement-page">
      <QuorAppBar title={translate('my_achievement')} />
      <IonContent>
        <h2 className="account-stat-heading">{translate('game_statistics')}</h2>
        <table className="account-stats" data-testid="statistics">
          <colgroup>
            <col style={{ width: '60vw' }} />
            <col style={{ width: '30vw' }} />
          </colgroup>
          <tbody>
            {ROWS.map(([label, key]) => (
              <tr key={key}>
                {itemTable(translate(label))}
                {itemTable(String(c.stats[key]))}
              </tr>
            ))}
          </tbody>
        </table>
      </IonContent>
    </IonPage>
  );
});
