// The two kinds of rows of the settings pages.
import { IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';

export interface TapRowProps {
  title: string;
  value?: string;
  onTap: () => void;
  /** A row whose page or contact is not there is shown greyed out and does nothing. */
  enabled?: boolean;
}

/** A row that opens something: its title, a value and an arrow. */
export function TapRow({ title, value = '', onTap, enabled = true }: TapRowProps) {
  return (
    <button
      type="button"
      className="setting-row"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={`row-${title}`}
    >
      <span className="setting-row-title">{title}</span>
      <span className="setting-row-value">{value}</span>
      <IonIcon className="setting-row-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export interface SwitchRowProps {
  title: string;
  on: boolean;
  onChange: (on: boolean) => void;
}

/** A row with a switch. */
export function SwitchRow({ title, on, onChange }: SwitchRowProps) {
  return (
    <div className="setting-row" data-testid={`row-${title}`}>
      <IonToggle
        className="setting-row-title"
        checked={on}
        justify="space-between"
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        {title}
      </IonToggle>
    </div>
  );
}
