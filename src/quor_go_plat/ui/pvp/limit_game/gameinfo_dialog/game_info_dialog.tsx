/*
 * Puts a proposed time rule before the player who has to answer it, and closes with that answer as
 * one text. The controller holds the rule; `rows` maps its texts and update methods onto the model
 * that `RuleRows` draws, so a choice goes to the controller, which compares the result with the
 * rule it opened with. That comparison sets the left button's label and the word its answer begins
 * with.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../../platform/i18n.ts';
import { useController } from '../../../../base/use_controller.ts';
import type { DialogProps } from '../../../../util/dialog.ts';
import { cssUrl } from '../../../../widgets/button.tsx';
import { ACCENT } from '../../../../widgets/colors.ts';
import { IMAGES } from '../../../../widgets/images.ts';
import { RuleRows, type RuleRowsModel } from '../rule_rows.tsx';
import { RoomInfoController } from './room_info_controller.ts';
import '../../pvp.css';

export interface GameInfoArgs {
  /**
   * The rule as the proposer wrote it, fields joined by "#"; the controller swaps black and white
   * itself, so pass it unturned. An empty or unreadable text opens the default rule.
   */
  ruler: string;
  /** The proposer's id, or the user's own after joining; read and not used. */
  userId: number;
}

/**
 * Call it during the dialog's render: reading the observable texts here is what makes the observer
 * draw again after a choice.
 */
function rows(c: RoomInfoController): RuleRowsModel {
  return {
    colors: c.colors,
    selectedColor: c.selectedColor,
    setColor: (t) => c.updateBw(t),
    lists: [
      { id: 'rule-base', options: c.baseTimes, value: c.baseTimeInfo, choose: (t) => c.updateBaseTime(t) },
      { id: 'rule-seconds', options: c.readSeconds, value: c.readSecondInfo, choose: (t) => c.updateReadSecond(t) },
      { id: 'rule-periods', options: c.readNums, value: c.readNumInfo, choose: (t) => c.updateReadNum(t) },
    ],
  };
}

/** The rule dialog: answered only by its two buttons (open it not dismissible). */
export const GameInfoDialog = observer(function GameInfoDialog({ args, dialog: self }: DialogProps<GameInfoArgs, string>) {
  const c = useController(() => new RoomInfoController({ ruler: args.ruler, userId: args.userId }));
  return (
    <div className="pvp-config-dialog pvp-rule-dialog" data-testid="game-info-dialog" style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}>
      <div className="pvp-dialog-title">{translate('gameinfo_set')}</div>
      <RuleRows model={rows(c)} />
      <div className="pvp-rule-buttons">
        <button type="button" data-testid="rule-answer" style={{ background: ACCENT, color: '#fff' }} onClick={() => self.close(c.answer())}>
          {translate(c.changed ? 'change' : 'agree')}
        </button>
        <button type="button" data-testid="rule-refuse" style={{ background: '#e0e0e0', color: '#000' }} onClick={() => self.close(c.refusal())}>
          {translate('disagree')}
        </button>
      </div>
    </div>
  );
});
