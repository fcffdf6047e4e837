import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { startSlowUplink } from '../../../test/slow_uplink.ts';
import { until } from '../../../test/until.ts';
import { isJsonObject, type JsonValue } from '../../platform/json.ts';
import { Board as TreeBoard } from '../../tile/data/board.ts';
import { Board } from '../../tile1/data/board.ts';
import { hostAddresses, setServiceAddresses } from './addresses.ts';
import { count_info_no_pieces, situation_info, situation_info3 } from './ai_info.ts';
import { CountResult } from './bean/count_result.ts';
import { RequestModel } from './bean/request_model.ts';
import { query } from './command.ts';
import { api, type ErrorCallback, type RequestFailure } from './net.ts';

let s: NetSession;
beforeAll(async () => {
  // Requests pass through the host, so the AI port shows up in the URL path, and a connection the
  // server drops reaches the client as status 502.
  s = await openNetSession({ throughHost: true });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * A function, not a constant: `s` is still unset while the module loads and is filled in by
 * `beforeAll`.
 */
const ai = () => s.standIns.ai;
const model = (code: string, info: string) => new RequestModel(query(code), info);

/**
 * Turns the two callbacks into one promise that resolves either way, so a test can compare
 * successes and failures alike with `toEqual`. The error callback's second argument is dropped
 * here; `flagOf` below looks at that one.
 */
function next(size: number, code: string, info: string, options: { isNetAi?: boolean; type?: number } = {}) {
  return new Promise<{ ok?: JsonValue; error?: string }>((resolve) =>
    api.getAINext(
      size,
      model(code, info),
      (error) => resolve({ error }),
      (v) => resolve({ ok: v }),
      options,
    ),
  );
}

describe('the info texts', () => {
  it('of an empty 19-line board are the size, two separators and the suffix', () => {
    expect(situation_info(new Board(19))).toBe('19##21');
    expect(situation_info3(new TreeBoard(19))).toBe('19##21');
    expect(count_info_no_pieces(9, '+0505')).toBe('9#+0505#21');
  });

  it('of a tree-engine board count rows from the bottom', () => {
    const board = new TreeBoard(19);
    board.showXY(4, 4);
    board.showXY(16, 16);
    // On 19 lines a row r counted from the other edge is 20 - r, so 4 becomes 16 and 16 becomes 4
    // while the column stays. Without the flip the pairs would read 0404 and 1616.
    expect(situation_info3(board)).toBe('19#+1604-0416#21');
  });
});

describe('getAINext', () => {
  // Columns: board size, `isNetAi`, `type`, expected port. Size 7 has no port of its own and
  // shares 8110 with size 19; with `isNetAi` set, `type` decides between 7000 and 8110.
  const PORTS: Array<[number, boolean, number, number]> = [
    [9, false, 0, 7009],
    [13, false, 0, 7013],
    [19, false, 0, 8110],
    [7, false, 0, 8110],
    [19, true, 0, 7000],
    [19, true, 1, 8110],
  ];
  it.each(PORTS)('size %i, isNetAi %s, type %i goes to port %i', async (size, isNetAi, type, port) => {
    const got = await next(size, '010111', `${size}#+0303#21`, { isNetAi, type });
    expect(ai().journal.map((e) => [e.port, e.code, e.info])).toEqual([[port, '010111', `${size}#+0303#21`]]);
    // The success value is one or more moves, each with a two-decimal number, joined by "#", in a
    // shape such as "D16:0.50#Q4:0.25".
    expect(got.ok).toMatch(/^[A-T]\d+:\d+\.\d\d(#[A-T]\d+:\d+\.\d\d)*$/);
    expect(s.logLines.some((l) => l.includes(`ai_url:${s.host!.url}ai-server/${port}/genmoves`))).toBe(true);
  });

  it('gets a legal move by default, and what a test scripts: pass, resign, an error', async () => {
    expect(await next(19, '010101', '19#+1616-0404')).toEqual({ ok: 'D16' });
    // The four scripts share one code and serve one call each, in the order they were added, so
    // the loop below must await each call before making the next.
    ai().scriptMove('010104', 'pass', { times: 1 });
    ai().scriptMove('010104', 'resign', { times: 1 });
    ai().script('010104', { envelope: { error: 1, msg: 'AI忙' } }, { times: 1 });
    ai().script('010104', { status: 204 }, { times: 1 });
    const got = [];
    for (let i = 0; i < 4; i++) got.push(await next(19, '010104', '19#+1616#21', { isNetAi: true }));
    // A pass and a resignation are successes and arrive as plain text. An envelope with an error
    // gives its message, and a 204 gives its bare status.
    expect(got).toEqual([{ ok: 'pass' }, { ok: 'resign' }, { error: 'AI忙' }, { error: '204' }]);
    expect(s.ui.open).toEqual([]);
  });
});

describe('getAI and getAICountResult', () => {
  it('read the count as a CountResult, integers as reals', async () => {
    ai().script(
      '010113',
      {
        envelope: {
          error: 0,
          msg: '',
          data: '{"result":"W+3","board_state":"34","whiteWinRate":1,"whiteWinScore":3,"uncertain_score":0.5}',
        },
      },
      { times: 1 },
    );
    const v = await api.getAICountResult(model('010113', '19##21'));
    // Anything but an object becomes an empty one, so a wrong reply shows up as a failed
    // comparison below.
    const r = CountResult.fromJson(isJsonObject(v) ? v : {});
    expect(r.toJson()).toEqual({
      result: 'W+3',
      board_state: '34',
      whiteWinRate: 1,
      whiteWinScore: 3,
      uncertain_score: 0.5,
    });
    expect(ai().journal[0]).toMatchObject({ port: 8110, code: '010113', info: '19##21' });
  });

  it('count a position by default', async () => {
    const v = await api.getAICountResult(model('010114', '9#+0505#21'));
    const r = CountResult.fromJson(isJsonObject(v) ? v : {});
    // One character per point: 9 x 9 = 81.
    expect(r.board_state).toHaveLength(81);
    expect(r.result).toMatch(/^[BW]\+\d+(\.5)?$/);
  });

  // The server's message wins where there is one, else a fixed text stands in. Status 204 lies
  // within the range the HTTP client accepts, so it is refused later and reads "204", while 500 is
  // rejected by the client itself and reads "HTTP 500".
  it.each([
    ['error 1 without a message', { envelope: { error: 1 } }, 'ai count error'],
    ['error 2 with one', { envelope: { error: 2, msg: '超时' } }, '超时'],
    ['status 204', { status: 204 }, '204'],
    ['status 500', { status: 500 }, 'HTTP 500'],
    ['data that is no JSON', { envelope: { error: 0, msg: '', data: 'B+' } }, 'the reply data is not JSON'],
  ])('fails on %s, closing its dialog', async (_what, action, text) => {
    ai().script('010114', action, { times: 1 });
    await expect(api.getAICountResult(model('010114', '19##21'))).rejects.toThrow(text);
    // Exactly one dialog, closed exactly once: a failure must neither leave it open nor close it
    // twice.
    expect(s.ui.dialogs.map((d) => [d.text, d.closes])).toEqual([['loading', 1]]);
    expect(s.ui.toasts).toEqual([]);
  });

  it('getAI gives the data text decoded and shows no toast on failure', async () => {
    // `getAI` takes the error callback before the success callback, hence `reject` first.
    const ok = await new Promise<JsonValue>((resolve, reject) => api.getAI(model('010113', '19##21'), reject, resolve));
    expect(isJsonObject(ok) && typeof ok.board_state === 'string' && ok.board_state.length).toBe(361);
    ai().script('010113', { drop: true }, { times: 1 });
    // An unexpected success resolves with "ok", which fails the match below instead of leaving the
    // test waiting.
    const error = await new Promise<string>((resolve) =>
      api.getAI(model('010113', '19##21'), resolve, () => resolve('ok')),
    );
    expect(error).toMatch(/^HTTP 502|^network error/);
    expect(s.ui.toasts).toEqual([]);
    expect(s.ui.open).toEqual([]);
  });
});

describe('the AI and photo-count error callbacks', () => {
  // a page shows the text it gets unless a failure kind says no reply, or a broken one, came
  type Call = (error: ErrorCallback) => void;
  const CALLS: Array<[string, Call]> = [
    ['getAI', (error) => api.getAI(model('010113', '19##21'), error, () => error('ok'))],
    ['getAINext', (error) => api.getAINext(19, model('010113', '19##21'), error, () => error('ok'))],
  ];
  // Keeps only the failure kind; a callback called without one gives null, so the lists below can
  // be compared directly.
  const flagOf = (call: Call) => new Promise<RequestFailure | null>((resolve) => call((_t, failure) => resolve(failure ?? null)));

  it.each(CALLS)('%s: only a failure without a reply to read is marked, with its kind', async (_op, call) => {
    const got: (RequestFailure | null)[] = [];
    for (const action of [{ envelope: { error: 1, msg: 'AI忙' } }, { status: 204 }, { drop: true }, { status: 500 }]) {
      ai().script('010113', action, { times: 1 });
      got.push(await flagOf(call));
    }
    // The first two replies could be read, so they carry no kind. The dropped connection comes
    // back as 502, which `NetFailure` counts as no answer, while 500 is a status of the server's
    // own.
    expect(got).toEqual([null, null, 'noReply', 'badReply']);
  });

  it('photoCount: only a failure without a reply to read is marked, with its kind', async () => {
    // The file has to exist, since the form is built from it before anything is sent.
    await s.files.write('photo/IMG_1.jpg', new Uint8Array([1]));
    const got: (RequestFailure | null)[] = [];
    for (const action of [{ status: 204 }, { status: 500 }]) {
      s.standIns.photo.script(action, 1);
      got.push(await flagOf((error) => api.photoCount('photo/IMG_1.jpg', error, () => error('ok'))));
    }
    expect(got).toEqual([null, 'badReply']);
  });
});

describe('photoCount', () => {
  const count = () =>
    new Promise<{ ok?: JsonValue; error?: string }>((resolve) =>
      api.photoCount(
        'photo/IMG_1.jpg',
        (error) => resolve({ error }),
        (v) => resolve({ ok: v }),
      ),
    );

  it('sends the file as "image" named from its last "/", and hands over the data', async () => {
    await s.files.write('photo/IMG_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const got = await count();
    expect(isJsonObject(got.ok) && typeof got.ok.chess === 'string' && got.ok.chess.length).toBe(361);
    // The leading "/" belongs to the expected name, the type follows from the extension, and the
    // size is the four bytes written above.
    expect(s.standIns.photo.journal.map((e) => e.parts)).toEqual([
      [{ name: 'image', filename: '/IMG_1.jpg', type: 'image/jpeg', size: 4 }],
    ]);
    expect(s.ui.dialogs.map((d) => d.closes)).toEqual([1]);
  });

  // The callback gets the technical text while the toast shows a different one, chosen by whether
  // a reply came.
  it.each([
    { what: 'a broken reply', action: { status: 500 }, error: /^HTTP 500$/, toast: 'service_error' },
    // behind the host, a dropped connection comes back as the host's 502
    { what: 'no reply', action: { drop: true }, error: /^HTTP 502$/, toast: 'net_connect_timeout' },
  ])('toasts the failure text of $what and closes its dialog', async ({ action, error, toast }) => {
    await s.files.write('photo/IMG_1.jpg', new Uint8Array([1]));
    s.standIns.photo.script(action, 1);
    expect((await count()).error).toMatch(error);
    expect(s.ui.toasts).toEqual([toast]);
    expect(s.ui.dialogs.map((d) => d.closes)).toEqual([1]);
  });

  // The idle limit is 10 s, yet 32 MB in steps of 2 MB make 16 steps of 2 s. The upload survives
  // only if outgoing bytes restart the count.
  it('keeps going while a large photo is still being sent, however long that takes', async () => {
    const MB = 1 << 20;
    const slow = await startSlowUplink(JSON.stringify({ error: 0, msg: '', data: { chess: '0' } }));
    const at = hostAddresses(s.host!.url);
    // Only the photo address moves to the slow server. The addresses are shared state, so the
    // `finally` block puts the old ones back for later tests.
    setServiceAddresses({ ...at, photoCount: () => `${slow.url}photo_count/` });
    try {
      await s.files.write('photo/IMG_1.jpg', new Uint8Array(32 * MB));
      let result: { ok?: JsonValue; error?: string } | null = null;
      // Not awaited: the upload has to be under way while `pace` below lets the bytes through and
      // moves the app's clock. `result` tells it when to stop.
      void count().then((r) => (result = r));
      await slow.started();
      // 2 s of the app's time for each 2 MB, 32 s in all; what the sockets
      // buffer at the end takes a few of those steps after the last byte left
      await slow.pace({ bytes: 2 * MB, stepMs: 350, onStep: () => s.timers.advance(2000), done: () => result !== null });
      expect(result).toEqual({ ok: { chess: '0' } });
      expect(s.timers.now).toBeGreaterThan(30_000);
    } finally {
      setServiceAddresses(at);
      slow.close();
    }
  }, 30_000);

  it('fails without a request when the file is missing', async () => {
    // Makes sure no photo from an earlier test is left. Reading it then fails while the form is
    // built, which is why the journal stays empty.
    await s.files.delete('photo/IMG_1.jpg');
    expect(await count()).toEqual({ error: 'no photo file /IMG_1.jpg' });
    expect(s.standIns.photo.journal).toEqual([]);
  });
});

describe('overlapping evaluations', () => {
  it('each close only their own dialog', async () => {
    ai().script('010113', { envelope: { error: 0, msg: '', data: '{}' }, delayMs: 150 }, { times: 1 });
    const slow = api.getAICountResult(model('010113', '19##21'));
    // The second call may start only once the first has reached the server; otherwise it could
    // take the delayed one-time reply.
    await until(() => ai().journal.length === 1, 'the slow request');
    const fast = api.getAICountResult(model('010113', '19##21'));
    await fast;
    // Dialogs are listed in opening order: the slow request's is still open while the fast one's
    // is closed. Each request carries its own handle in its config, so neither closes the other's.
    expect(s.ui.dialogs.map((d) => d.closes)).toEqual([0, 1]);
    await slow;
    expect(s.ui.dialogs.map((d) => d.closes)).toEqual([1, 1]);
  });
});
