/*
 * Draws the teach tab: a banner with the last test result, two rows of entry buttons, and a row
 * with the practised count and the accuracy. The buttons are described by tables whose entries
 * call a method of the controller, which does the navigation. The page is an observer, so it
 * redraws by itself when the controller receives new figures or a new result. A test account gets
 * a reduced set of entries.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { translate } from '../../../platform/i18n.ts';
import { useController } from '../../base/use_controller.ts';
import { IconTextAlignment, IconTextButtonWithIcon } from '../../widgets/icon_text_button.tsx';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { TeachController } from './teach_controller.ts';
import '../home/home.css';

/**
 * `key` serves both as the translation key of the label and as the React key, so it must be unique
 * within a row. `image` is a file name below assets/images.
 */
interface Entry {
  key: string;
  image: string;
  /**
   * Must name the same page that `run` opens, because the two are written down separately:
   * 'TutorialPage' here and in goTutorial(), for example.
   */
  route: string;
  run: (c: TeachController) => void;
}

const ROW1: Entry[] = [
  { key: 'primer_course', image: 'tutorial.png', route: 'TutorialPage', run: (c) => c.goTutorial() },
  { key: 'level_test', image: 'level_test.png', route: 'LevelTestPage', run: (c) => void c.goLevelTest() },
  { key: 'topic_center', image: 'topic_center.png', route: 'TopicFirstPage', run: (c) => void c.goTopicCenter() },
];
/**
 * Kept as a constant of its own because the page removes it from the second row by comparing
 * object identity; an equal copy in ROW2 would not be filtered out.
 */
const FAMOUS: Entry = { key: 'famous_chess', image: 'famous_chess.png', route: 'FamousChessPage', run: (c) => c.goFamous() };
const ROW2: Entry[] = [
  { key: 'wrong_collect', image: 'wrongbook.png', route: 'WrongBookPage', run: (c) => c.goWrongBook() },
  FAMOUS,
  { key: 'ds_topic', image: 'daquan.png', route: 'DsDictionaryPage', run: (c) => c.goDsDictionary() },
];

/**
 * Takes the controller as a prop, so all buttons act on the one instance the page created.
 */
function EntryButton({ entry, c }: { entry: Entry; c: TeachController }) {
  return (
    <RouteEntry route={entry.route} className="teach-entry">
      <IconTextButtonWithIcon
        alignment={IconTextAlignment.iconTopTextBottom}
        icon={<img src={`assets/images/${entry.image}`} alt="" style={{ height: 40 }} />}
        text={translate(entry.key)}
        onPressed={() => entry.run(c)}
      />
    </RouteEntry>
  );
}

/** The teach tab. */
export const TeachPage = observer(function TeachPage() {
  const c = useController(() => new TeachController());
  // For a test account the second row shrinks from three entries to two and the robot hall button
  // between the two figures is left out; the first row stays the same.
  const test = c.isTestAccount;
  return (
    <IonContent className="teach-page" data-testid="teach-page">
      <div className="teach-banner" style={{ backgroundImage: 'url("assets/images/goteach.webp")' }}>
        <span className="teach-result" data-testid="teach-result">
          {c.result}
        </span>
      </div>
      <div className="teach-row">
        {ROW1.map((e) => (
          <EntryButton key={e.key} entry={e} c={c} />
        ))}
      </div>
      <div className="quor-divider" />
      <div className="teach-row">
        {(test ? ROW2.filter((e) => e !== FAMOUS) : ROW2).map((e) => (
          <EntryButton key={e.key} entry={e} c={c} />
        ))}
      </div>
      <div className="quor-divider" />
      <div className="teach-row teach-figures">
        <div className="teach-figure">
          <span className="teach-number" data-testid="teach-practised">
            {c.practisedNum}
          </span>
          <img src="assets/images/practiced.png" alt="" />
          <span>{translate('practiced')}</span>
        </div>
        {!test && (
          <RouteEntry route="RobotHallPage" className="teach-entry">
            <IconTextButtonWithIcon
              alignment={IconTextAlignment.iconTopTextBottom}
              icon={<img src="assets/images/manvsrobot.png" alt="" style={{ height: 40 }} />}
              text={translate('robot_entrance')}
              onPressed={() => c.goRobotHall()}
            />
          </RouteEntry>
        )}
        <div className="teach-figure">
          <span className="teach-number" data-testid="teach-accuracy">
            {c.accuracy}
          </span>
          <img src="assets/images/practiced.png" alt="" />
          <span>{translate('accuracy_rate')}</span>
        </div>
      </div>
    </IonContent>
  );
});
