/*
 * Draws the dialog in which a player sets the colour, time rule and password of a new timed room.
 * The controller holds these values; `rows` maps the rule onto the model that `RuleRows` draws,
 * and the password field writes to the controller's text. The create button only starts the
 * request: the dialog closes when the controller hands over a result, so a failed creation leaves
 * it open with its entries. The close button ends it without a result.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { translate } from '../../../../../platform/i18n.ts';
import { windowWidth } from '../../../../../platform/window_size.ts';
import { useController } from '../../../../base/use_controller.ts';
import type { DialogProps } from '../../../../util/dialog.ts';
import { cssUrl, RoundElevateButton } from '../../../../widgets/button.tsx';
import { IMAGES } from '../../../../widgets/images.ts';
import { QuorText } from '../../../../widgets/text_field.tsx';
import { RuleRows, type RuleRowsModel } from '../rule_rows.tsx';
import { CreateGameController } from './create_game_controller.ts';
import '../../pvp.css';

export interface CreateGameArgs {
  game_name: string;
  /**
   * Sent as the room's type; the hall's timed games use 99.
   */
  room_type: number;
}

const ORANGE = '#FF9800';

/**
 * Reads observable texts, so it belongs in the observer's render; a model kept from an earlier
 * render would show old values.
 */
function rows(c: CreateGameController): RuleRowsModel {
  return {
    colors: c.colors,
    selectedColor: c.selectedColor,
    // The arrow keeps `this` bound to the controller. Besides the text, `setBw` moves the
    // creator's seat and sign, so white gives seats 0 and the user's id with "-".
    setColor: (t) => c.setBw(t),
    lists: [
      { id: 'rule-base', options: c.baseTimes, value: c.baseTime, choose: (t) => c.updateBaseTime(t) },
      { id: 'rule-seconds', options: c.readSeconds, value: c.readSecond, choose: (t) => c.updateReadSecond(t) },
      { id: 'rule-periods', options: c.readNums, value: c.readNum, choose: (t) => c.updateReadNum(t) },
    ],
  };
}

/** The timed room dialog: colour, time rule and password; it creates the room and closes with "id,sign,password". */
export const CreateGamePage = observer(function CreateGamePage({ args, dialog: self }: DialogProps<CreateGameArgs, string>) {
  // The callback runs only after a reply with a new id.
  const c = useController(() => new CreateGameController({ game_name: args.game_name, room_type: args.room_type }, (result) => self.close(result)));
  return (
    <div className="pvp-config-dialog pvp-create-dialog" data-testid="create-game-dialog" style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}>
      <button type="button" className="pvp-dialog-close" aria-label={translate('close')} onClick={() => self.close()}>
        <IonIcon icon={closeOutline} />
      </button>
      <div className="pvp-dialog-title">{translate('room_info')}</div>
      <RuleRows model={rows(c)} />
      <QuorText hint={translate('pls_set_psw')} controller={c.pswText} password widgetWidth={260} height={44} />
      <div className="pvp-dialog-note">{translate('psw_intro')}</div>
      <RoundElevateButton color={ORANGE} text={translate('create_room')} height={40} radius={20} width={windowWidth() * 0.75} textColor="#fff" enable={c.enabled} onTap={() => c.createRoom()} />
    </div>
  );
});
