import { translate } from '../../../../platform/i18n.ts';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import { cssUrl } from '../../../widgets/button.tsx';
import '../go/robot.css';

/** The colour of a challenge game: 1 black, 2 white, 3 random, 0 closed without a choice. */
export type BarrierChoice = 0 | 1 | 2 | 3;

const IMG = 'assets/images/';

const CHOICES: ReadonlyArray<{ key: string; icon: string; iconWidth: number; result: BarrierChoice }> = [
  { key: 'select_black', icon: `${IMG}black_icon.png`, iconWidth: 20, result: 1 },
  { key: 'select_white', icon: `${IMG}white_icon.png`, iconWidth: 20, result: 2 },
  { key: 'random', icon: `${IMG}random_icon.png`, iconWidth: 30, result: 3 },
];

/** Three colour buttons and a close picture at the bottom of a clear dialog. */
export function BarrierDialog({ dialog: self }: DialogProps<Record<string, never>, BarrierChoice>) {
  return (
    <div className="barrier-dialog" data-testid="barrier-dialog">
      {CHOICES.map((c) => (
        <button key={c.result} type="button" className="barrier-choice" style={{ backgroundImage: cssUrl(`${IMG}barrier_bw_bg.png`) }} onClick={() => self.close(c.result)}>
          <img src={c.icon} alt="" style={{ width: c.iconWidth }} />
          <span>{translate(c.key)}</span>
        </button>
      ))}
      <button type="button" className="quor-plain-button" aria-label="关闭" onClick={() => self.close(0)}>
        <img src={`${IMG}barrier_close.png`} alt="" style={{ height: 38 }} />
      </button>
    </div>
  );
}

/** Asks the colour of a challenge game; neither the back key nor a tap outside closes it. */
export async function showBarrierDialog(): Promise<BarrierChoice> {
  return (await dialog(BarrierDialog, {}, { dismissible: false })) ?? 0;
}
