// The card of one uploaded record: the board size on a corner ribbon, the
// komi and the date; the players; the title and the result.
import { translate } from '../../platform/i18n.ts';
import type { Aider } from '../api/bean/chess_records.ts';
import { FlagLabel } from './flag_label.tsx';

/** The ribbon's colour by board size. */
export function sizeColor(m: number | null | undefined): string {
  if (m === 19) return '#F99219';
  if (m === 13) return '#6BCCD0';
  return '#A4C47E';
}

export interface RecordCardProps {
  record: Aider;
  /** The komi text of the record's comment ("贴目：6.5" or ""). */
  tm: string;
  onTap?: () => void;
}

export function RecordCard({ record, tm, onTap }: RecordCardProps) {
  return (
    <div className="quor-card record-card" data-testid="record-card" onClick={onTap}>
      <div className="record-card-row">
        <FlagLabel text={`${record.m ?? ''}${translate('lu')}`} color={sizeColor(record.m)} type={1} />
        <span className="record-card-tm">{tm}</span>
        <span style={{ flex: 1 }} />
        <span className="record-card-date">{record.gostartdate ?? ''}</span>
      </div>
      <div className="record-card-row record-card-players">
        <span className="record-card-player">
          <img src="assets/images/black_chess.png" alt="" width={20} />
          <span className="record-card-text">{record.black ?? ''}</span>
        </span>
        <img src="assets/images/game_vs.png" alt="" height={20} />
        <span className="record-card-player record-card-white">
          <span className="record-card-text">{record.white ?? ''}</span>
          <img src="assets/images/white_chess.png" alt="" width={20} />
        </span>
      </div>
      <div className="record-card-row">
        <span className="record-card-text">{record.title ?? ''}</span>
        <span style={{ flex: 1 }} />
        <span>{record.gooutcome ?? ''}</span>
      </div>
    </div>
  );
}
