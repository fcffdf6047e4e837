import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { translate } from '../../../platform/i18n.ts';
import { useController } from '../../base/use_controller.ts';
import { useRoute } from '../../routes.ts';
import { ImageButton } from '../../widgets/button.tsx';
import { windowHeight } from '../../../platform/window_size.ts';
import { GoController, HALL_BUTTONS } from './go_controller.ts';
import '../home/home.css';

/** The go tab: the user's unfinished games and the halls. */
export const GoPage = observer(function GoPage() {
  const c = useController(() => new GoController());
  const hall = useRoute('GoHallPage');
  // the timed halls open only once their game page is built
  const timed = useRoute('PvpGoTimePage');
  const robot = useRoute('RobotHallPage');
  return (
    <IonContent className="go-page" data-testid="go-page">
      <div className="go-my-games" role="button" aria-disabled={!hall.available} onClick={() => hall.available && void c.goGameHall(0)}>
        <span>{translate('my_game')}</span>
        <span className="go-count" data-testid="go-count">
          {c.num}
        </span>
        <IonIcon icon={chevronForward} />
      </div>
      <div className="go-grid">
        {HALL_BUTTONS.map((b) => (
          <div key={b.type} className="go-cell" data-hall={b.type}>
            <ImageButton
              image={b.image}
              pressedImage={b.pressed}
              width={Infinity}
              height={c.buttonHeight}
              enable={hall.available && (b.type < 98 || timed.available)}
              onTap={() => void c.goGameHall(b.type)}
            />
          </div>
        ))}
      </div>
      <div className="go-robot">
        <ImageButton
          image="assets/images/robot_default.webp"
          pressedImage="assets/images/robot_pressed.webp"
          width={Infinity}
          height={windowHeight() * 0.22}
          enable={robot.available}
          onTap={() => c.goRobotHall()}
        />
      </div>
    </IonContent>
  );
});
