/*
 * Asks for a post's type and who plays first, and hands both back when confirmed. The two radio
 * rows write to a controller made for this dialog, the observer redraws from it, and the confirm
 * button closes the dialog with a copy of the values.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { useController } from '../../base/use_controller.ts';
import { dialog, type DialogProps } from '../../util/dialog.ts';
import { RoundElevateButton } from '../../widgets/button.tsx';
import { RadioButton } from '../../widgets/check_box.tsx';
import { ACCENT } from '../../widgets/colors.ts';
import { IMAGES } from '../../widgets/images.ts';
import { ChooseTypeController } from './choose_type_controller.ts';

/**
 * type is 2 or 1 and turn is 1 or 2, as the radio buttons set them.
 */
export interface ChosenType {
  type: number;
  turn: number;
}

/** The post's type and first player; confirm gives {type, turn}. */
export const ChooseTypeDialog = observer(function ChooseTypeDialog({ dialog: self }: DialogProps<Record<string, never>, ChosenType>) {
  // Each opening starts from the controller's defaults, so confirming untouched gives {type: 2,
  // turn: 1}.
  const c = useController(() => new ChooseTypeController());
  // A plain function, not a component, so the radio's state is read while the observer renders.
  const row = (label: string, radio: ReactNode) => (
    <div className="choose-type-row">
      <span style={{ fontSize: 17 }}>{label}</span>
      {radio}
    </div>
  );
  return (
    <div className="quor-card choose-type-dialog" style={{ width: '65vw', height: 240 }} data-testid="choose-type-dialog">
      {row(
        '类型',
        <RadioButton
          leftText={translate('set_topic')}
          rightText={translate('consult')}
          leftSelected={c.type === 2}
          image={IMAGES.typeNotChecked}
          selectedImage={IMAGES.typeChecked}
          onLeft={() => c.setType(2)}
          onRight={() => c.setType(1)}
        />,
      )}
      {row(
        '先手',
        <RadioButton
          leftText="黑先"
          rightText="白先"
          leftSelected={c.turn === 1}
          image={IMAGES.typeNotChecked}
          selectedImage={IMAGES.typeChecked}
          onLeft={() => c.setTurn(1)}
          onRight={() => c.setTurn(2)}
        />,
      )}
      <RoundElevateButton color={ACCENT} text={translate('confirm')} height={40} radius={20} width="60vw" textColor="#fff" margin={0} onTap={() => self.close({ type: c.type, turn: c.turn })} />
    </div>
  );
});

/**
 * Resolves with undefined when the dialog closes without a choice.
 */
export function showChooseTypeDialog(): Promise<ChosenType | undefined> {
  return dialog(ChooseTypeDialog, {});
}
