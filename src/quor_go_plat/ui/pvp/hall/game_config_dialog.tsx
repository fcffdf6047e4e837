/*
 * Draws the form for a new untimed room and holds no state of its own: each control calls the hall
 * controller, and the observer redraws from the controller's fields. The create button leads to
 * createRoom(), which closes the dialog itself before it opens the game page, while the close
 * button leaves the choices in place.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { translate } from '../../../../platform/i18n.ts';
import type { DialogProps } from '../../../util/dialog.ts';
import { cssUrl, RoundElevateButton } from '../../../widgets/button.tsx';
import { MyCheckBox, RadioButton } from '../../../widgets/check_box.tsx';
import { ACCENT } from '../../../widgets/colors.ts';
import { IMAGES } from '../../../widgets/images.ts';
import { QuorText } from '../../../widgets/text_field.tsx';
import type { GoHallController } from './go_hall_controller.ts';
import '../pvp.css';

/** The untimed room dialog: the creator's colour, a handicap and a password; its state is the hall's. */
export const GameConfigDialog = observer(function GameConfigDialog({ args, dialog: self }: DialogProps<{ controller: GoHallController }, void>) {
  // The controller comes from the hall and is not created here, so the colour and handicap outlive
  // the dialog. At the handicap limits the buttons are only dimmed and still take taps; minus()
  // and plus() hold the range, so a tap on "-" at 2 leaves 2.
  const c = args.controller;
  // The chosen colour is kept as its translated label, not as a code. The same key must therefore
  // be used to set and to compare it, and setBwValue() gets the sign by comparing with the
  // 'select_white' label.
  const black = translate('select_black');
  return (
    <div className="pvp-config-dialog" data-testid="game-config-dialog" style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}>
      <button type="button" className="pvp-dialog-close" aria-label={translate('close')} onClick={() => self.close()}>
        <IonIcon icon={closeOutline} />
      </button>
      <div className="pvp-dialog-title">{translate('room_info')}</div>
      <div className="pvp-config-row">
        <span>{translate('select_bw')}</span>
        <RadioButton leftText={black} rightText={translate('select_white')} leftSelected={c.bwValue === black} onLeft={() => c.setBwValue(black)} onRight={() => c.setBwValue(translate('select_white'))} />
      </div>
      <div className="pvp-config-row" data-testid="handicap-row">
        <span>{translate('let_num')}：</span>
        <MyCheckBox checked={c.letSwitch} text="" onTap={() => c.changeLetState()} />
        {c.letSwitch && (
          <span className="pvp-let-count">
            <button type="button" aria-label="-" style={{ opacity: c.isMin ? 0.4 : 1 }} onClick={() => c.minus()}>
              -
            </button>
            <span data-testid="let-count">{c.letCount}</span>
            <button type="button" aria-label="+" style={{ opacity: c.isMax ? 0.4 : 1 }} onClick={() => c.plus()}>
              +
            </button>
          </span>
        )}
      </div>
      <QuorText hint={translate('pls_set_psw')} controller={c.pswText} password widgetWidth={260} height={44} />
      <div className="pvp-dialog-note">{translate('psw_intro')}</div>
      <RoundElevateButton color={ACCENT} text={translate('create_room')} height={40} radius={20} width={200} textColor="#fff" onTap={() => c.createRoom()} />
    </div>
  );
});
