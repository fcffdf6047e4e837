/*
 * Draws the level test screen from one controller and turns each tap into a call on it. The page
 * component is an observer, so a change in an observable it reads while rendering draws it again.
 * The buttons are plain data built during that render: mode 1 picks the answer row, any other mode
 * the solving row, and one component draws either.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { navigation } from '../../../platform/navigation.ts';
import { TileView } from '../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { RoundElevateButton, TextImageButton } from '../../widgets/button.tsx';
import { ACCENT } from '../../widgets/colors.ts';
import { LevelTestController } from './level_test_controller.ts';
import './level_test.css';

interface Action {
  /**
   * Used three times over: as the React key, as the tail of the test id and as the text key of the
   * caption, so renaming it changes the label too.
   */
  key: string;
  /** The three pictures' stems: normal, pressed, disabled. */
  images: [string, string, string];
  enabled: boolean;
  run: () => void;
}

/**
 * stems('end') gives end_default, end_pressed and end_disable; the order must match the
 * destructuring in Buttons.
 */
const stems = (name: string): [string, string, string] => [`${name}_default`, `${name}_pressed`, `${name}_disable`];

/**
 * Both moves stay enabled at the ends of the list, where the controller answers with a toast and
 * keeps its index.
 */
function solvingRow(c: LevelTestController): Action[] {
  const row: Action[] = [
    { key: 'last_topic', images: stems('last_topic'), enabled: true, run: () => c.lastTopic() },
    { key: 'next_topic', images: ['next_topic_defalut', 'next_topic_pressed', 'next_topic_disable'], enabled: true, run: () => c.nextTopic() },
  ];
  // The mark comes from the first verdict kept for the problem, so one failed first and solved
  // later still shows "x" and still offers its answer.
  if (c.result === 'x') row.push({ key: 'answer', images: stems('answer'), enabled: true, run: () => c.answer() });
  return row;
}

/**
 * The two steps towards the start share one flag and the two towards the end the other. Leaving
 * the answer with back also sets the problem up again.
 */
function answerRow(c: LevelTestController): Action[] {
  return [
    { key: 'start', images: stems('start'), enabled: c.backEnabled, run: () => c.toStart() },
    { key: 'backup', images: stems('backup'), enabled: c.backEnabled, run: () => c.backup() },
    { key: 'forward', images: stems('forward'), enabled: c.forwardEnabled, run: () => c.forward() },
    { key: 'end', images: stems('end'), enabled: c.forwardEnabled, run: () => c.end() },
    { key: 'play', images: stems('autoplay'), enabled: true, run: () => c.play() },
    { key: 'back', images: stems('back'), enabled: true, run: () => c.back() },
  ];
}

/**
 * Needs no observer of its own: the row builders read the controller while the page renders, and
 * only finished values arrive here.
 */
function Buttons({ actions }: { actions: Action[] }) {
  return (
    <div className="level-buttons" data-testid="level-buttons">
      {actions.map((a) => {
        // Mapping the tuple yields a plain array whose length the type checker no longer knows,
        // hence the assertions on d and p below.
        const [d, p, x] = a.images.map((n) => `assets/images/${n}.png`);
        return (
          <div key={a.key} data-testid={`level-${a.key}`} aria-disabled={!a.enabled}>
            <TextImageButton text={translate(a.key)} image={d!} pressedImage={p!} disableImage={x} enable={a.enabled} onTap={a.run} imageWidth={40} imageHeight={40} />
          </div>
        );
      })}
    </div>
  );
}

/** The level test: a level's problems against the clock, then the verdict. */
export const LevelTestPage = observer(function LevelTestPage() {
  const c = useController(() => new LevelTestController());
  // Whatever setBackHandler returns becomes the effect's cleanup, which React runs on unmount or
  // before c is replaced.
  useEffect(() => {
    try {
      // the system back only asks; the page never closes by itself
      return navigation().setBackHandler(() => c.exitHint());
    } catch {
      return undefined; // no page stack (a view alone)
    }
  }, [c]);
  // The problem number and the time are empty until the problems have arrived. A non-empty broken
  // text takes the place of the introduction, which itself switches between title and note with
  // the mode.
  return (
    <IonPage data-testid="level-test-page">
      <QuorAppBar
        title={translate('level_test')}
        start={
          <span className="level-number" data-testid="level-number">
            {c.topicNumber()}
          </span>
        }
        end={
          <span className="level-time" data-testid="level-time">
            <img src="assets/images/time_icon.png" alt="" />
            {c.timeInfo}
          </span>
        }
      />
      <IonContent>
        <div className="level-body" data-version={c.boardVersion} data-mode={c.mode} data-size={c.board.boardSize} data-broken={c.broken !== ''} data-index={c.index} data-unlock={c.boardUnlock}>
          <div className="level-board">
            <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
          </div>
          <Buttons actions={c.mode === 1 ? answerRow(c) : solvingRow(c)} />
          {c.connected && <div className="level-bt-mode">{translate('enter_bt_mode')}</div>}
          <div className="level-texts">
            <div className="level-introduce" data-testid="level-introduce">
              {c.broken || c.introduce}
            </div>
            <div className="level-result" data-testid="level-result">
              {c.result}
            </div>
          </div>
          <div className="level-submit" data-testid="level-submit">
            <RoundElevateButton color={ACCENT} text={translate('submit')} height={44} radius={22} width={220} textColor="#fff" onTap={() => c.submit()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
