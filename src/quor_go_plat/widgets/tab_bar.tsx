// The white tab bar of the tabbed lists (wrong book, tutorials): the selected
// tab and its indicator in the red accent, the others black.
import { translate } from '../../platform/i18n.ts';
import { IonSegment, IonSegmentButton } from './lazy_ionic.ts';
import './widgets.css';

export interface QuorTabBarProps {
  /** Translation keys of the tabs. */
  tabs: readonly string[];
  index: number;
  /** Called once the chosen tab has settled, with its index. */
  onChanged: (index: number) => void;
  fontSize?: number;
}

export function QuorTabBar({ tabs, index, onChanged, fontSize = 15 }: QuorTabBarProps) {
  return (
    <IonSegment
      className="quor-tab-bar"
      value={String(index)}
      data-testid="tab-bar"
      onIonChange={(e) => {
        const i = Number(e.detail.value);
        if (Number.isInteger(i) && i !== index) onChanged(i);
      }}
    >
      {tabs.map((key, i) => (
        <IonSegmentButton key={key} value={String(i)} data-testid={`tab-${i}`}>
          <span style={{ fontSize }}>{translate(key)}</span>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
