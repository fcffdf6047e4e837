/*
 * Draws the joseki dictionary's page around one controller: the board, the note and the row of
 * choices show its state, and a press calls one of its methods, whose changes to that state redraw
 * the page. The two ways back differ. The system back first asks the controller and may only undo
 * a move, while the app bar's arrow leaves the page at once.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { navigation } from '../../../platform/navigation.ts';
import { TileView } from '../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { CircleRadioGroup } from '../../widgets/check_box.tsx';
import { DsDictionaryController } from './ds_dictionary_controller.ts';
import './ds_dictionary.css';

/**
 * A failed pop is logged here; the callers drop the promise, so the rejection would otherwise go
 * unhandled.
 */
const pop = () =>
  void navigation()
    .pop()
    .catch((e: unknown) => log.e('back', e));

/**
 * An observer of its own, since the letters and the tenuki flag are read here and not in the
 * page's render. With no letters the group is hidden but stays mounted.
 */
const Candidates = observer(function Candidates({ c }: { c: DsDictionaryController }) {
  return (
    <div className="ds-candidates" data-testid="ds-candidates">
      <span style={{ width: 10, flex: 'none' }} />
      <button type="button" className="quor-circle-choice" data-testid="ds-back-step" onClick={() => c.backStep()}>
        …
      </button>
      {c.hasTuoXian && (
        <button
          type="button"
          className="quor-circle-choice ds-tuo-xian"
          data-testid="ds-tuo-xian"
          onClick={() => c.tuoXian()}
        >
          {translate('tuo_xian')}
        </button>
      )}
      <div data-testid="ds-letters" hidden={c.lbList.length === 0}>
        <CircleRadioGroup items={c.lbList} onChanged={(t) => c.clickLB(t)} />
      </div>
    </div>
  );
});

/** The joseki dictionary: a corner library walked move by move. */
export const DsDictionaryPage = observer(function DsDictionaryPage() {
  const c = useController(() => new DsDictionaryController());
  // Whatever `setBackHandler` returns becomes the effect's cleanup, so the handler is tied to this
  // controller's time on the page.
  useEffect(() => {
    try {
      return navigation().setBackHandler(() => {
        // True comes only from an empty board. With two moves played, two presses take them back
        // and the third leaves; a press while a refused move is flashing does nothing.
        if (c.back()) pop();
      });
    } catch {
      return undefined; // no page stack (a view alone)
    }
  }, [c]);
  const side = c.sideLeftSize;
  return (
    <IonPage data-testid="ds-dictionary-page">
      <QuorAppBar title={translate('ds_topic')} onBack={pop} />
      <IonContent>
        <div
          className="ds-body"
          style={{ background: appGlobals.isPad ? '#ededed' : '#fff', paddingLeft: side, paddingRight: side }}
          data-version={c.boardVersion}
          data-unlock={c.boardUnlock}
          data-testid="ds-body"
        >
          <TileView
            board={c.board}
            boardUnlock={c.boardUnlock}
            style={BaseChessController.tileStyle}
            config={BaseChessController.tileConfig}
            controller={c.tileViewController}
          />
          <div className="ds-note" data-testid="ds-note">
            {c.note}
          </div>
          {c.connected && <div className="ds-bt-mode">{translate('enter_bt_mode')}</div>}
          <Candidates c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
