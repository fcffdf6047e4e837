/*
 * Draws the unfinished-game count above a grid of four hall buttons and a robot button. Taps go to
 * GoController, which pushes the route with the current count and asks for the count again once
 * the hall closes. A changed num redraws the page through the observer wrapper.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { translate } from '../../../platform/i18n.ts';
import { useController } from '../../base/use_controller.ts';
import { ImageButton } from '../../widgets/button.tsx';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { windowHeight } from '../../../platform/window_size.ts';
import { GoController, HALL_BUTTONS } from './go_controller.ts';
import '../home/home.css';

/** The go tab: the user's unfinished games and the halls. */
export const GoPage = observer(function GoPage() {
  // Constructing the controller sends no request; the count is first asked for in its onInit, so
  // the page can show 0 until a valid reply arrives.
  const c = useController(() => new GoController());
  // The top row opens the same hall page as the grid, with type 0. In the grid, types 99 and 98
  // name two routes, while 1 and 4 need GoHallPage alone.
  return (
    <IonContent className="go-page" data-testid="go-page">
      <RouteEntry route="GoHallPage">
        <div className="go-my-games" role="button" onClick={() => void c.goGameHall(0)}>
          <span>{translate('my_game')}</span>
          <span className="go-count" data-testid="go-count">
            {c.num}
          </span>
          <IonIcon icon={chevronForward} />
        </div>
      </RouteEntry>
      <div className="go-grid">
        {HALL_BUTTONS.map((b) => (
          // a timed hall is live once its game page is built too
          <RouteEntry key={b.type} route={b.type < 98 ? 'GoHallPage' : ['GoHallPage', 'PvpGoTimePage']} className="go-cell" testId={`hall-${b.type}`}>
            <ImageButton image={b.image} pressedImage={b.pressed} width={Infinity} height={c.buttonHeight} fit="contain" onTap={() => void c.goGameHall(b.type)} />
          </RouteEntry>
        ))}
      </div>
      <RouteEntry route="RobotHallPage" className="go-robot">
        <ImageButton
          image="assets/images/robot_default.webp"
          pressedImage="assets/images/robot_pressed.webp"
          width={Infinity}
          height={windowHeight() * 0.22}
          fit="contain"
          onTap={() => c.goRobotHall()}
        />
      </RouteEntry>
    </IonContent>
  );
});
