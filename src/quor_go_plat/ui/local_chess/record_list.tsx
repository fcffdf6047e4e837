// The records list of the record pages: record cards on a pull-to-refresh
// list; a tap opens the record, a long press its actions.
import type { Aider } from '../../api/bean/chess_records.ts';
import { showTm } from '../../base/local_sgf_controller.ts';
import { useLongPress } from '../../widgets/long_press.ts';
import { RecordCard } from '../../widgets/record_card.tsx';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { QuorSmartRefresher, type RefreshController } from '../../widgets/smart_refresh.tsx';

export interface RecordListProps {
  records: readonly Aider[];
  refreshController: RefreshController;
  onRefresh: () => void;
  onLoadMore: () => void;
  onOpen: (record: Aider) => void;
  /** The record's actions; null: a long press on it opens nothing. */
  actionsOf: (record: Aider) => (() => void) | null;
}

function RecordItem({ record, onOpen, actions }: { record: Aider; onOpen: (record: Aider) => void; actions: (() => void) | null }) {
  const press = useLongPress(actions);
  return (
    <div {...press} className="local-chess-item" data-testid="record-item" data-id={String(record.id ?? '')}>
      <RouteEntry route="HistoryGamePage">
        <RecordCard record={record} tm={showTm(record.comment)} onTap={() => onOpen(record)} />
      </RouteEntry>
    </div>
  );
}

export function RecordList({ records, refreshController, onRefresh, onLoadMore, onOpen, actionsOf }: RecordListProps) {
  return (
    <QuorSmartRefresher controller={refreshController} enablePullDown enablePullUp onRefresh={onRefresh} onLoading={onLoadMore}>
      <div className="local-chess-list" data-testid="record-list">
        {records.map((r, i) => (
          <RecordItem key={`${r.folderGameId ?? r.id ?? 'x'}-${i}`} record={r} onOpen={onOpen} actions={actionsOf(r)} />
        ))}
      </div>
    </QuorSmartRefresher>
  );
}
