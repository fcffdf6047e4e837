import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  barrierPositionInfo,
  deleteGameRecordInfo,
  game_history_list_info,
} from '../../../src/quor_go_plat/api/info/history_info.ts';
import { startWebService, type WebServiceStandIn } from '../web_service.mjs';
import { reseedBarrier } from './barrier.mjs';

let service: WebServiceStandIn;
beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());
// Restores `barrier_stages` and `challenge_games` only; rows in `robot_games` would survive into
// later tests.
beforeEach(() => reseedBarrier(service.store));

async function ask(
  change: boolean,
  code: string,
  infoText: string,
  userid: number | null = 57,
): Promise<{ error: number; msg: string; data: unknown }> {
  // `info` travels as text inside the JSON body. The outer `userid` decides whose game "160204"
  // deletes, while the two queries read the user from `info`.
  const body = JSON.stringify({ code, info: infoText, snum: null, userid });
  const res = await fetch(`${service.url}VoVovAzaduzi/${change ? 'postdataserver' : 'getdataserver'}`, {
    method: 'POST',
    body,
  });
  return (await res.json()) as { error: number; msg: string; data: unknown };
}
/**
 * The list arrives as JSON text within the JSON reply, hence the second parse.
 */
const page = async (userId: number, index: number) =>
  JSON.parse((await ask(false, '100112', game_history_list_info(userId, index))).data as string) as Array<
    Record<string, unknown>
  >;

describe('the challenge stand-in', () => {
  it.each([
    [57, 5],
    [58, 0],
    [59, -4],
  ])('answers user %s’s reached stage %s', async (userId, stage) => {
    expect((await ask(false, '100111', barrierPositionInfo(String(userId)))).data).toBe(stage);
  });

  it('refuses a stage query whose user id is no text of digits', async () => {
    // The number 57 fails the handler's string check; "x" passes that and fails the digit check.
    expect((await ask(false, '100111', '{"root":[{"userid":57}]}')).error).not.toBe(0);
    expect((await ask(false, '100111', barrierPositionInfo('x'))).error).not.toBe(0);
  });

  it('lists a user’s games ten to a page, the newest first, the stage an integer and the winner a text', async () => {
    const [first, second, third] = [await page(57, 1), await page(57, 2), await page(57, 3)];
    // Page 2 is slice(10, 20) of 12 games, so 2 remain; a page past the end is empty, not an
    // error.
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0]);
    expect(first[0]).toMatchObject({ id: 9001, aiLevel: 4, f_memo: '57', f_timestamp: '2024-03-20T14:07:09.000' });
    const times = [...first, ...second].map((g) => g.f_timestamp as string);
    expect(times).toEqual([...times].sort().reverse());
    expect([...first, ...second].every((g) => Number.isInteger(g.aiLevel) && typeof g.f_memo === 'string')).toBe(true);
    expect(await page(58, 1)).toEqual([]);
  });

  it('deletes only the user’s own challenge game, answering the count deleted', async () => {
    // Asked first, while 9001 still exists, so "0" shows the owner check at work.
    expect((await ask(true, '160204', deleteGameRecordInfo(9001, 2), 58)).data).toBe('0');
    expect((await ask(true, '160204', deleteGameRecordInfo(9001, 2))).data).toBe('1');
    expect((await ask(true, '160204', deleteGameRecordInfo(9001, 2))).data).toBe('0');
    expect((await page(57, 1))[0]!.id).toBe(9002);
    expect((await ask(true, '160204', deleteGameRecordInfo(9002, 1))).error).not.toBe(0);
  });
});
