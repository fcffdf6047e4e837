// The dark title bar of the app's pages: a back arrow, the title in the
// centre, and room for actions at the right.
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { log } from '../../platform/log.ts';
import { navigation } from '../../platform/navigation.ts';

export interface QuorAppBarProps {
  title: string;
  /** Actions at the right. */
  end?: ReactNode;
  /** No back arrow (a page at the bottom of the stack). */
  noBack?: boolean;
  /** What the arrow does instead of the back button's handling. */
  onBack?: () => void;
  /** Beside the arrow, at the left. */
  start?: ReactNode;
}

function back(): void {
  navigation()
    .back()
    .catch((e: unknown) => log.e('back', e));
}

export function QuorAppBar({ title, end, noBack = false, onBack, start }: QuorAppBarProps) {
  return (
    <IonHeader className="quor-app-bar ion-no-border">
      <IonToolbar>
        {!noBack && (
          <IonButtons slot="start">
            <button type="button" className="quor-app-bar-back" aria-label="返回" onClick={onBack ?? back}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            {start}
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">{end}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
