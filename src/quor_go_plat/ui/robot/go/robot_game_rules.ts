// The rules of a game against the AI that need no page: the game types, the
// engine's set-up lines, the server engines' requests and replies, hints, the
// count minimum, the robot's name and the upload of a finished game.
import type { JsonValue } from '../../../../platform/json.ts';
import { AnalysisPoint } from '../../../../tile1/data/analysis_data.ts';
import type { Board } from '../../../../tile1/data/board.ts';
import { toCoordinateList } from '../../../../tile1/data/board_ext.ts';
import { encodeStep } from '../../../../tile1/data/step_text.ts';
import { gtpToPosition } from '../../../../tile1/util/sgf/sgf_string_ext.ts';
import { AI_CODES, AI_SUFFIX } from '../../../api/ai_info.ts';
import { query, type ChangeCommand, type QueryCommand } from '../../../api/command.ts';
import { historyCommands } from '../../../api/commands.ts';
import { robot_game_upload_info, uploadAiRecordInfo, type RobotGameUpload } from '../../../api/info/history_info.ts';
import { levelNameOf } from '../barrier/level_names.ts';

/** The game types of the page: three server engines, the on-device engine on three sizes, the challenge. */
export const RobotType = Object.freeze({
  XING_ZHEN: 10001,
  LEELA: 10002,
  KATA_GO: 10003,
  DEVICE_9: 10004,
  DEVICE_13: 10005,
  DEVICE_19: 10006,
  CHALLENGE: 10008,
});

export const isServerEngine = (type: number): boolean => type >= RobotType.XING_ZHEN && type <= RobotType.KATA_GO;

/** The robot's name in records, followed by its engine. */
export const ROBOT_NAME = 'Tibo';

/** The lines that set up the on-device engine for the board's moves, in the order they go. */
export function setupLines(size: number, timeSetting: number, steps: string): string[] {
  const lines = [`boardsize ${size}`, 'clear_board', `time_settings 0 ${Math.trunc(timeSetting)} 1`, 'komi 7.5'];
  for (const c of toCoordinateList(steps)) lines.push(`play ${c.color === 1 ? 'B' : 'W'} ${c.toGtp()}`);
  return lines;
}

/** A server engine's move request: its code, info and the port choice of `Net.getAINext`. */
export interface NetAiRequest {
  command: QueryCommand;
  info: string;
  /** 1 for the port of 10003, 0 for the others. */
  portType: number;
}

export function netAiRequest(type: number, size: number, steps: string): NetAiRequest {
  const code = type === RobotType.XING_ZHEN ? '010104' : type === RobotType.LEELA ? '010101' : '010110';
  const suffix = type === RobotType.XING_ZHEN || type === RobotType.KATA_GO ? AI_SUFFIX : '';
  return { command: query(code), info: `${size}#${steps}${suffix}`, portType: type === RobotType.KATA_GO ? 1 : 0 };
}

/** What a server engine's reply asks for: a stone (column, row), a pass, resigning, or nothing usable. */
export type ServerMove = { kind: 'move'; x: number; y: number } | { kind: 'pass' } | { kind: 'resign' } | { kind: 'bad'; reply: string };

/** A reply that is no text, as the log shows it. */
function shown(data: JsonValue): string {
  try {
    return JSON.stringify(data) ?? 'undefined';
  } catch {
    return typeof data;
  }
}

/** Reads a server engine's reply: a stone only on a free point of the board. */
export function readServerMove(data: JsonValue, board: Board): ServerMove {
  if (typeof data !== 'string') return { kind: 'bad', reply: shown(data) };
  const lower = data.toLowerCase();
  if (lower.includes('resign')) return { kind: 'resign' };
  if (lower.includes('pass')) return { kind: 'pass' };
  const p = gtpToPosition(data);
  const n = board.boardSize;
  if (!p || p[0] > n || p[1] > n) return { kind: 'bad', reply: data };
  const value = board.getChessValue(p[0], p[1]);
  if (value === 1 || value === 2) return { kind: 'bad', reply: data };
  return { kind: 'move', x: p[0], y: p[1] };
}

/** The info of a hint request: "#2" closes it on 19 lines, "#21" on the others. */
export function hintInfo(size: number, steps: string): string {
  return `${size}#${steps}#${size === 19 ? '2' : '21'}`;
}

export const hintCommand = (): QueryCommand => query(AI_CODES.hint);

const HINT_VERTEX = /[A-Z]\d{1,2}/;

/**
 * The candidates of a hint reply ("D4:52.34#Q16:31.26"), in the reply's
 * order, for the colour to move. Pieces without a vertex on the board or a
 * win rate are skipped.
 */
export function parseHintReply(text: string, board: Board): AnalysisPoint[] {
  const n = board.boardSize;
  const out: AnalysisPoint[] = [];
  for (const piece of text.split('#').filter((p) => p !== '')) {
    const parts = piece.split(':').filter((p) => p !== '');
    if (parts.length !== 2) continue;
    const vertex = HINT_VERTEX.exec(parts[0]!)?.[0];
    const p = vertex ? gtpToPosition(vertex) : null;
    const rate = Number(parts[1]!.trim());
    if (!p || p[0] > n || p[1] > n || parts[1]!.trim() === '' || !Number.isFinite(rate)) continue;
    out.push(
      new AnalysisPoint({ position: encodeStep(board.nextColor, p[1], p[0]), x: p[0], y: p[1], visits: -1, winRate: Number(rate.toFixed(1)) }),
    );
  }
  return out;
}

/** The fewest moves a game needs before it may be counted: 40% of the points. */
export const countMinimum = (size: number): number => Math.floor(size * size * 0.4);

/** The engine's part of the robot's name, by game type and, on the device, by network. */
export function levelName(type: number, aiNet: number): string {
  if (type === RobotType.XING_ZHEN) return '(星阵)';
  if (type === RobotType.LEELA) return '(Leela)';
  if (type === RobotType.KATA_GO) return '(KataGo)';
  if (type >= RobotType.DEVICE_9 && type <= RobotType.DEVICE_19) return aiNet === 1 ? '(初等)' : aiNet === 2 ? '(中等)' : '(高等)';
  return '';
}

/** The robot's name in the records: the challenge names its stage. */
export function robotName(type: number, aiNet: number, aiLevel: number): string {
  return type === RobotType.CHALLENGE ? `${ROBOT_NAME}(${levelNameOf(aiLevel)})` : ROBOT_NAME + levelName(type, aiNet);
}

/** The robot's user id and the game kind of the records, by board size. */
function recordKind(size: number): { robotId: number; stype: number } {
  if (size === 9) return { robotId: 115, stype: 4 };
  if (size === 13) return { robotId: 116, stype: 24 };
  return { robotId: 117, stype: 25 };
}

/** What the upload of a finished game is made of. */
export interface FinishedGame {
  type: number;
  size: number;
  steps: string;
  moves: number;
  /** The user's colour: 1 black, 2 white. */
  bw: number;
  aiNet: number;
  aiLevel: number;
  userId: number;
  realname: string;
  won: boolean;
  result: string;
}

/** The upload of a finished game: "100208" with the stage for the challenge, "020210" for the others. */
export function robotUpload(g: FinishedGame): { command: ChangeCommand; info: string } {
  const robot = robotName(g.type, g.aiNet, g.aiLevel);
  const { robotId, stype } = recordKind(g.size);
  const game: RobotGameUpload = {
    allStep: g.steps,
    moveCount: String(g.moves),
    boardSize: String(g.size),
    gameName: `${g.size}路围棋`,
    blackName: g.bw === 1 ? g.realname : robot,
    whiteName: g.bw === 1 ? robot : g.realname,
    level: String(g.aiNet),
    result: g.result,
    memo: String(g.won ? g.userId : robotId),
    stype: String(stype),
  };
  if (g.type === RobotType.CHALLENGE) return { command: historyCommands.uploadChallengeGame, info: uploadAiRecordInfo(game, String(g.aiLevel)) };
  return { command: historyCommands.uploadRobotGame, info: robot_game_upload_info(game) };
}
