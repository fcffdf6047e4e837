// The rooms of the web-service stand-in and what the game-server stand-in
// writes into them: one store, so a frame's change is in the next detail.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GamePeer } from '../../test/game_peer.ts';
import { until } from '../../test/until.ts';
import { resultUploads, setServerClock } from './codes/rooms.mjs';
import { startStandIns, type StandIns } from './index.mjs';

/**
 * One set of servers is shared by all the tests here, and the reset before each test brings the
 * rooms back to their starting state.
 */
let s: StandIns;
beforeAll(async () => {
  s = await startStandIns();
});
afterAll(() => s.close());
beforeEach(() => s.reset());
// Removes the clock a timed test installed, so its fixed date does not carry over into the next
// test.
afterEach(() => setServerClock(s.webService.store, null));

interface Envelope {
  error: number;
  msg: string;
  data: unknown;
}
async function ask(path: string, code: string, info: unknown, userid: number | null): Promise<Envelope> {
  // The info is JSON text inside the JSON body, and userid is the sender, which may differ from
  // the users named in the info.
  const body = JSON.stringify({ code, info: JSON.stringify(info), snum: null, userid });
  return (await (await fetch(`${s.webService.url}VoVovAzaduzi/${path}`, { method: 'POST', body })).json()) as Envelope;
}
const query = (code: string, fields: Record<string, unknown>, userid: number | null = null) => ask('getdataserver', code, { root: [fields] }, userid);
const change = (code: string, fields: Record<string, unknown>, userid: number | null = null) => ask('postdataserver', code, { root: [fields] }, userid);
/**
 * List and detail replies carry JSON text in data, so they are parsed again after the envelope.
 */
const hall = async (type: string, userid: number) => JSON.parse((await query('020122', { stype: type, strWhere: '', sname: '' }, userid)).data as string) as Array<Record<string, unknown>>;
const detail = async (id: number) => JSON.parse((await query('180112', { Id: id })).data as string) as Record<string, unknown>;
/**
 * Left as text: the current games come back as room ids joined by commas.
 */
const current = async (userid: number) => (await query('020124', { userId: String(userid) })).data as string;

/**
 * Seats the owner on black and leaves white open with id 0. A size of 9 asks for hall type 4 and
 * other sizes for type 1; the reply's data is the new room's id as text.
 */
async function newRoom(owner = 57, size = 9): Promise<number> {
  const reply = await change('020206', { f_gamename: '9路围棋', f_roomname: '9路围棋', f_roomnum: String(size), f_blackid: String(owner), f_whiteid: '0', f_roomtype: size === 9 ? '4' : '1', f_ruler: '0', f_roompasswd: '' }, owner);
  return Number(reply.data);
}

describe('the hall and the rooms', () => {
  it('lists a hall with integer ids, counts and states and text types, levels and passwords', async () => {
    const rooms = await hall('4', 58);
    const locked = rooms.find((r) => r.Id === 3001)!;
    expect(locked).toMatchObject({ f_roomtype: '4', f_blackid: 59, f_whiteid: 0, f_num: 0, f_match_state: 0, isbusy: 1, bLevel: '21', bLevelName: '3段', blackname: '王五', f_roompasswd: '8888' });
    // The match above covers one room; this loop checks the value types on the whole hall, where
    // "3001" in place of 3001 would fail.
    for (const r of rooms) {
      for (const k of ['Id', 'f_blackid', 'f_whiteid', 'f_num', 'f_match_state', 'isbusy']) expect(typeof r[k]).toBe('number');
      for (const k of ['f_roomtype', 'f_roompasswd']) expect(typeof r[k]).toBe('string');
    }
    expect(rooms.find((r) => r.Id === 3003)).toMatchObject({ isbusy: 0, f_match_state: 1 });
    expect(rooms.every((r) => r.f_roomtype === '4')).toBe(true);
    expect((await hall('0', 58)).map((r) => r.Id)).toEqual([3002]);
  });

  it('creates a room with the creator in one seat, seats a joiner once, and gives the detail', async () => {
    const id = await newRoom();
    // New ids come after the starting rooms, of which 3004 is one.
    expect(id).toBeGreaterThan(3004);
    expect(await detail(id)).toMatchObject({ id, f_blackid: 57, f_whiteid: 0, f_roomnum: 9, f_num: 0, f_match_state: 0, f_allstep: '', f_add_user: '57', blackname: '张三', whitename: null });
    // A joiner sends both seats, repeating the one already held. The second request names 59 for
    // the white seat that 58 has just taken, so it is refused.
    expect((await change('020207', { Id: String(id), f_blackid: '57', f_whiteid: '58' }, 58)).data).toBe('1');
    expect(await change('020207', { Id: String(id), f_blackid: '57', f_whiteid: '59' }, 59)).toMatchObject({ error: 1 });
    // Read after the refusal, to show that the failed join did not replace 58.
    expect(await detail(id)).toMatchObject({ f_whiteid: 58, whitename: '李四', wLevelName: '5级' });
  });

  it.each([
    ['a seat that is not the sender’s', { f_blackid: '58', f_whiteid: '0' }],
    ['both seats', { f_blackid: '57', f_whiteid: '57' }],
    ['a board of 13 lines', { f_roomnum: '13' }],
  ])('refuses to create a room with %s', async (_what, fields) => {
    // The case's fields are spread last over a valid request, so the one changed detail is what
    // causes the refusal.
    const reply = await change('020206', { f_gamename: 'x', f_roomname: 'x', f_roomnum: '9', f_blackid: '57', f_whiteid: '0', f_roomtype: '4', f_ruler: '0', f_roompasswd: '', ...fields }, 57);
    expect(reply.error).toBe(1);
  });

  it('lets only the owner close a waiting room and only an administrator delete one', async () => {
    const id = await newRoom();
    // User 58 does not own the room, and after 57 closes it the detail answers with an error as
    // well.
    expect((await change('020208', { gameId: String(id) }, 58)).error).toBe(1);
    expect((await change('020208', { gameId: String(id) }, 57)).data).toBe('1');
    expect((await query('180112', { Id: id })).error).toBe(1);
    // The same deletion fails for 57 and succeeds for 59, so the sender's rights decide and not
    // the room.
    expect((await change('020205', { Id: 3001 }, 57)).error).toBe(1);
    expect((await change('020205', { Id: 3001 }, 59)).data).toBe('1');
    expect((await hall('4', 58)).some((r) => r.Id === 3001)).toBe(false);
  });

  it('journals every result upload and finishes the game with its result', async () => {
    const info = { memo: 58, blackid: 59, whiteid: 58, gameid: 3002, bscore: 0, wscore: 2, opuserid: 58, result: '白胜：3子', matchid: 0, round: 0 };
    expect((await ask('postdataserver', '180207', info, 58)).data).toBe('1');
    // The upload is kept whole beside its game and sender, so fields that the room does not store
    // can still be checked.
    expect(resultUploads(s.webService.store)).toEqual([{ gameid: 3002, userid: 58, info }]);
    expect(await detail(3002)).toMatchObject({ f_match_state: 1, f_result: '白胜：3子' });
  });
});

describe('frames written into the rooms', () => {
  let black: GamePeer;
  let white: GamePeer;
  let id: number;
  // Runs after the outer reset, so the room must be made again each time. User 57 creates it on
  // black, 58 takes white, and both sockets are open before either enters the game.
  beforeEach(async () => {
    id = await newRoom();
    await change('020207', { Id: String(id), f_blackid: '57', f_whiteid: '58' }, 58);
    [black, white] = await Promise.all([GamePeer.connect(s.gameServer.port), GamePeer.connect(s.gameServer.port)]);
    await black.enter(id, 57);
    await white.enter(id, 58);
  });
  afterEach(() => {
    black.close();
    white.close();
  });
  // The sign of the step picks the colour: "+0505" gives X "1", anything else "2". The sender
  // stays 57 even for a white step.
  const move = (step: string, n: number | string) => ({ id: String(id), f_position: step, f_num: String(n), surplus_time: '0', X: step[0] === '+' ? '1' : '2', sendId: '57', msgId: `${id}57${n}` });
  /** Sends a frame and waits until its forward has reached the other player, so the store has it. */
  async function sent(from: GamePeer, to: GamePeer, method: number, payload: Record<string, unknown>): Promise<void> {
    // The frame count is taken before sending, so the wait accepts only a later forward. Without
    // it, a resent move would match the forward of the first one and the detail could be read too
    // early.
    const seen = to.frames.length;
    from.sendPayload(method, id, payload);
    await to.waitFor((f, i) => i >= seen && f.method === method, `the forward of ${method}`);
  }

  it('starts on 26, adds the next move once (resends and gaps add nothing), and ends on 4', async () => {
    await sent(white, black, 26, { id: String(id), yhnm: '58' });
    expect(await detail(id)).toMatchObject({ f_match_state: 2 });
    await sent(black, white, 3, move('+0505', 1));
    // The resend is still forwarded, but the stored count is already 1, so number 1 is not the
    // next move.
    await sent(black, white, 3, move('+0505', 1));
    // Number 3 leaves a gap after 1 and is not stored; number 2 on the next line is, which takes
    // the count to 2.
    await sent(white, black, 3, move('-0303', 3));
    await sent(white, black, 3, move('-0303', 2));
    // The number 3 is next in line here, yet a step without a sign adds nothing, so the count
    // stays 2.
    await sent(white, black, 3, move('0000', 3));
    expect(await detail(id)).toMatchObject({ f_num: 2, f_allstep: '+0505-0303', f_position: '-0303' });
    await sent(black, white, 4, { id: String(id), yhnm: '57', result: '白中盘胜', type: '1' });
    expect(await detail(id)).toMatchObject({ f_match_state: 1, f_result: '白中盘胜' });
    // The game has ended, so even a well-formed next move is forwarded without being stored.
    await sent(black, white, 3, move('+0606', 3));
    expect((await detail(id)).f_num).toBe(2);
  });

  it('takes back two moves only for an undo whose move count is the stored one', async () => {
    await sent(white, black, 26, { id: String(id), yhnm: '58' });
    // Indexes start at 0 and move numbers at 1. The steps all leave through black's socket, the
    // white one included.
    for (const [n, step] of ['+0505', '-0303', '+0707'].entries()) await sent(black, white, 3, move(step, n + 1));
    await sent(white, black, 6, { id: String(id), yhnm: '58', f_num: 3 });
    // The first undo matches the stored 3 and drops two moves, leaving 1. This repeat still says
    // 3, no longer matches, and so cannot take back "+0505".
    await sent(white, black, 6, { id: String(id), yhnm: '58', f_num: 3 });
    expect(await detail(id)).toMatchObject({ f_num: 1, f_allstep: '+0505', f_position: '+0505' });
  });

  it('lists a waiting room as the owner’s current game, and not once the owner has left', async () => {
    const waiting = await newRoom(59);
    const owner = await GamePeer.connect(s.gameServer.port);
    await owner.enter(waiting, 59);
    // Split before the search so that ids are compared whole and not as pieces of a longer number.
    expect((await current(59)).split(',')).toContain(String(waiting));
    owner.close();
    // The server learns of the closed socket a little later, so the test polls the stored presence
    // before asking again.
    await until(() => s.webService.store.get('SELECT online FROM room_presence WHERE gameid = ? AND userid = 59', [waiting])?.online === 0, 'the presence');
    expect((await current(59)).split(',')).not.toContain(String(waiting));
    // Leaving drops the waiting room but not the owner's other game, so the list must not simply
    // become empty.
    expect((await current(59)).split(',')).toContain('3004');
  });
});

describe('timed rooms', () => {
  const RULE = '0#2#0#20#30#3#0#';
  const timedRoom = (owner: number, fields: Record<string, unknown> = {}) =>
    change('020214', { f_gamename: '限时对局', f_roomname: '限时对局', f_roomnum: '19', f_blackid: String(owner), f_whiteid: '0', f_roomtype: '99', f_ruler: RULE, f_roompasswd: '', ...fields }, owner);
  // Sender and Userid agree here; the test for someone else's seat builds its own request to make
  // them differ.
  const seat = (id: number, userid: number, code: number) => change('020215', { Userid: String(userid), gameId: String(id), i: String(code) }, userid);
  let at = new Date(2024, 4, 1, 12, 0, 0);
  beforeEach(() => {
    // Months count from 0, so 4 is May. The installed clock reads this variable on each call, so a
    // test moves server time by assigning a new date to it.
    at = new Date(2024, 4, 1, 12, 0, 0);
    setServerClock(s.webService.store, () => at);
  });

  it('creates a timed room with its rule and base time, dated by the server clock; "020215" takes a free seat by its code', async () => {
    const id = Number((await timedRoom(57)).data);
    // The rule's fourth field is 20, and both sides start with 20 × 60 000 = 1 200 000
    // milliseconds.
    expect(await detail(id)).toMatchObject({ f_ruler: RULE, f_blackleft: 1_200_000, f_whiteleft: 1_200_000, f_starttime: '2024-05-01 12:00:00', nowtime: '2024-05-01 12:00:00', f_state: 0 });
    // With 57 on black, codes 1 and 0 are refused and 2 gives 58 the white seat. The same code
    // then fails for 59, because that seat is no longer free.
    expect(await seat(id, 58, 1)).toMatchObject({ error: 1 });
    expect(await seat(id, 58, 0)).toMatchObject({ error: 1 });
    expect((await seat(id, 58, 2)).data).toBe('1');
    expect(await seat(id, 59, 2)).toMatchObject({ error: 1 });
    expect(await detail(id)).toMatchObject({ f_blackid: 57, f_whiteid: 58 });
  });

  it.each([
    ['no rule', { f_ruler: '' }],
    ['a broken rule', { f_ruler: '0#2#x#20#30#3#0#' }],
    ['9 lines', { f_roomnum: '9' }],
    ['an untimed type', { f_roomtype: '1' }],
  ])('refuses a timed room with %s', async (_, fields) => {
    expect((await timedRoom(57, fields)).error).toBe(1);
  });

  it('refuses a seat asked for someone else', async () => {
    const id = Number((await timedRoom(57)).data);
    // The body asks for 59 while the sender is 58; the white seat is free, so the mismatch is what
    // fails.
    expect(await change('020215', { Userid: '59', gameId: String(id), i: '2' }, 58)).toMatchObject({ error: 1 });
  });

  describe('frames', () => {
    let owner: GamePeer;
    let joiner: GamePeer;
    let id: number;
    beforeEach(async () => {
      // The seat is taken before the sockets enter, so both users are already players of the room
      // when the frames begin.
      id = Number((await timedRoom(57)).data);
      await seat(id, 58, 2);
      [owner, joiner] = await Promise.all([GamePeer.connect(s.gameServer.port), GamePeer.connect(s.gameServer.port)]);
      await owner.enter(id, 57);
      await joiner.enter(id, 58);
    });
    afterEach(() => {
      owner.close();
      joiner.close();
    });
    async function sent(from: GamePeer, to: GamePeer, method: number, payload: Record<string, unknown>): Promise<void> {
      const seen = to.frames.length;
      from.sendPayload(method, id, payload);
      await to.waitFor((f, i) => i >= seen && f.method === method, `the forward of ${method}`);
    }
    // Deliberately unlike the room: it swaps the colours and brings another rule and time, so
    // values left over from the room's creation would show.
    const start = (fields: Record<string, unknown> = {}) => ({
      id: String(id),
      yhnm: '58',
      f_blackid: '58',
      f_whiteid: '57',
      blackname: '李四',
      whitename: '张三',
      f_ruler: '0#3#0#30#30#3#0#',
      f_roomname: '李四-0-张三',
      init_time: '1800000',
      ...fields,
    });

    it('a timed start seats the players its body names, with its rule, initial time and the server’s date', async () => {
      // Three minutes after the room was made, so the start's date cannot be confused with the
      // creation date.
      at = new Date(2024, 4, 1, 12, 3, 0);
      await sent(joiner, owner, 26, start());
      expect(await detail(id)).toMatchObject({
        f_match_state: 2,
        f_blackid: 58,
        f_whiteid: 57,
        blackname: '李四',
        f_ruler: '0#3#0#30#30#3#0#',
        f_blackleft: 1_800_000,
        f_whiteleft: 1_800_000,
        f_revisiontime: '2024-05-01 12:03:00',
        f_lastplaytime: '',
      });
      at = new Date(2024, 4, 1, 12, 3, 40);
      // The time left is the frame's own 1 790 000. Taking the 40 seconds that passed on the
      // server clock from 1 800 000 would give 1 760 000 instead.
      await sent(owner, joiner, 3, { id: String(id), f_position: '+0404', f_num: '1', surplus_time: '1790000', X: '1', sendId: '58', msgId: 'm' });
      expect(await detail(id)).toMatchObject({ f_blackleft: 1_790_000, f_lastplaytime: '2024-05-01 12:03:40', f_revisiontime: '2024-05-01 12:03:40', nowtime: '2024-05-01 12:03:40' });
    });

    it.each([
      ['a stranger in a seat', { f_blackid: '59' }],
      ['one player in both seats', { f_blackid: '57', f_whiteid: '57' }],
      ['no initial time', { init_time: 'x' }],
      ['a broken rule', { f_ruler: '20' }],
    ])('a timed start with %s changes nothing', async (_, fields) => {
      // The wait succeeds because the frame is still forwarded; what is refused is the change to
      // the room, which keeps its old seats and state 0.
      await sent(joiner, owner, 26, start(fields));
      expect(await detail(id)).toMatchObject({ f_match_state: 0, f_blackid: 57, f_whiteid: 58 });
    });

    it.each([
      [62, 58],
      [63, 57],
    ])('a refused rule (%i) frees the joining player’s seat, once the room waits', async (kind, sender) => {
      // Kind 62 comes from the joiner and 63 from the owner, and in both cases it is 58's seat
      // that is emptied, whoever sends.
      await sent(sender === 57 ? owner : joiner, sender === 57 ? joiner : owner, kind, { id: String(id), yhnm: String(sender) });
      expect(await detail(id)).toMatchObject({ f_blackid: 57, f_whiteid: 0 });
    });
  });
});

describe('watchers', () => {
  let player: GamePeer;
  let other: GamePeer;
  let watcher: GamePeer;
  let id = 3900;
  beforeEach(async () => {
    // Counting up first makes the first room 3901 and gives each test a game of its own, apart
    // from sockets of the last test that may still be closing.
    id++;
    // Written straight into the store as a running game with one move, which skips creating,
    // joining and starting it by commands and frames.
    s.webService.store.insert('rooms', [{ Id: id, f_roomnum: 19, f_roomtype: '99', f_blackid: 59, f_whiteid: 58, f_add_user: 59, f_match_state: 2, f_ruler: '0#1#0#20#30#3#0#', f_num: 1, f_allstep: '+0404' }]);
    // The watcher dials a port of its own; the server tells watchers from players by it.
    [player, other, watcher] = await Promise.all([GamePeer.connect(s.gameServer.port), GamePeer.connect(s.gameServer.port), GamePeer.connect(s.gameServer.watchPort)]);
    await player.enter(id, 59);
    await other.enter(id, 58);
  });
  afterEach(() => {
    for (const p of [player, other, watcher]) p.close();
  });

  it('echo the enter frame of group 0, join with 103 "I", get the game’s frames, and leave with "O"', async () => {
    watcher.sendPayload(1, 0, { id: '57', send_ctn: '进入房间', DynamicKey: 'secret' });
    const echo = await watcher.waitFor((f) => f.method === 1, 'the echo');
    // An exact match, so the key sent in the enter frame must be missing from the echo.
    expect(echo.payload).toEqual({ id: '57', send_ctn: '进入房间' });
    watcher.sendPayload(103, id, { id: String(id), userid: '57', stype: 'I' });
    // Joining is seen on the server's own list of watchers. Playing before the watcher is on it
    // could lose the move frame.
    await until(() => s.gameServer.watchers(id).length === 1, 'the watcher in the game');
    player.sendPayload(3, id, { id: String(id), f_position: '-0909', f_num: '2', surplus_time: '0', X: '2', sendId: '59', msgId: 'm' });
    await watcher.waitFor((f) => f.method === 3 && f.payload?.f_position === '-0909', 'the move');
    other.close();
    // A player's closed socket reaches the watcher as 104 with that player's id.
    await watcher.waitFor((f) => f.method === 104 && f.payload?.id === '58', 'the player gone');
    watcher.sendPayload(103, id, { id: String(id), userid: '57', stype: 'O' });
    await until(() => s.gameServer.watchers(id).length === 0, 'the watcher out');
  });

  it('relay nothing a watcher sends to the players, and a watcher leaving is no player leaving', async () => {
    const before = await detail(id);
    watcher.sendPayload(1, 0, { id: '57' });
    watcher.sendPayload(103, id, { id: String(id), userid: '57', stype: 'I' });
    await until(() => s.gameServer.watchers(id).length === 1, 'the watcher in the game');
    // Uses the stored count plus one, the number a player's next move would have. An unchanged
    // f_num therefore shows that the sender was ignored, not that the number was wrong.
    watcher.sendPayload(3, id, { id: String(id), f_position: '+0808', f_num: String(Number(before.f_num) + 1), surplus_time: '0', X: '1' });
    watcher.sendPayload(4, id, { id: String(id), yhnm: '59', result: '白中盘胜', type: '1' });
    watcher.close();
    // Two open sockets are the two players, so the server has dealt with the watcher's close by
    // now.
    await until(() => s.gameServer.openCount === 2, 'the watcher gone');
    // A marker frame from the other player: once it arrives, the check for absent moves and
    // departures is not just made too soon.
    other.sendPayload(7, id, { id: String(id), yhnm: '58' });
    await player.waitFor((f) => f.method === 7, 'a later frame');
    expect(player.frames.map((f) => f.method)).not.toContain(3);
    expect(player.frames.map((f) => f.method)).not.toContain(104);
    expect(await detail(id)).toMatchObject({ f_num: before.f_num, f_match_state: 2 });
  });
});
