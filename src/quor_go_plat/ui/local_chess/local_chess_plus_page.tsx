/*
 * Shows one folder's records under an app bar with an add button, and lets a long press open a
 * record's actions. The page component builds one controller from the route arguments and passes
 * it down, and the content draws the list from the controller's `aiders`. The action dialog
 * receives that same controller, so a move or delete started there works on the folder this page
 * shows.
 */
import { useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { BasePage, useWatch } from '../../../core/base_page.tsx';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { openDialog, type DialogProps } from '../../util/dialog.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { LocalChessControllerPlus } from './local_chess_plus_controller.ts';
import { RecordList } from './record_list.tsx';
import './local_chess.css';

interface ActionArgs {
  c: LocalChessControllerPlus;
  /**
   * Names the record's entry in the folder (its `folderGameId`) and is what a move uses; a delete
   * uses `recordId` instead.
   */
  entryId: number;
  recordId: number;
}

/** "move_to" and "delete"; a tap leaves the dialog open, the request's success closes it. */
function ActionDialog({ args, dialog: self }: DialogProps<ActionArgs, void>) {
  // The position of each key is the `index` given to `conduct`, where 0 moves the record and
  // anything else deletes it. Keep 'move_to' first; a third key added here would delete too.
  return (
    <div className="quor-card local-chess-actions" data-testid="record-action-dialog">
      {['move_to', 'delete'].map((key, index) => (
        <button
          type="button"
          key={key}
          className="quor-text-button local-chess-action"
          onClick={() => args.c.conduct(index, args.entryId, args.recordId, self)}
        >
          {translate(key)}
        </button>
      ))}
    </div>
  );
}

function Content({ c }: { c: LocalChessControllerPlus }) {
  const records = useWatch(c, (x) => x.aiders);
  return (
    <>
      <QuorAppBar
        title={c.folderName}
        end={
          <RouteEntry route="RobotAnalysisPage">
            <button type="button" className="local-chess-bar-icon" aria-label="新建棋谱" data-testid="add-record" onClick={() => void c.goAdd()}>
              <IonIcon icon={addOutline} aria-hidden="true" />
            </button>
          </RouteEntry>
        }
      />
      <RecordList
        records={records}
        refreshController={c.refreshController}
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoadMore()}
        onOpen={(r) => void c.goHistoryGame(r)}
        // a record without its folder entry or its id has nothing to act on
        actionsOf={({ folderGameId: entryId, id: recordId }) =>
          entryId == null || recordId == null ? null : () => void openDialog(ActionDialog, { c, entryId, recordId })
        }
      />
    </>
  );
}

/** The records filed in one folder; opened with {"folderId", "folderName"}. */
export function LocalChessPagePlus(args: PageArgs) {
  // The initializer function runs on the first render only, so re-renders keep the same controller
  // with its page index; later changes to `args` are not read.
  const [c] = useState(() => new LocalChessControllerPlus(args));
  return (
    <IonPage data-testid="local-chess-page">
      <BasePage controller={c} buildContent={(x) => <Content c={x} />} />
    </IonPage>
  );
}
