// Builders of the bodies that pages send over the game-server socket: a JSON
// array of one object, keys in a fixed order, every value a JSON string except
// the move count of `agreeRegretInfo`.
import { defaultDateText } from '../../platform/date_time.ts';

/** The message kinds of the game-server socket. */
export const SocketKind = {
  heartbeat: 0,
  enterRoom: 1,
  move: 3,
  gameOver: 4,
  askUndo: 5,
  undoAccepted: 6,
  undoRefused: 7,
  startGame: 26,
  askCount: 52,
  countAccepted: 53,
  countRefused: 54,
  proposeRule: 61,
  ruleRefusedByJoiner: 62,
  ruleRefusedByOwner: 63,
  takeBack: 65,
  joinRoom: 66,
  watcher: 103,
  playerLeft: 104,
  roomType: 107,
  resync: 119,
  undoDone: 6002,
  undoResent: 6003,
} as const;

type Value = string | number | null | undefined;

const text = (v: Value): string => (v === null || v === undefined ? '' : String(v));

function body(fields: Array<[string, unknown]>): string {
  return JSON.stringify([Object.fromEntries(fields)]);
}

/** Enter the room (kind 1). A Date as send date is written in the local date-time form. */
export function register(ownUserId: Value, account: Value, sendDate: Date | string, levelText: Value, roomType: Value, dynamicKey: Value): string {
  return body([
    ['id', text(ownUserId)],
    ['send_ctn', '进入房间'],
    ['send_date', typeof sendDate === 'string' ? sendDate : defaultDateText(sendDate)],
    ['roomType', text(roomType)],
    ['send_person', text(account)],
    ['DynamicKey', text(dynamicKey)],
    ['gameLevel', text(levelText)],
  ]);
}

/** A move (kind 3). */
export function newChess(gameId: Value, step: Value, moveCount: Value, remainingTime: Value, color: Value, ownUserId: Value, messageId: Value): string {
  return body([
    ['id', text(gameId)],
    ['f_position', text(step)],
    ['f_num', text(moveCount)],
    ['surplus_time', text(remainingTime)],
    ['X', text(color)],
    ['sendId', text(ownUserId)],
    ['msgId', text(messageId)],
  ]);
}

/** Ask to undo, refuse an undo, refuse a rule change (kinds 5, 7, 62, 63). */
export function regretInfo(gameId: Value, ownUserId: Value): string {
  return body([
    ['id', text(gameId)],
    ['yhnm', text(ownUserId)],
  ]);
}

/** Undo accepted, carried out or re-sent (kinds 6, 6002, 6003); the move count is a JSON number. */
export function agreeRegretInfo(gameId: Value, ownUserId: Value, moveCount: number): string {
  return body([
    ['id', text(gameId)],
    ['yhnm', text(ownUserId)],
    ['f_num', moveCount],
  ]);
}

/** Ask to count, accept or refuse counting (kinds 52, 53, 54). */
export function handleCountRequest(ownUserId: Value): string {
  return body([['yhnm', text(ownUserId)]]);
}

/** Start an untimed game (kind 26). Note the order: own user id first, game id second. */
export function startGameInfo(ownUserId: Value, gameId: Value): string {
  return body([
    ['id', text(gameId)],
    ['yhnm', text(ownUserId)],
  ]);
}

/** Start a timed game (kind 26). */
export function startGameInfoTime(
  ownUserId: Value,
  gameId: Value,
  blackId: Value,
  whiteId: Value,
  blackName: Value,
  whiteName: Value,
  ruleText: Value,
  roomName: Value,
  baseTimeMs: Value,
): string {
  return body([
    ['id', text(gameId)],
    ['yhnm', text(ownUserId)],
    ['f_blackid', text(blackId)],
    ['f_whiteid', text(whiteId)],
    ['blackname', text(blackName)],
    ['whitename', text(whiteName)],
    ['f_ruler', text(ruleText)],
    ['f_roomname', text(roomName)],
    ['init_time', text(baseTimeMs)],
  ]);
}

/** The room name of a timed game: black's name, "-0-", white's name. */
export function timedRoomName(blackName: Value, whiteName: Value): string {
  return `${text(blackName)}-0-${text(whiteName)}`;
}

/** The base time of a rule text in milliseconds (its fourth value in minutes), 0 when it has none. */
export function ruleBaseTimeMs(ruleText: string): number {
  const minutes = Number(ruleText.split('#')[3]);
  return Number.isInteger(minutes) ? minutes * 60_000 : 0;
}

/**
 * Where the player who sends a rule text plays: 2 black, 3 white (a room's
 * creator when it is created, the answering player in a negotiation); a
 * choice of 1 is drawn as 2 or 3, and any other is null.
 */
export function senderColorChoice(ruleText: string, random: () => number = Math.random): 2 | 3 | null {
  const choice = ruleText.split('#')[1];
  if (choice === '2') return 2;
  if (choice === '3') return 3;
  if (choice === '1') return random() < 0.5 ? 2 : 3;
  return null;
}

/** Propose a rule change (kind 61). */
export function changeRulerInfo(gameId: Value, ownUserId: Value, ruleText: Value): string {
  return body([
    ['id', text(gameId)],
    ['yhnm', text(ownUserId)],
    ['GameSetMsg', text(ruleText)],
  ]);
}

/** The game is over (kind 4): finish type 1 resignation or count, 2 time; game style "2". */
export function giveUpInfo(gameId: Value, ownUserId: Value, gameStyle: Value, finishType: Value, resultText: Value): string {
  return body([
    ['id', text(gameId)],
    ['yhnm', text(ownUserId)],
    ['winnerup', ''],
    ['looserdown', ''],
    ['gamestyle', text(gameStyle)],
    ['winnerEXP', ''],
    ['looserEXP', ''],
    ['type', text(finishType)],
    ['result', text(resultText)],
  ]);
}

/** The room type (kind 107). */
export function changeRoomTypeInfo(roomType: Value): string {
  return body([['room_stype', text(roomType)]]);
}

/** A watcher enters ("I") or leaves ("O") a game's room (kind 103). */
export function changRoom(gameId: Value, ownUserId: Value, direction: 'I' | 'O', account: Value): string {
  return body([
    ['id', text(gameId)],
    ['userid', text(ownUserId)],
    ['stype', direction],
    ['realName', text(account)],
    ['gameLevel', '0'],
  ]);
}

/** Join an untimed room (kind 66); the level number is `calLevel` of the user's level. */
export function minaJoinGame(gameId: Value, ownUserId: Value, levelNumber: Value, realname: Value): string {
  return body([
    ['id', text(gameId)],
    ['userid', text(ownUserId)],
    ['gameLevel', text(levelNumber)],
    ['realName', text(realname)],
  ]);
}

/** Join a timed room (kind 66); "id" is the joining user's own id. */
export function minaJoinGameTime(ownUserId: Value, levelNumber: Value, realname: Value): string {
  return body([
    ['id', text(ownUserId)],
    ['gameLevel', text(levelNumber)],
    ['send_person', text(realname)],
  ]);
}

/** Take back the last recorded move (kind 65). */
export function regretNum(gameId: Value, ownUserId: Value): string {
  return body([
    ['id', text(gameId)],
    ['backNum', '1'],
    ['sendId', text(ownUserId)],
  ]);
}
