// The three statements of the table of unfinished games: save, read and
// delete the game of one user and game type.
import { DB, type Row } from './db.ts';

/** One saved game, in the table's column order. */
export interface RobotGameRow {
  userId: number;
  type: number;
  aiNet: number;
  /** Seconds per move (truncated to whole seconds). */
  timeSetting: number;
  aiLevel: number;
  /** Hints left. */
  aiNextNum: number;
  regretNum: number;
  boardSize: number;
  /** The user's colour: 1 black, 2 white. */
  bw: number;
  isLet: boolean;
  letNum: number;
  steps: string;
}

const whole = (n: number) => Math.trunc(n);

export class DBRobot {
  /** Saves the game, replacing the saved one of the same user and type; false when it failed. */
  static insertGame(g: RobotGameRow): Promise<boolean> {
    const marks = DB.columns.map(() => '?').join(', ');
    return DB.rawInsert(`insert or replace into ${DB.tableRobot} values (${marks});`, [
      whole(g.userId),
      whole(g.type),
      whole(g.aiNet),
      whole(g.timeSetting),
      whole(g.aiLevel),
      whole(g.aiNextNum),
      whole(g.regretNum),
      whole(g.boardSize),
      whole(g.bw),
      g.isLet ? 1 : 0,
      whole(g.letNum),
      g.steps,
    ]);
  }

  /** The saved game of the user and type as row maps (an empty list when none). */
  static queryGame(userId: number, type: number, success: (rows: Row[]) => void, { error = null }: { error?: (() => void) | null } = {}): Promise<void> {
    return DB.rawQuery(`select * from ${DB.tableRobot} where user_id = ? and type = ?;`, [userId, type], error, success);
  }

  /** Deletes the saved game of the user and type; false when it failed. */
  static deleteGame(userId: number, type: number): Promise<boolean> {
    return DB.rawDelete(`delete from ${DB.tableRobot} where user_id = ? and type = ?;`, [userId, type]);
  }
}
