// The rooms of the web-service stand-in and what the game-server stand-in
// writes into them: one store, so a frame's change is in the next detail.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GamePeer } from '../../test/game_peer.ts';
import { until } from '../../test/until.ts';
import { resultUploads } from './codes/rooms.mjs';
import { startStandIns, type StandIns } from './index.mjs';

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

interface Envelope {
  error: number;
  msg: string;
  data: unknown;
}
async function ask(path: string, code: string, info: unknown, userid: number | null): Promise<Envelope> {
  const body = JSON.stringify({ code, info: JSON.stringify(info), snum: null, userid });
  return (await (await fetch(`${s.webService.url}VoVovAzaduzi/${path}`, { method: 'POST', body })).json()) as Envelope;
}
const query = (code: string, fields: Record<string, unknown>, userid: number | null = null) => ask('getdataserver', code, { root: [fields] }, userid);
const change = (code: string, fields: Record<string, unknown>, userid: number | null = null) => ask('postdataserver', code, { root: [fields] }, userid);
const hall = async (type: string, userid: number) => JSON.parse((await query('020122', { stype: type, strWhere: '', sname: '' }, userid)).data as string) as Array<Record<string, unknown>>;
const detail = async (id: number) => JSON.parse((await query('180112', { Id: id })).data as string) as Record<string, unknown>;
const current = async (userid: number) => (await query('020124', { userId: String(userid) })).data as string;

async function newRoom(owner = 57, size = 9): Promise<number> {
  const reply = await change('020206', { f_gamename: '9路围棋', f_roomname: '9路围棋', f_roomnum: String(size), f_blackid: String(owner), f_whiteid: '0', f_roomtype: size === 9 ? '4' : '1', f_ruler: '0', f_roompasswd: '' }, owner);
  return Number(reply.data);
}

describe('the hall and the rooms', () => {
  it('lists a hall with integer ids, counts and states and text types, levels and passwords', async () => {
    const rooms = await hall('4', 58);
    const locked = rooms.find((r) => r.Id === 3001)!;
    expect(locked).toMatchObject({ f_roomtype: '4', f_blackid: 59, f_whiteid: 0, f_num: 0, f_match_state: 0, isbusy: 1, bLevel: '21', bLevelName: '3段', blackname: '王五', f_roompasswd: '8888' });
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
    expect(id).toBeGreaterThan(3004);
    expect(await detail(id)).toMatchObject({ id, f_blackid: 57, f_whiteid: 0, f_roomnum: 9, f_num: 0, f_match_state: 0, f_allstep: '', f_add_user: '57', blackname: '张三', whitename: null });
    expect((await change('020207', { Id: String(id), f_blackid: '57', f_whiteid: '58' }, 58)).data).toBe('1');
    expect(await change('020207', { Id: String(id), f_blackid: '57', f_whiteid: '59' }, 59)).toMatchObject({ error: 1 });
    expect(await detail(id)).toMatchObject({ f_whiteid: 58, whitename: '李四', wLevelName: '5级' });
  });

  it.each([
    ['a seat that is not the sender’s', { f_blackid: '58', f_whiteid: '0' }],
    ['both seats', { f_blackid: '57', f_whiteid: '57' }],
    ['a board of 13 lines', { f_roomnum: '13' }],
  ])('refuses to create a room with %s', async (_what, fields) => {
    const reply = await change('020206', { f_gamename: 'x', f_roomname: 'x', f_roomnum: '9', f_blackid: '57', f_whiteid: '0', f_roomtype: '4', f_ruler: '0', f_roompasswd: '', ...fields }, 57);
    expect(reply.error).toBe(1);
  });

  it('lets only the owner close a waiting room and only an administrator delete one', async () => {
    const id = await newRoom();
    expect((await change('020208', { gameId: String(id) }, 58)).error).toBe(1);
    expect((await change('020208', { gameId: String(id) }, 57)).data).toBe('1');
    expect((await query('180112', { Id: id })).error).toBe(1);
    expect((await change('020205', { Id: 3001 }, 57)).error).toBe(1);
    expect((await change('020205', { Id: 3001 }, 59)).data).toBe('1');
    expect((await hall('4', 58)).some((r) => r.Id === 3001)).toBe(false);
  });

  it('journals every result upload and finishes the game with its result', async () => {
    const info = { memo: 58, blackid: 59, whiteid: 58, gameid: 3002, bscore: 0, wscore: 2, opuserid: 58, result: '白胜：3子', matchid: 0, round: 0 };
    expect((await ask('postdataserver', '180207', info, 58)).data).toBe('1');
    expect(resultUploads(s.webService.store)).toEqual([{ gameid: 3002, userid: 58, info }]);
    expect(await detail(3002)).toMatchObject({ f_match_state: 1, f_result: '白胜：3子' });
  });
});

describe('frames written into the rooms', () => {
  let black: GamePeer;
  let white: GamePeer;
  let id: number;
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
  const move = (step: string, n: number | string) => ({ id: String(id), f_position: step, f_num: String(n), surplus_time: '0', X: step[0] === '+' ? '1' : '2', sendId: '57', msgId: `${id}57${n}` });
  /** Sends a frame and waits until its forward has reached the other player, so the store has it. */
  async function sent(from: GamePeer, to: GamePeer, method: number, payload: Record<string, unknown>): Promise<void> {
    const seen = to.frames.length;
    from.sendPayload(method, id, payload);
    await to.waitFor((f, i) => i >= seen && f.method === method, `the forward of ${method}`);
  }

  it('starts on 26, adds the next move once (resends and gaps add nothing), and ends on 4', async () => {
    await sent(white, black, 26, { id: String(id), yhnm: '58' });
    expect(await detail(id)).toMatchObject({ f_match_state: 2 });
    await sent(black, white, 3, move('+0505', 1));
    await sent(black, white, 3, move('+0505', 1));
    await sent(white, black, 3, move('-0303', 3));
    await sent(white, black, 3, move('-0303', 2));
    await sent(white, black, 3, move('0000', 3));
    expect(await detail(id)).toMatchObject({ f_num: 2, f_allstep: '+0505-0303', f_position: '-0303' });
    await sent(black, white, 4, { id: String(id), yhnm: '57', result: '白中盘胜', type: '1' });
    expect(await detail(id)).toMatchObject({ f_match_state: 1, f_result: '白中盘胜' });
    await sent(black, white, 3, move('+0606', 3));
    expect((await detail(id)).f_num).toBe(2);
  });

  it('takes back two moves only for an undo whose move count is the stored one', async () => {
    await sent(white, black, 26, { id: String(id), yhnm: '58' });
    for (const [n, step] of ['+0505', '-0303', '+0707'].entries()) await sent(black, white, 3, move(step, n + 1));
    await sent(white, black, 6, { id: String(id), yhnm: '58', f_num: 3 });
    await sent(white, black, 6, { id: String(id), yhnm: '58', f_num: 3 });
    expect(await detail(id)).toMatchObject({ f_num: 1, f_allstep: '+0505', f_position: '+0505' });
  });

  it('lists a waiting room as the owner’s current game, and not once the owner has left', async () => {
    const waiting = await newRoom(59);
    const owner = await GamePeer.connect(s.gameServer.port);
    await owner.enter(waiting, 59);
    expect((await current(59)).split(',')).toContain(String(waiting));
    owner.close();
    await until(() => s.webService.store.get('SELECT online FROM room_presence WHERE gameid = ? AND userid = 59', [waiting])?.online === 0, 'the presence');
    expect((await current(59)).split(',')).not.toContain(String(waiting));
    expect((await current(59)).split(',')).toContain('3004');
  });
});
