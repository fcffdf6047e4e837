/*
 * Draws the challenge ladder as a grid of tiles, and starts a game from a tapped tile. BarrierPage
 * obtains one BarrierController and passes it down; the tiles and the level test notice are
 * observers that derive their look from its reachedStage. When a reply changes that stage, they
 * redraw by themselves. The app bar actions open the introduction and the records without going
 * through the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { useController } from '../../../base/use_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { showIntroduceDialog } from '../../../widgets/introduce_dialog.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { BarrierController, ribbonText, TILE_HEIGHT } from './barrier_controller.ts';
import './barrier.css';

/** One stage: its ribbon, icon and name, in the look of open, current or locked. */
const Tile = observer(function Tile({ c, index }: { c: BarrierController; index: number }) {
  // The look is worked out anew in each render and supplies the class, colours and pictures
  // together, so a tile cannot mix two states.
  const look = c.tileLook(index);
  const stage = index + 1;
  // A locked tile is just marked with aria-disabled and still receives taps; tapTile in the
  // controller is what ignores them. The icon is left out while a level test is due.
  return (
    <div
      className={`barrier-tile barrier-tile-${look.kind}`}
      role="button"
      data-testid="barrier-tile"
      data-stage={stage}
      data-kind={look.kind}
      aria-disabled={look.kind === 'locked'}
      style={{ height: TILE_HEIGHT, background: look.background, borderColor: look.border }}
      onClick={() => void c.tapTile(index)}
    >
      <div className="barrier-ribbon" style={{ backgroundImage: `url("${look.ribbon}")` }}>
        {ribbonText(stage)}
      </div>
      {c.showIcons && <img className="barrier-icon" src={look.icon} alt="" data-testid="barrier-icon" />}
      <div className="barrier-name" style={{ color: look.nameColor }}>
        {c.levelNames[index]}
      </div>
    </div>
  );
});

/** The notice of a level test to take first, while the reached stage is negative. */
const LevelTest = observer(function LevelTest({ c }: { c: BarrierController }) {
  // The count is null from stage 0 upwards, and then nothing is drawn. A reached stage of -4 gives
  // "(4)" after the button's text.
  const count = c.levelTestCount;
  if (count === null) return null;
  return (
    <div className="barrier-test">
      {/* the button only tells the count; it does nothing */}
      <button type="button" className="barrier-test-button" data-testid="barrier-test-button">
        {translate('userlevel_test')}
        {count}
      </button>
      <div className="barrier-test-intro">{translate('test_intro')}</div>
    </div>
  );
});

/** The challenge ladder: 29 stages, three to a row, with the introduction and the records. */
export const BarrierPage = observer(function BarrierPage(args: PageArgs) {
  const c = useController(() => new BarrierController(args));
  const actions = (
    <>
      <button type="button" className="quor-app-bar-action" data-testid="barrier-intro" onClick={() => void showIntroduceDialog(5)}>
        {translate('intro')}
      </button>
      <RouteEntry route="BarrierRecordPage" testId="barrier-record-entry">
        <button type="button" className="quor-app-bar-action" onClick={() => void pushNamed('BarrierRecordPage')}>
          {translate('barrier_record')}
        </button>
      </RouteEntry>
    </>
  );
  // The position in levelNames is the tile index, so the order of the names sets the stage
  // numbers. The names also serve as React keys and must therefore differ from each other.
  return (
    <IonPage data-testid="barrier-page" data-stage={c.reachedStage}>
      <QuorAppBar title={translate('barrier_mode')} end={actions} />
      <IonContent className="barrier-content">
        <LevelTest c={c} />
        <div className="barrier-grid" data-testid="barrier-grid">
          {c.levelNames.map((name, i) => (
            <Tile key={name} c={c} index={i} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
