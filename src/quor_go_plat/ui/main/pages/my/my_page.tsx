/*
 * Draws the my tab: a strip with photo, name, id and level, then a card with the score and one row
 * per personal page. One MyController supplies the values shown and receives the taps, while the
 * rows come from a constant table whose entries name the controller method to call. The components
 * are observers, so a reply that changes the name or score redraws what reads it. The level has no
 * such tracking here and relies on the controller's `version`.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import { useController } from '../../../../base/use_controller.ts';
import { RouteEntry } from '../../../../widgets/route_entry.tsx';
import { MyController } from './my_controller.ts';
import '../../../login/account.css';

/**
 * Ends with a slash because the file names are appended to it directly.
 */
const IMAGES = 'assets/images/';

interface Row {
  /**
   * Serves as React key and as the end of the test id ("my-psw"), and the page filters the history
   * row by it.
   */
  key: string;
  /**
   * A translation key, turned into text when the row is drawn.
   */
  label: string;
  icon: string;
  /** The page it opens. */
  page: string;
  /**
   * Does the navigation itself; `page` is only handed to the RouteEntry around the row.
   */
  onTap: (c: MyController) => void;
}

/**
 * The order here is the order on screen. Each `page` equals the name the called controller method
 * pushes, so a renamed route has to change in both places. Calls that return a promise are marked
 * `void` because a tap does not wait for the page to close.
 */
const ROWS: readonly Row[] = [
  { key: 'psw', label: 'change_psw', icon: 'account_admin.png', page: 'ChangePswPage', onTap: (c) => void c.goChangePassword() },
  { key: 'focus', label: 'my_focus', icon: 'my_focus.png', page: 'FocusPage', onTap: (c) => void c.goFocus() },
  { key: 'jipu', label: 'local_jipu', icon: 'local_jipu.png', page: 'DirectoryListPage', onTap: (c) => c.goDirectoryList() },
  { key: 'history', label: 'game_history', icon: 'record_icon.png', page: 'GameHistoryListPage', onTap: (c) => c.goGameHistory() },
  { key: 'board', label: 'board_admin', icon: 'account_admin.png', page: 'BoardAdminPage', onTap: (c) => c.tapBoardAdmin() },
  { key: 'setting', label: 'software_setting', icon: 'software_set.png', page: 'SoftwareSettingPage', onTap: (c) => c.goSoftwareSetting() },
];

/**
 * `last` only makes the icon 22 high instead of 20.
 */
const MyRow = observer(function MyRow({ row, c, last }: { row: Row; c: MyController; last: boolean }) {
  return (
    <RouteEntry route={row.page} testId={`my-${row.key}`}>
      <div className="account-my-row ion-activatable" style={{ height: c.itemHeight }} role="button" onClick={() => row.onTap(c)}>
        <img src={IMAGES + row.icon} alt="" style={{ height: last ? 22 : 20 }} />
        <span className="account-my-label account-ellipsis">{translate(row.label)}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
        <IonRippleEffect />
      </div>
    </RouteEntry>
  );
});

/**
 * Has no tap handler, unlike the rows below it. It shows 0 until a reply with a whole integer
 * arrives, since the controller ignores every other reply.
 */
const ScoreRow = observer(function ScoreRow({ c }: { c: MyController }) {
  return (
    <div className="account-my-row" style={{ height: c.itemHeight }} data-testid="my-score">
      <img src={`${IMAGES}local_jipu.png`} alt="" style={{ height: 20 }} />
      <span className="account-my-label">{translate('my_score')}</span>
      <span data-testid="my-score-value">{c.totalScore}</span>
    </div>
  );
});

/** The my tab: who is logged in, the score, and the personal pages. */
export const MyPage = observer(function MyPage(args: PageArgs) {
  const c = useController(() => new MyController(args));
  // redrawn after a page it opened closes: the level is read from the logged-in user
  void c.version;
  // Read afresh on each redraw, so a level changed on the profile page appears once that page has
  // closed.
  const user = c.loginUser;
  // A test account gets no history row. Filtering comes before the rows are numbered, so `last`
  // still falls on the settings row: index 5 of six rows, or index 4 of five.
  const rows = ROWS.filter((r) => r.key !== 'history' || !c.isTestAccount);
  return (
    <div className="account-my" data-testid="my-page">
      <RouteEntry route="PersonInfoPage">
        <div className="account-strip ion-activatable" role="button" data-testid="my-strip" onClick={() => void c.goPersonInfo()}>
          <img className="account-head" src={c.head.src} alt="" data-testid="my-head" />
          <div className="account-my-who">
            <span className="account-ellipsis" data-testid="my-name">
              {c.name}
            </span>
            <span className="account-my-id account-ellipsis">
              {translate('quor_id')}
              {user.userid ?? ''}
            </span>
          </div>
          <span className="account-info-value account-my-level" data-testid="my-level">
            {user.level ?? ''}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
          <IonRippleEffect />
        </div>
      </RouteEntry>
      <div className="account-my-card">
        <ScoreRow c={c} />
        {rows.map((row, i) => (
          <MyRow key={row.key} row={row} c={c} last={i === rows.length - 1} />
        ))}
      </div>
    </div>
  );
});
