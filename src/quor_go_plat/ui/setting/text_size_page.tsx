/*
 * Shows a sample line that grows or shrinks as one of three sizes is tapped, and applies the
 * choice only through the restart hint opened from the app bar. A tap calls setTextSize, which
 * changes the observable preview, and the observer redraws the sample and the mark. Leaving
 * without confirming stores nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { ThreeRadioButton } from '../../widgets/check_box.tsx';
import { TextSizeController } from './text_size_controller.ts';
import './setting.css';

/** Sizes in rem follow the app's text scale however the platform applies it. */
const rem = (px: number) => `${px / 16}rem`;

/** The text size: a sample at the chosen size, the three sizes, and a restart to apply it. */
export const TextSizePage = observer(function TextSizePage(args: PageArgs) {
  const c = useController(() => new TextSizeController(args));
  // The order is fixed by selectedOption, which counts 1, 2, 3 in this sequence. The translated
  // text itself is what a tap passes to setTextSize, so it has to equal the name of its scale;
  // otherwise the preview would not move.
  const keys = ['standard', 'text_size1', 'text_size2'] as const;
  const texts = keys.map((k) => translate(k)) as [string, string, string];
  return (
    <IonPage className="setting-page" data-testid="text-size-page">
      <QuorAppBar
        title={translate('text_size')}
        end={
          <button type="button" className="quor-app-bar-action" onClick={() => void c.restartHintDialog()}>
            {translate('finish_set')}
          </button>
        }
      />
      <IonContent>
        <div className="text-size-sample" style={{ fontSize: rem(c.sampleSize) }} data-testid="text-size-sample">
          {translate('welcome_use')}
        </div>
        <div className="text-size-options">
          <ThreeRadioButton
            texts={texts}
            selected={c.selectedOption}
            onTaps={[0, 1, 2].map((i) => () => c.setTextSize(texts[i]!)) as [() => void, () => void, () => void]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
