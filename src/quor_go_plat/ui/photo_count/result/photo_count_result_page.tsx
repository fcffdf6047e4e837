/*
 * Renders the state of one controller and sends one tap back to it. The route arguments go to the
 * controller, which fills the board and asks for the count; the page is an observer, so the text
 * under the board stays empty until the controller sets a result and then appears by a redraw.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { useController } from '../../../base/use_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { PhotoCountResultController } from './photo_count_result_controller.ts';
import '../photo_count.css';

/** The recognised board, counted, with the way to the analysis board. */
export const PhotoCountResultPage = observer(function PhotoCountResultPage(args: PageArgs) {
  // Handing over a factory leaves construction to useController; a plain new here would build
  // another controller, with an empty result, on every redraw.
  const c = useController(() => new PhotoCountResultController(args));
  return (
    <IonPage data-testid="photo-result-page">
      <QuorAppBar
        title={translate('photo_count')}
        end={
          <RouteEntry route="RobotAnalysisPage">
            <button type="button" className="photo-bar-text" data-testid="photo-analysis" onClick={() => void c.toAnalysis()}>
              {translate('analysis')}
            </button>
          </RouteEntry>
        }
      />
      <IonContent>
        <div data-version={c.boardVersion} data-testid="photo-board">
          <TileView board={c.board} boardUnlock={c.boardUnlock} controller={c.tileViewController} />
        </div>
        <div className="photo-result" data-testid="photo-result">
          {c.result}
        </div>
      </IonContent>
    </IonPage>
  );
});
