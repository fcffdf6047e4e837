// The robot hall: the entries of the games against the AI.
import { log } from '../../../../platform/log.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { DBRobot } from '../../../db/db_robot.ts';
import { pushNamed } from '../../../routes.ts';
import { isServerEngine, RobotType } from '../go/robot_game_rules.ts';

export class RobotHallController extends BaseController {
  /** Opens a game against the AI and waits until it closes; the guest is asked to register for a server engine. */
  async goRobotPage(type: number, { boardSize = 19 }: { boardSize?: number } = {}): Promise<void> {
    if (isServerEngine(type) && this.registerHint()) return;
    await pushNamed('RobotChessPage', { boardSize, type });
  }

  /** The saved challenge game when there is one, else the levels page; nothing when the store fails. */
  goBarrierPage(): Promise<void> {
    return DBRobot.queryGame(
      this.loginUser.userid ?? 0,
      RobotType.CHALLENGE,
      (rows) => void (rows.length === 0 ? pushNamed('BarrierPage') : pushNamed('RobotChessPage', { type: RobotType.CHALLENGE, from_hall: true })),
      { error: () => log.w('the saved challenge game could not be read') },
    );
  }

  goAnalysisPage(): void {
    void pushNamed('RobotAnalysisPage');
  }
}
