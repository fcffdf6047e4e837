// One user's game statistics: games against the AI and against people, wins and win rates.
import { action, makeObservable, observableRef } from 'mobx';
import { isJsonObject, type JsonObject } from '../../../platform/json.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { focusListInfo } from '../../api/info/account_info.ts';
import { api } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';

/**
 * The field names are also the keys of the server's reply. The rates are text such as '58.3%',
 * shown as received and not worked out from the totals.
 */
export interface Statistics {
  usergameRobotTotal: number;
  usergameRobotWintotal: number;
  usergameRobotWinProbability: string;
  usergameTotal: number;
  usergameWintotal: number;
  usergameWinProbability: string;
}

export const NO_STATISTICS: Readonly<Statistics> = {
  usergameRobotTotal: 0,
  usergameRobotWintotal: 0,
  usergameRobotWinProbability: '',
  usergameTotal: 0,
  usergameWintotal: 0,
  usergameWinProbability: '',
};

/**
 * No conversion takes place: '12' and 1.5 both become 0.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The six values of a reply object; an absent or odd count is 0, an absent rate empty. */
export function readStatistics(data: JsonObject): Statistics {
  return {
    usergameRobotTotal: count(data.usergameRobotTotal),
    usergameRobotWintotal: count(data.usergameRobotWintotal),
    usergameRobotWinProbability: text(data.usergameRobotWinProbability),
    usergameTotal: count(data.usergameTotal),
    usergameWintotal: count(data.usergameWintotal),
    usergameWinProbability: text(data.usergameWinProbability),
  };
}

/**
 * Loads the statistics of one user as soon as it is initialised, and keeps the starting zeros when
 * the query fails.
 */
export class AchievementController extends BaseController {
  userId = 0;
  /**
   * Observed by reference: only replacing the whole object redraws the page, a change to one of
   * its fields would not.
   */
  stats: Statistics = { ...NO_STATISTICS };

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { stats: observableRef, setStats: action });
  }

  override onInit(): void {
    super.onInit();
    const id = this.args.userId;
    // An id that is no safe integer, "57" as text included, becomes 0, and the query is still sent
    // with that 0.
    this.userId = typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
    // Comes after the id is set, because the request body is built from it at once.
    this.getAchievement();
  }

  setStats(stats: Statistics): void {
    this.stats = stats;
  }

  getAchievement(): void {
    const model = new RequestModel(accountCommands.gameStatistics, focusListInfo(this.userId));
    api.get(
      model,
      (data) => {
        // A list or a bare number is dropped without a message, and the stats stay as they were.
        if (isJsonObject(data)) this.setStats(readStatistics(data));
      },
      { error: (msg, network) => BaseController.toastFailure(msg, network) },
    );
  }
}
