// The rows both timed-room dialogs show: the colour choice, then the base
// minutes, byo-yomi seconds and periods as three drop-down lists.
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { ThreeRadioButton } from '../../../widgets/check_box.tsx';
import { PopupWindow } from '../../../widgets/popup.tsx';
import '../pvp.css';

/** What the rows read and call of a dialog's controller. */
export interface RuleRowsModel {
  readonly colors: readonly [string, string, string];
  /** 1 drawn, 2 black, 3 white. */
  readonly selectedColor: number;
  setColor(text: string): void;
  readonly lists: ReadonlyArray<{ id: string; options: readonly string[]; value: string; choose: (text: string) => void }>;
}

/**
 * One drop-down list: its value, and on a tap its options under it. A value
 * that is no option (a peer's 25 minutes) is listed first, so it can be kept.
 */
function DropList({ id, options, value, choose }: RuleRowsModel['lists'][number]) {
  const open = (e: React.MouseEvent<HTMLButtonElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const shown = options.includes(value) ? options : [value, ...options];
    const { handle } = PopupWindow(
      <div className="quor-card pvp-drop-options" data-testid={`${id}-options`} style={{ width: r.width }}>
        {shown.map((o) => (
          <button
            type="button"
            key={o}
            data-selected={o === value}
            onClick={() => {
              handle.close();
              choose(o);
            }}
          >
            {o}
          </button>
        ))}
      </div>,
      r.left,
      r.bottom,
    );
  };
  return (
    <button type="button" className="pvp-drop-list" data-testid={id} onClick={open}>
      <span>{value}</span>
      <span className="pvp-drop-arrow">▾</span>
    </button>
  );
}

export const RuleRows = observer(function RuleRows({ model }: { model: RuleRowsModel }) {
  const [first, second, third] = model.colors;
  return (
    <>
      <div className="pvp-config-row">
        <span>{translate('select_bw')}</span>
        <ThreeRadioButton
          texts={model.colors}
          selected={model.selectedColor}
          space={8}
          onTaps={[() => model.setColor(first), () => model.setColor(second), () => model.setColor(third)]}
        />
      </div>
      <div className="pvp-rule-grid">
        <span>{translate('base_time_minute')}</span>
        <span>{translate('read_second_time')}</span>
        <span>{translate('read_second_num')}</span>
        {model.lists.map((l) => (
          <DropList key={l.id} {...l} />
        ))}
      </div>
    </>
  );
});
