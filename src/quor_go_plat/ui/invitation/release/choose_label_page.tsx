// The label choice: the chosen labels with a clear button and confirm, the
// first-level categories, then the labels of the one chosen.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { useController } from '../../../base/use_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { ChooseLabelController } from './choose_label_controller.ts';
import './release.css';

/**
 * One cell of either grid, with no state of its own. It is not an observer, so the page reads the
 * observables and hands over plain values; the selection reaches the DOM as data-selected.
 */
const Cell = ({
  name,
  selected,
  onTap,
  testId,
}: {
  name: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) => (
  <button type="button" className="label-cell" data-selected={selected} data-testid={testId} onClick={onTap}>
    {name}
  </button>
);

/**
 * The controller holds the choice and this observer draws it. Tapping a category sets chosenIndex
 * and asks for its groups; tapping a group flips its flag, rebuilds the text and replaces the
 * list, which makes the second grid draw again. With groups A and B chosen the box shows "A,B,",
 * and confirm pops the page with that same text, last comma included. With nothing chosen the box
 * shows the grey hint, but confirm still pops with the empty text and not with the hint.
 */
export const ChooseLabelPage = observer(function ChooseLabelPage(args: PageArgs) {
  const c = useController(() => new ChooseLabelController(args));
  return (
    <IonPage data-testid="choose-label-page">
      <QuorAppBar title={translate('choose_label')} />
      <IonContent>
        <div className="label-top">
          <div className="label-box" data-testid="label-text">
            <span style={{ color: c.labels ? '#333' : '#9e9e9e' }}>{c.hint}</span>
            <button
              type="button"
              className="label-clear"
              aria-label={translate('clear')}
              onClick={() => c.clearLabel()}
            >
              ✕
            </button>
          </div>
          <button type="button" className="label-confirm" onClick={() => c.confirm()}>
            {translate('confirm')}
          </button>
        </div>
        <div className="label-heading">{translate('choose_type')}</div>
        <div className="label-grid label-supers">
          {c.superTopics.map((t, i) => (
            <Cell
              key={t.super_id ?? i}
              name={t.name ?? ''}
              selected={c.isSelected(false, i)}
              onTap={() => c.chooseSuperType(i)}
              testId={`super-${i}`}
            />
          ))}
        </div>
        <div className="label-heading">{translate('choose_label')}</div>
        <div className="label-grid">
          {c.groupTopics.map((g, i) => (
            <Cell
              key={`${g.super_id}-${g.group_id}`}
              name={g.group_name ?? ''}
              selected={c.isSelected(true, i)}
              onTap={() => c.chooseLabel(g)}
              testId={`group-${i}`}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
