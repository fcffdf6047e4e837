// The go tab: the count of the user's unfinished online games and the halls.
import { action, makeObservable, observable } from 'mobx';
import { log } from '../../../platform/log.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { roomCommands } from '../../api/commands.ts';
import { gameNum } from '../../api/info/room_info.ts';
import { api } from '../../api/net.ts';
import { integerReply } from '../../api/reply_judge.ts';
import { BaseController } from '../../base/base_controller.ts';
import { pushNamed } from '../../routes.ts';

/** The hall types of the four picture buttons, row by row. */
export const HALL_BUTTONS = [
  { image: 'assets/images/go_19.png', pressed: 'assets/images/go_pre_19.png', type: 99 },
  { image: 'assets/images/go_limited_time_19.png', pressed: 'assets/images/go_limited_time_pre_19.png', type: 98 },
  { image: 'assets/images/go_unlimited_time_19.png', pressed: 'assets/images/go_unlimited_time_pre_19.png', type: 1 },
  { image: 'assets/images/go_9.png', pressed: 'assets/images/go_pre_9.png', type: 4 },
] as const;

export class GoController extends BaseController {
  num = 0;
  readonly net = api;

  constructor() {
    super();
    makeObservable(this, { num: observable, _setNum: action });
  }

  override onInit(): void {
    super.onInit();
    void this._onGoingGameNum();
  }

  /** The count "020121"; a failed request keeps the last count. */
  _onGoingGameNum(): Promise<void> {
    return new Promise((resolve) => {
      this.net.getNew(new RequestModel(roomCommands.unfinishedGameCount, gameNum(this.loginUser.userid ?? 0)), (data) => {
        log.i("game num:", data);
        const n = integerReply(data);
        if (n !== null) this._setNum(n);
        resolve();
      });
      // getNew answers only a success: a failure leaves the promise to the caller's patience
    });
  }

  _setNum(n: number): void {
    this.num = n;
  }

  /** Opens the hall of `type` with the count shown now; the count is asked again when it closes. */
  async goGameHall(type: number): Promise<void> {
    await pushNamed('GoHallPage', { type, game_num: this.num });
    void this._onGoingGameNum();
  }

  goRobotHall(): void {
    void pushNamed('RobotHallPage');
  }
}
