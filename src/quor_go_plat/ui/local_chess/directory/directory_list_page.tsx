/*
 * Shows the user's folders above his uploaded records, both watched on one controller that does
 * the work. A folder row opens on a tap, asks for deletion on a long press and holds delete and
 * rename behind a swipe. A record's actions open a small dialog that hands the index of the chosen
 * row back to the controller.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { BasePage, useWatch } from '../../../../core/base_page.tsx';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import type { Aider, ChessDirectory } from '../../../api/bean/chess_records.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../../widgets/lazy_ionic.ts';
import { showHintDialog } from '../../../widgets/hint_dialog.tsx';
import { useLongPress } from '../../../widgets/long_press.ts';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import { RecordList } from '../record_list.tsx';
import { DirectoryListController } from './directory_list_controller.ts';
import '../local_chess.css';

/** The rows of a record's action dialog: its label and the index `conduct` gets. */
export function conductRows(): Array<{ label: string; index: number }> {
  // Indexes are given before empty labels are dropped. If the first label were empty, the
  // remaining row would keep index 1, which conduct takes as deletion; filtering first would turn
  // it into 0 and file the record instead.
  return [translate('collect_to'), translate('delete')].map((label, index) => ({ label, index })).filter((r) => r.label !== '');
}

interface ConductArgs {
  c: DirectoryListController;
  record: Aider;
}

/**
 * Gets the controller through its args, as the dialog is opened by a call and not rendered inside
 * the page.
 */
function ConductDialog({ args, dialog: self }: DialogProps<ConductArgs, void>) {
  return (
    <div className="quor-card local-chess-actions" data-testid="conduct-dialog">
      {conductRows().map((row) => (
        <button
          type="button"
          key={row.index}
          className="quor-text-button local-chess-action"
          onClick={() => {
            // Closed before conduct runs, because filing a record opens the folder choice as a
            // further dialog.
            self.close();
            args.c.conduct(row.index, args.record.id ?? 0);
          }}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
}

function FolderRow({ c, folder }: { c: DirectoryListController; folder: ChessDirectory }) {
  // Handle on the sliding element, needed to slide the row shut from code.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const id = folder.id ?? 0;
  const press = useLongPress(() => void c.delete(id));
  // Wraps an option's action in a click handler that first starts to shut the row. The closing is
  // not awaited, so a dialog may open while the row still slides.
  const closeThen = (run: () => void) => () => {
    void sliding.current?.close();
    run();
  };
  return (
    <IonItemSliding ref={sliding} key={String(folder.id)} data-testid="folder-row" data-id={String(folder.id ?? '')}>
      <IonItem lines="none" className="folder-row">
        <div {...press} className="folder-row-body" onClick={() => void c.goChessList(id, folder.folderName ?? '')}>
          <img src="assets/images/directory.png" alt="" style={{ width: '12.5vw' }} />
          <span className="folder-row-name" data-testid="folder-name">
            {folder.folderName ?? ''}
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="folder-row-options">
        <IonItemOption
          color="danger"
          data-testid="folder-delete"
          onClick={closeThen(() => void showHintDialog({ content: translate('confirm_delete'), confirm: () => void c.delete(id) }))}
        >
          删除
        </IonItemOption>
        <IonItemOption color="success" data-testid="folder-change" onClick={closeThen(() => void c.change(folder))}>
          修改
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

function Content({ c }: { c: DirectoryListController }) {
  // Folders and records are watched separately, each through its own selector.
  const folders = useWatch(c, (x) => x.directories);
  const records = useWatch(c, (x) => x.aiders);
  // The folder list grows by 60px a folder up to half the viewport: 3 folders give 180px, and on a
  // viewport 800px high the cap of 400px holds from the seventh folder on. A folder without an id
  // gets its position as key, with a prefix that keeps it apart from numeric ids.
  return (
    <>
      <QuorAppBar
        title={translate('local_jipu')}
        end={
          <>
            <button type="button" className="quor-text-button local-chess-bar-text" data-testid="create-folder" onClick={() => void c.createDirectory()}>
              创建文件夹
            </button>
            <RouteEntry route="RobotAnalysisPage">
              <button type="button" className="local-chess-bar-icon" aria-label="新建棋谱" data-testid="add-record" onClick={() => void c.goAdd()}>
                <IonIcon icon={addOutline} aria-hidden="true" />
              </button>
            </RouteEntry>
          </>
        }
      />
      <div className="folder-list" data-testid="folder-list" style={{ height: `min(${folders.length * 60}px, 50vh)` }}>
        {folders.map((f, i) => (
          <FolderRow key={f.id ?? `row-${i}`} c={c} folder={f} />
        ))}
      </div>
      <RecordList
        records={records}
        refreshController={c.refreshController}
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoadMore()}
        onOpen={(r) => void c.goHistoryGame(r)}
        actionsOf={(record) => () => void dialog(ConductDialog, { c, record })}
      />
    </>
  );
}

/** The user's record folders and uploaded records. */
export function DirectoryListPage(args: PageArgs) {
  // The initializer form keeps one controller across renders; args that change later do not reach
  // it.
  const [c] = useState(() => new DirectoryListController(args));
  return (
    <IonPage data-testid="directory-list-page">
      <BasePage controller={c} buildContent={(x) => <Content c={x} />} />
    </IonPage>
  );
}
