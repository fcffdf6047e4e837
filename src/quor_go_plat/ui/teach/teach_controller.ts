// The teach tab: the last level-test result, the entries of problem training
// and the practised count with its accuracy.
import { action, makeObservable, observable } from 'mobx';
import { log } from '../../../platform/log.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { problemCommands } from '../../api/commands.ts';
import { wrongBookInfo } from '../../api/info/problem_info.ts';
import { api } from '../../api/net.ts';
import { integerReply } from '../../api/reply_judge.ts';
import { BaseController } from '../../base/base_controller.ts';
import { DBTopicRecord } from '../../db/db_topic_record.ts';
import { pushNamed } from '../../routes.ts';

/** The accuracy text: solved × 100 ÷ practised with two decimals and "%", "---" when nothing was practised. */
export function accuracyText(solved: number, practised: number): string {
  // Zero practised is caught first, as the division would give "NaN%". With 3 solved of 8
  // practised, 300 / 8 = 37.5 becomes "37.50%".
  return practised === 0 ? '---' : `${((solved * 100) / practised).toFixed(2)}%`;
}

/**
 * Joins two sources into the figures: the size of the wrong book from the web service and the
 * count of solved problems from the local records. Nothing is shown as accuracy until both have
 * arrived. The test result comes from the stored settings instead and does not depend on them.
 */
export class TeachController extends BaseController {
  result = '';
  solvedNum = 0;
  practisedNum = 0;
  accuracy = '';
  wrongNum = 0;
  readonly net = api;
  readonly records = DBTopicRecord.instance;

  constructor() {
    super();
    makeObservable(this, { result: observable, solvedNum: observable, practisedNum: observable, accuracy: observable, _setFigures: action, _setResult: action });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited, so the stored result appears without waiting for the network.
    void this._getWrongBook();
    this._setResult(this.readString('result') ?? '');
  }

  _setResult(text: string): void {
    this.result = text;
  }

  /** The size of the user's wrong book "1027-1", then the figures. */
  _getWrongBook(): Promise<void> {
    // Resolves on failure and on an unusable reply as well, leaving the earlier figures in place;
    // a caller that awaits it does not have to handle a failed request.
    return new Promise((resolve) => {
      const model = new RequestModel(problemCommands.wrongBookCount, wrongBookInfo(this.loginUser.userid ?? 0, 0), { userid: this.loginUser.userid });
      this.net.get(
        model,
        (data) => {
          const n = integerReply(data);
          if (n === null) return resolve();
          void this.showExerciseNum(n).then(resolve);
        },
        { loading: false, quiet: true, error: () => resolve() },
      );
    });
  }

  async showExerciseNum(wrong: number): Promise<void> {
    try {
      // The count is awaited before anything is set, so a failure changes none of the figures.
      this._setFigures(await this.records.getCount(), wrong);
    } catch (e) {
      log.e('the solved problems cannot be counted', e);
    }
  }

  _setFigures(solved: number, wrong: number): void {
    this.solvedNum = solved;
    this.wrongNum = wrong;
    // Has to come before the accuracy, which divides by it. With 30 solved and 10 wrong it is 40,
    // and the accuracy "75.00%".
    this.practisedNum = solved + wrong;
    this.accuracy = accuracyText(solved, this.practisedNum);
  }

  goTutorial(): void {
    void pushNamed('TutorialPage');
  }

  async goLevelTest(): Promise<void> {
    await pushNamed('LevelTestPage');
    // Read again after the test page has been left, since the test may have stored a new result.
    this._setResult(this.readString('result') ?? '');
    log.i(`result:${this.result}`);
  }

  async goTopicCenter(): Promise<void> {
    await pushNamed('TopicFirstPage');
    // Problems solved or failed there change both counts, so they are fetched anew on return.
    await this._getWrongBook();
  }

  goDsDictionary(): void {
    void pushNamed('DsDictionaryPage');
  }

  goWrongBook(): void {
    void pushNamed('WrongBookPage');
  }

  goFamous(): void {
    void pushNamed('FamousChessPage');
  }

  goRobotHall(): void {
    void pushNamed('RobotHallPage');
  }

  override onClose(): void {
    void this.records.close();
    super.onClose();
  }
}
