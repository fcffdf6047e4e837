// The kind of a new solution: "正解图", "失败图" or "变化图"; confirm gives 1, 2 or 3.
import { useState } from 'react';
import { BasePage, useWatch } from '../../../../core/base_page.tsx';
import { translate } from '../../../../platform/i18n.ts';
import type { PortDialogProps } from '../../../../platform/ui.ts';
import { RoundElevateButton } from '../../../widgets/button.tsx';
import { ACCENT } from '../../../widgets/colors.ts';
import { ChooseSolveDialogController } from './choose_solve_dialog_controller.ts';

/**
 * The number is the dialog's result and also the React key of its row, so the three must stay
 * distinct.
 */
const KINDS: readonly [number, string][] = [
  [1, '正解图'],
  [2, '失败图'],
  [3, '变化图'],
];

/**
 * The radios are controlled: a change goes through setType, and useWatch brings the new type back
 * to check the matching row. Confirm reads c.type at the tap.
 */
function Rows({ c, close }: { c: ChooseSolveDialogController; close: (kind: number) => void }) {
  const type = useWatch(c, (x) => x.type);
  return (
    <div className="choose-solve-dialog" data-testid="choose-solve-dialog">
      {KINDS.map(([value, label]) => (
        <label key={value} className="choose-solve-row">
          <input type="radio" name="solve-kind" checked={type === value} onChange={() => c.setType(value)} />
          <span>{label}</span>
        </label>
      ))}
      <RoundElevateButton
        color={ACCENT}
        text={translate('confirm')}
        height={40}
        radius={20}
        width="30vw"
        textColor="#fff"
        margin={0}
        onTap={() => close(c.type)}
      />
    </div>
  );
}

export function ChooseSolveDialog({ dialog }: PortDialogProps<Record<string, never>, number>) {
  // The initializer function keeps one controller for as long as the dialog is mounted; a bare
  // "new" here would build another on each render.
  const [c] = useState(() => new ChooseSolveDialogController());
  // Rows gets a plain callback, so the number it passes becomes the dialog's result.
  return <BasePage controller={c} buildContent={(x) => <Rows c={x} close={(kind) => dialog.close(kind)} />} />;
}
