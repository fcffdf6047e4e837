// Every web-service command the app sends, by domain. A code on two paths is
// two commands ("020102" reads a game on the query path and changes a
// password on the change path); one command here may serve several builders.
import { change, query, secondChange, type Command } from './command.ts';

/** Accounts, the profile and the user's own lists. */
export const accountCommands = Object.freeze({
  login: query('010101'),
  thirdLogin: query('010104-1'),
  checkAccount: query('010108'),
  register: change('020204'),
  bindPhone: change('020216'),
  findPassword: change('020212'),
  changePassword: change('020102'),
  personInfo: query('010106'),
  updateName: change('020202'),
  changeLevel: change('010210'),
  dynamicPassword: query('010103'),
  /** The players the user follows. */
  focusList: query('010112'),
  /** The states of a board's outside apps. */
  boardAppStates: query('010113'),
  gameStatistics: query('090102'),
  totalScore: query('180111'),
  /** The user's record folders. */
  directories: query('240101'),
  unbindBoard: change('1030'),
  deleteAccount: change('190206'),
  activeUsers: query('0006'),
  activeUserCount: query('0007'),
  serverTime: query('010100'),
  updateCheck: query('060101'),
  splashPicture: query('1031'),
  newsPictures: query('1033'),
});

/** Game history, games against the AI and the challenge levels. */
export const historyCommands = Object.freeze({
  onlineGames: query('020114'),
  robotGames: query('020119'),
  challengeGames: query('100112'),
  /** The boards bound to an account. */
  boundBoards: query('1034'),
  deleteGameRecord: change('160204'),
  onlineGameDetail: query('020115'),
  robotGameDetail: query('020120'),
  uploadRobotGame: change('020210'),
  uploadChallengeGame: change('100208'),
  challengePosition: query('100111'),
});

/** Online rooms and game results. */
export const roomCommands = Object.freeze({
  hallRooms: query('020122'),
  createRoom: change('020206'),
  createTimedRoom: change('020214'),
  joinRoom: change('020207'),
  joinTimedRoom: change('020215'),
  closeRoom: change('020208'),
  /** The user's unfinished online games, a count. */
  unfinishedGameCount: query('020121'),
  /** The opponent's current games, a text of ids. */
  opponentGames: query('020124'),
  finishGame: change('180207'),
});

/** Live games, their administration and followed players. */
export const liveCommands = Object.freeze({
  liveList: query('180108'),
  liveDetail: query('180112'),
  deleteLive: change('020205'),
  matchGameDetail: query('180104'),
  matchGameState: change('180206'),
  deleteMatchGame: change('180217'),
  pinLive: change('180218'),
  featureLive: change('180219'),
  liveOpenness: change('180222'),
  /** Push to the first outside Go platform. */
  pushFirstPlatform: change('240201'),
  /** Push to the second outside Go platform. */
  pushSecondPlatform: change('240202'),
  createLive: change('020201'),
  uploadLive: change('020217'),
  finishLive: change('190205'),
  changeLive: change('180220'),
  /** The game a live recording broadcasts. */
  recordedGame: query('020102'),
  follow: change('010217'),
  changeRemark: change('020223'),
  hotGames: query('180109'),
});

/** Electronic boards and board accounts. */
export const boardCommands = Object.freeze({
  searchBoardAccount: query('070101'),
  bindBoard: change('1029'),
  transferData: change('160205'),
  forbidAccount: change('010225'),
  changeAppStates: change('010211'),
  sendChess: change('190201'),
});

/** Tournaments. */
export const matchCommands = Object.freeze({
  matchList: query('180101'),
  matchDetail: query('180102'),
  signRecords: query('180120'),
  matchGames: query('180103'),
  matchBoards: query('180106'),
  matchMembers: query('180105'),
  matchRank: query('180119'),
  currentRound: query('180121'),
  unfinishedMatchGame: query('1035_1'),
  apply: change('180202'),
  cancelApply: change('180203'),
  signIn: change('180228'),
  createMatch: change('180201'),
  changeMatch: change('180216'),
  addMember: change('180208'),
  fastAddMembers: change('180208-1'),
  modifyMember: change('180208-2'),
  modifyBoard: change('180208-3'),
  deleteMember: change('180209'),
  deleteMembers: change('180209-1'),
  addBoard: change('180210'),
  deleteBoard: change('180211'),
  pair: change('180212'),
  fastPair: change('180212-1'),
  draw: change('180213'),
  changeBoard: change('180214'),
  assignBoards: change('180215'),
  autoPair: change('180205'),
});

/** The community and the news. */
export const communityCommands = Object.freeze({
  releasePost: change('1001'),
  /** The comments of a post, or the answers to one comment. */
  comments: query('1002'),
  reply: change('1002-1'),
  deleteComment: change('1004'),
  vote: change('020220'),
  pinOrSelect: change('020221'),
  searchPosts: query('1011'),
  searchPostsByPosition: query('1012'),
  report: change('010212'),
  handleReport: change('010214'),
  tutorials: query('010107'),
  deletePost: change('1003'),
});

/** Problems and the wrong-answer book. */
export const problemCommands = Object.freeze({
  superTopics: query('1005'),
  groupTopics: query('1007'),
  topicsByTags: query('1024'),
  levelTest: query('1025'),
  wrongBook: query('1027'),
  wrongBookCount: query('1027-1'),
  deleteWrong: change('1032'),
  /** Adds a problem to the wrong-answer book (also a post's problem). */
  collectWrong: change('1026'),
  /** The feedback on a faulty problem, the one command of the second change path. */
  feedback: secondChange('030201'),
});

/** Game records, collections, famous games and record folders. */
export const chessCommands = Object.freeze({
  myChess: query('190101'),
  myCollect: query('190103'),
  famousPersons: query('050102'),
  famousGames: query('050103'),
  latestFamousGameCount: query('050104'),
  myChessDetail: query('190104'),
  collectDetail: query('050106-1'),
  deleteMyChess: change('190202'),
  deleteUploadedChess: change('020218'),
  deleteDirectory: change('250203'),
  deleteMyCollect: change('190204'),
  modifyChess: change('190207'),
  uploadChess: change('020211-1'),
  uploadedChess: query('050107'),
  addDirectory: change('250201'),
  changeDirectory: change('250202'),
  fileIntoDirectory: change('250204'),
  directoryChess: query('240102'),
});

/** Every command of the catalogue, for tests and the web-service stand-in. */
export const allCommands: readonly Command[] = Object.freeze(
  [
    accountCommands,
    historyCommands,
    roomCommands,
    liveCommands,
    boardCommands,
    matchCommands,
    communityCommands,
    problemCommands,
    chessCommands,
  ].flatMap((group) => Object.values(group) as Command[]),
);
