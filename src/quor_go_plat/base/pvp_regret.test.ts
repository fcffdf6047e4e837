// The undo handshake against the stand-ins, the opponent scripted, on fake time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromLisi, openGame as openGame0, openPvpRig, type Game, type PvpCase } from '../../../test/pvp_rig.ts';
import { until } from '../../../test/until.ts';

/**
 * One rig serves the whole file, while t is replaced before each test. The helpers below are
 * therefore functions that read t when called; a value taken once would belong to an earlier test.
 */
let rig: Awaited<ReturnType<typeof openPvpRig>>;
let t: PvpCase;
beforeAll(async () => {
  rig = await openPvpRig();
});
afterAll(() => rig.close());
beforeEach(async () => {
  t = await rig.each();
});
afterEach(() => rig.after());

const server = () => t.net.standIns.gameServer;
const sent = (method: number) => t.framesOf(method, 57);
const stored = (id: number) =>
  t.net.standIns.webService.store.get('SELECT f_allstep FROM rooms WHERE Id = ?', [id])?.f_allstep;
const openGame = (steps: string) => openGame0(t, steps);
/**
 * The payload as the opponent, user 58, sends it. The request and the refusal go without f_num. An
 * agreement carries the move count before the undo and a 6002 the count after it, so three moves
 * give 3 and then 1.
 */
const undo = (g: Game, fNum?: number) => ({
  id: String(g.id),
  yhnm: '58',
  ...(fNum === undefined ? {} : { f_num: fNum }),
});

/** 李四 asks; 张三's page answers through its question. */
async function asked(g: Game, answer: 'confirm' | 'cancel'): Promise<void> {
  // The question must be open before it can be answered, hence the await. Closing the handle with
  // a result stands for the user's tap.
  await fromLisi(g, 5, undo(g));
  const q = t.dialogs('HintDialog')[0]!;
  expect((q.args as { content: string }).content).toBe(t.t('opponent_request_regret'));
  q.handle.close(answer);
}

// The user, 57, plays black. After +0505-0303+0707 it is white's turn, so the opponent asks while
// on the move: its own -0303 and the user's reply +0707 both go, and +0505 leaves white to move
// again.
describe('the answering side', () => {
  it('agrees: both boards and the store take back two moves once, and 6002 ends the re-sync', async () => {
    const g = await openGame('+0505-0303+0707');
    await asked(g, 'confirm');
    await until(() => g.c.board.allStep() === '+0505', 'the undo on the page');
    expect(JSON.parse(sent(6)[0]!.body)).toEqual([{ id: String(g.id), yhnm: '57', f_num: 3 }]);
    expect(stored(g.id)).toBe('+0505');
    expect([g.c.regretAgreeAcknowledged, g.c.regretEnabled, g.c.boardUnlock, g.c.statusText]).toEqual([
      true,
      false,
      false,
      t.t('turn_other_go'),
    ]);
    await fromLisi(g, 6002, undo(g, 1));
    // Twelve seconds would cover the repeats at 6, 9 and 12 s if the echo had not ended them. No
    // kind 3 may appear either: the undo changes the board, but boardChanged sends a move only
    // when stones were added.
    t.advance(12_000);
    await fromLisi(g, 107, { room_stype: '4' });
    expect([sent(6).length, sent(6003).length, sent(3).length]).toEqual([1, 0, 0]);
  });

  it('refuses with kind 7', async () => {
    const g = await openGame('+0505-0303+0707');
    await asked(g, 'cancel');
    await until(() => sent(7).length === 1, 'the refusal');
    expect(g.c.board.getCount()).toBe(3);
  });

  it('sends the agreement again at 6 s and then every 3 s while its echo is lost, and undoes once', async () => {
    const g = await openGame('+0505-0303+0707');
    // Only the echo to the user is dropped, so each agreement still reaches the opponent. Three
    // losses mean that the fourth agreement is the first one acknowledged.
    server().script({ kind: 6, to: 57, leg: 'echo', action: 'drop', times: 3 });
    await asked(g, 'confirm');
    await until(() => sent(6).length === 1, 'the agreement');
    // Moves the clock one step and then waits for the total, so every repeat is tied to its own
    // moment: 2 at 6 s, 3 at 9 s, 4 at 12 s.
    const at = (ms: number, n: number) => (t.advance(ms), until(() => sent(6).length === n, `${n} agreements`));
    t.advance(3000);
    await fromLisi(g, 107, { room_stype: '4' });
    expect(sent(6)).toHaveLength(1);
    await at(3000, 2);
    await at(3000, 3);
    await at(3000, 4);
    await until(() => g.c.regretAgreeAcknowledged === true, 'the fourth echo');
    t.advance(9000);
    await fromLisi(g, 107, { room_stype: '4' });
    // Four agreements arrive, yet page and store each lose two moves only; a second undo would
    // have removed +0505 as well.
    expect([sent(6).length, g.c.board.allStep(), stored(g.id), g.lisi.of(6).length]).toEqual([4, '+0505', '+0505', 4]);
  });

  it('re-syncs at most three times when 6002 never comes', async () => {
    const g = await openGame('+0505-0303+0707');
    await asked(g, 'confirm');
    await until(() => g.c.regretAgreeAcknowledged === true, 'the echo');
    for (let i = 0; i < 8; i++) t.advance(3000);
    await until(() => sent(6003).length === 3, 'three re-syncs');
    t.advance(30_000);
    await fromLisi(g, 107, { room_stype: '4' });
    expect(JSON.parse(sent(6003)[0]!.body)).toEqual([{ id: String(g.id), yhnm: '57', f_num: 1 }]);
    // The timer field is null once cleared, and that counts as stopped just like an inactive
    // timer.
    expect([sent(6003).length, g.c.regretResendTimer?.isActive ?? false]).toEqual([3, false]);
  });

  it('runs no timer of the handshake once the page has closed', async () => {
    const g = await openGame('+0505-0303+0707');
    server().script({ kind: 6, to: 57, leg: 'echo', action: 'drop', times: 0 });
    await asked(g, 'confirm');
    await until(() => sent(6).length === 1, 'the agreement');
    g.c.close();
    t.advance(60_000);
    // Zero covers every timer on the fake clock, so one that merely did nothing after the close
    // would still fail here.
    expect(t.net.timers.count).toBe(0);
    expect(sent(6)).toHaveLength(1);
  });
});

describe('the asking side', () => {
  it('asks with its board locked, takes back two moves on the agreement and confirms once', async () => {
    const g = await openGame('+0505-0303');
    g.c.askForRegret();
    // Checked without an await: the lock must hold as soon as the request is made, since a stone
    // put before the answer would change the count being undone.
    expect([g.c.regretEnabled, g.c.boardUnlock]).toEqual([false, false]);
    await until(() => g.lisi.of(5).length === 1, 'the request at the opponent');
    await fromLisi(g, 6, undo(g, 2));
    expect([g.c.board.allStep(), g.c.boardUnlock, g.c.statusText]).toEqual(['', true, t.t('turn_you_go')]);
    // Repeats of the agreement, one with the count before the undo and one with the count after
    // it. Neither may take back more or send a second 6002.
    await fromLisi(g, 6, undo(g, 2));
    await fromLisi(g, 6, undo(g, 0));
    await until(() => sent(6002).length === 1, 'the confirmation');
    expect(JSON.parse(sent(6002)[0]!.body)).toEqual([{ id: String(g.id), yhnm: '57', f_num: 0 }]);
    expect(g.c.board.allStep()).toBe('');
  });

  it('takes nothing back for an agreement it did not ask for: the server’s record decides, and no confirmation goes', async () => {
    const g = await openGame('+0505-0303');
    await fromLisi(g, 6, undo(g, 2));
    // the page reloads the game's record; its board is judged once that reply is in
    await t.net.settled();
    // The expected board is read from the store on each poll, so the test demands agreement with
    // the record and not a particular position. A missing value counts as no moves.
    await until(() => g.c.board.allStep() === (stored(g.id) ?? ''), 'the board on the server’s record');
    expect([sent(6002).length, g.c.regretAsked]).toEqual([0, false]);
  });

  it('gets its board back on a refusal, with the undo button off', async () => {
    const g = await openGame('+0505-0303');
    g.c.askForRegret();
    await fromLisi(g, 7, undo(g));
    // The board can unlock only after regretAsked is cleared, because mayTouchBoard depends on it.
    // The undo button stays off until a board change gives the user the turn and turnSelfChess
    // enables it.
    expect([t.toasts.at(-1), g.c.boardUnlock, g.c.regretEnabled, g.c.regretAsked]).toEqual([
      t.t('opponent_refuse_regret'),
      true,
      false,
      false,
    ]);
  });
});
