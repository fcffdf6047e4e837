/*
 * Drives the HTTP client's query and change operations against a scripted service and checks what
 * goes over the wire, what the callbacks receive and which toasts and dialogs the user would see.
 * A test that depends on the reply scripts it under a path and a code first, then starts the
 * request, waits until its traces appear and compares them. One session, with its service, UI
 * double, clock and log, serves the whole run and is reset before each test, as log lines and
 * recorded requests would otherwise satisfy the next test's waits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ScriptAction } from '../../../host/stand_in/scripted_reply.d.mts';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { until } from '../../../test/until.ts';
import type { JsonValue } from '../../platform/json.ts';
import { RequestModel } from './bean/request_model.ts';
import { change, query, secondChange } from './command.ts';
import { api, Net, type RequestFailure } from './net.ts';

let s: NetSession;
beforeAll(async () => {
  s = await openNetSession();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/** Routes the UI double's toasts into `events` as "toast:TEXT". */
function toastsInto(events: string[]): void {
  // Toasts go into the same array as the callback results, so the order between a toast and an
  // error callback can be checked as well.
  s.ui.toast = (text: string) => void events.push(`toast:${text}`);
}

/** Waits until the request reached the stand-in and its reply (or failure) was logged. */
async function settled(code: string, hang = false): Promise<void> {
  await until(() => s.service.requests(code).length > 0, `the request ${code}`);
  // The clock moves only after the request has arrived; the 10 seconds then exceed the client's
  // limit on silence without a real wait.
  if (hang) s.timers.advance(10_000);
  await until(() => s.logLines.some((l) => l.includes('<--')), `the reply of ${code}`);
  // A short real pause after the reply's log line lets the callbacks run, and lets an unwanted
  // extra event arrive before the caller counts.
  await new Promise((r) => setTimeout(r, 15));
}

describe('RequestModel', () => {
  it('goes out with exactly code, info, snum and userid, in this order', async () => {
    api.get(new RequestModel(query('T0'), '{"root":[{"a":"1"}]}', { userid: 57 }), () => {});
    api.post(new RequestModel(change('T0'), ''), {});
    await until(() => s.service.requests('T0').length === 2, 'both requests');
    // The raw body is compared, not a parsed one, so field order counts, and a missing snum or
    // userid must be sent as null, not left out.
    expect(s.service.requests('T0').map((e) => [e.path, e.raw])).toEqual([
      ['query', '{"code":"T0","info":"{\\"root\\":[{\\"a\\":\\"1\\"}]}","snum":null,"userid":57}'],
      ['change', '{"code":"T0","info":"","snum":null,"userid":null}'],
    ]);
  });

  it('keeps queries away from the change operations and back', () => {
    const q = new RequestModel(query('T0'), '');
    const c = new RequestModel(change('T0'), '');
    const skip = () => false;
    // The calls below are never run, only type-checked: each expected error becomes a compile
    // error itself once the command types stop telling queries from changes.
    if (skip()) {
      // @ts-expect-error a query cannot be sent as a change
      api.post(q);
      // @ts-expect-error a query cannot be sent as a change
      api.postMatch(q, () => {});
      // @ts-expect-error a change cannot be sent as a query
      api.get(c, () => {});
      // @ts-expect-error a change cannot be sent as a query
      api.getNew(c, () => {});
    }
    expect(Net._getInstance()).toBe(api);
  });

  it('sends a change of the second change path there', async () => {
    api.post(new RequestModel(secondChange('030201'), '{}'), {});
    await until(() => s.service.requests('030201').length === 1, 'the feedback');
    expect(s.service.requests('030201')[0]!.path).toBe('change2');
  });
});

type Op = 'get' | 'post' | 'getNew' | 'postMatch';

/**
 * Starts one operation with its outcomes recorded as "ok:" or "error:" events. getNew and
 * postMatch take no error callback, so their failures can show up only as a toast or as nothing.
 */
function send(op: Op, code: string, events: string[]): void {
  const ok = (v: unknown) => void events.push(`ok:${String(v)}`);
  const error = (t: string) => void events.push(`error:${t}`);
  if (op === 'get') api.get(new RequestModel(query(code), ''), ok, { error });
  if (op === 'getNew') api.getNew(new RequestModel(query(code), ''), ok);
  if (op === 'post') api.post(new RequestModel(change(code), ''), { success: ok, error });
  if (op === 'postMatch') api.postMatch(new RequestModel(change(code), ''), ok);
}

const T = 'toast:net_connect_timeout';
/**
 * In the table below get lists its error before the toast and post the toast before its error,
 * matching the order in which the client calls them. Status 204 is a 2xx reply and is refused with
 * its number as text, while 500 rejects the request and takes the failure path. Status 502 counts
 * as no reply, hence T and not S.
 */
const S = 'toast:service_error';
// [case, the stand-in's answer, what each operation leads to]; the last six rows take the failure path:
// a broken reply says the service failed, no reply says the network timed out
const FAILURES: Array<[string, ScriptAction, Record<Op, Array<string | RegExp>>]> = [
  ['status 204', { status: 204 }, { get: ['error:204'], post: ['error:204'], getNew: [], postMatch: [] }],
  [
    'error not 0',
    { envelope: { error: 3, msg: '参数错误', data: null } },
    { get: ['error:参数错误'], post: ['error:参数错误'], getNew: [], postMatch: ['toast:参数错误'] },
  ],
  [
    'no "error"',
    { envelope: { msg: '', data: '1' } },
    { get: ['error:'], post: ['error:'], getNew: [], postMatch: [] },
  ],
  [
    'status 500',
    { status: 500, body: 'down' },
    { get: ['error:HTTP 500', S], post: [S, 'error:HTTP 500'], getNew: [], postMatch: [S] },
  ],
  [
    'an HTML page',
    { html: '<html><body>网关错误</body></html>' },
    { get: ['error:the reply is not JSON', S], post: [S, 'error:the reply is not JSON'], getNew: [], postMatch: [S] },
  ],
  [
    'a JSON body that is no object',
    { body: '[1,2]' },
    {
      get: ['error:the reply is not a JSON object', S],
      post: [S, 'error:the reply is not a JSON object'],
      getNew: [],
      postMatch: [S],
    },
  ],
  [
    'a gateway whose server did not answer',
    { status: 502 },
    { get: ['error:HTTP 502', T], post: [T, 'error:HTTP 502'], getNew: [], postMatch: [T] },
  ],
  [
    'a dropped connection',
    { drop: true },
    { get: [/^error:network error/, T], post: [T, /^error:network error/], getNew: [], postMatch: [T] },
  ],
  [
    'a server that never answers',
    { hang: true },
    {
      get: ['error:timeout: nothing received for 10 s', T],
      post: [T, 'error:timeout: nothing received for 10 s'],
      getNew: [],
      postMatch: [T],
    },
  ],
];

describe('the failure table', () => {
  for (const [what, action, expected] of FAILURES) {
    // Nine rows by four operations give 36 tests, each with its own script and event list.
    for (const op of ['get', 'post', 'getNew', 'postMatch'] as const) {
      it(`${op}: ${what}`, async () => {
        const events: string[] = [];
        toastsInto(events);
        // The script must sit on the path the operation uses, or the request would not meet the
        // prepared answer.
        s.service.script(op === 'get' || op === 'getNew' ? 'query' : 'change', 'F1', action);
        send(op, 'F1', events);
        await settled('F1', action.hang);
        // The count is checked first because the loop below visits only expected entries and would
        // miss a surplus event; for getNew an empty list means that nothing may reach the user.
        expect(events).toHaveLength(expected[op].length);
        expected[op].forEach((e, i) =>
          typeof e === 'string' ? expect(events[i]).toBe(e) : expect(events[i]).toMatch(e),
        );
        expect(s.ui.open).toEqual([]);
        // The get column decides for all four operations, since get toasts exactly on the failure
        // path. getNew shows nothing there, yet its failure must still be logged; a refused reply
        // such as error 3 must not be logged as a failed request.
        const failurePath = expected.get.includes(T) || expected.get.includes(S);
        expect(s.logLines.some((l) => / E request failed/.test(l))).toBe(failurePath);
      });
    }
  }

  // a page shows the text it gets unless a failure kind says no reply, or a broken one, came
  for (const [what, action, expected] of FAILURES) {
    it(`get and post tell their error callbacks whether a reply came: ${what}`, async () => {
      const flags: Array<[string, RequestFailure | null]> = [];
      s.service.script('query', 'F3', action);
      s.service.script('change', 'F3', action);
      // A refused reply calls back without a second argument, which is recorded as null to set it
      // apart from the two failure kinds.
      api.get(new RequestModel(query('F3'), ''), () => {}, { error: (_t, failure) => void flags.push(['get', failure ?? null]) });
      api.post(new RequestModel(change('F3'), ''), { error: (_t, failure) => void flags.push(['post', failure ?? null]) });
      await until(() => s.service.requests('F3').length === 2, 'both requests');
      if (action.hang) s.timers.advance(10_000);
      await until(() => flags.length === 2, 'both error callbacks');
      const kind = expected.get.includes(T) ? 'noReply' : expected.get.includes(S) ? 'badReply' : null;
      // Either reply may come first, so the pairs are sorted, which puts "get" before "post".
      expect(flags.sort()).toEqual([['get', kind], ['post', kind]]);
    });
  }

  it('a query without an error callback shows nothing; a change without one still shows the toast', async () => {
    const events: string[] = [];
    toastsInto(events);
    s.service.script('query', 'F2', { status: 500 });
    s.service.script('change', 'F2', { status: 500 });
    api.get(new RequestModel(query('F2'), ''), () => events.push('ok'));
    api.post(new RequestModel(change('F2'), ''));
    await until(() => s.service.requests('F2').length === 2, 'both');
    await until(() => events.length === 1, 'the toast');
    // The change's toast does not prove that the query has finished too, so a further wait comes
    // before the check that nothing else was recorded.
    await s.settled();
    expect(events).toEqual([S]);
  });
});

describe('the data of replies', () => {
  // JSON.stringify throws on a bigint, so an id beyond 53 bits is written with a trailing n, which
  // also proves that it was not rounded to a number.
  const asText = (v: unknown) => (typeof v === 'bigint' ? `${v}n` : JSON.stringify(v));
  const GET_CASES: Array<[string, JsonValue | undefined, string]> = [
    ['a text of a JSON list', '[{"f_id":1},{"f_id":2}]', '[{"f_id":1},{"f_id":2}]'],
    ['a text that is no JSON', '张三', '"张三"'],
    ['a text of a JSON string', '"x"', '"x"'],
    ['a raw object', { a: 1 }, '{"a":1}'],
    ['no data', undefined, 'null'],
    ['an id wider than 53 bits', '12345678901234567890', '12345678901234567890n'],
  ];
  for (const [what, data, want] of GET_CASES) {
    it(`get: ${what}`, async () => {
      // The start value is a text because null is a valid result here: a reply without data hands
      // null to the callback.
      let got: unknown = 'none';
      s.service.script('query', 'D1', {
        envelope: data === undefined ? { error: 0, msg: '' } : { error: 0, msg: '', data },
      });
      api.get(new RequestModel(query('D1'), ''), (v) => (got = v));
      await until(() => got !== 'none', 'the success callback');
      expect(asText(got)).toBe(want);
    });
  }

  // Missing data and null both become "1", and a text holding a JSON string loses its quotes,
  // while an object arrives as its JSON text.
  const POST_CASES: Array<[string, JsonValue | undefined, string]> = [
    ['no data', undefined, '1'],
    ['null', null, '1'],
    ['a text of a JSON string', '"已添加"', '已添加'],
    ['the text 5', '5', '5'],
    ['the number 1', 1, '1'],
    ['true', true, 'true'],
    ['an object', { id: 3 }, '{"id":3}'],
    ['a plain text', 'ok', 'ok'],
  ];
  for (const [what, data, want] of POST_CASES) {
    for (const op of ['post', 'postMatch'] as const) {
      it(`${op}: ${what}`, async () => {
        let got: string | null = null;
        s.service.script('change', 'D2', {
          envelope: data === undefined ? { error: 0, msg: '' } : { error: 0, msg: '', data },
        });
        const model = new RequestModel(change('D2'), '');
        if (op === 'post') api.post(model, { success: (t) => (got = t) });
        else api.postMatch(model, (t) => (got = t));
        await until(() => got !== null, 'the success callback');
        expect(got).toBe(want);
        expect(s.ui.toasts).toEqual([]);
      });
    }
  }

  it('getNew hands over the data undecoded', async () => {
    let got: unknown = 'none';
    s.service.script('query', 'D3', { envelope: { error: 0, msg: '', data: '[1]' } });
    api.getNew(new RequestModel(query('D3'), ''), (v) => (got = v));
    await until(() => got !== 'none', 'the success callback');
    // get would have decoded this text to a list; getNew must leave it as the three characters
    // sent.
    expect(got).toBe('[1]');
    expect(s.ui.dialogs).toEqual([]);
  });

  it('a success callback that throws is reported once as its own fault, with no network toast', async () => {
    const events: string[] = [];
    toastsInto(events);
    s.service.script('query', 'D4', { envelope: { error: 0, msg: '', data: '{}' } });
    api.get(
      new RequestModel(query('D4'), ''),
      () => {
        // The client catches this around the callback itself, so it never reaches the handler for
        // broken replies, which would have called the error callback and shown a toast.
        throw new Error('bad record');
      },
      { error: (t) => events.push(`error:${t}`) },
    );
    await until(() => s.callbackErrors.length === 1, 'the callback error');
    await new Promise((r) => setTimeout(r, 15));
    expect(events).toEqual([]);
    expect(s.logLines.some((l) => l.includes('callback failed: Error: bad record'))).toBe(true);
  });
});

describe('the loading dialog', () => {
  it('shows the text of "loading" for a query, the change\'s own message for a change, and nothing when off', async () => {
    s.service.script('change', 'L1', { envelope: { error: 0, msg: '' } });
    s.service.script('query', 'L1', { envelope: { error: 0, msg: '' } });
    api.post(new RequestModel(change('L1'), ''), { loadingMsg: '提交中' });
    api.get(new RequestModel(query('L1'), ''), () => {});
    api.get(new RequestModel(query('L1'), ''), () => {}, { loading: false });
    await until(() => s.service.requests('L1').length === 3 && s.ui.open.length === 0, 'all replies');
    // Three requests but two dialogs, as the last one switched loading off. The texts are sorted
    // because the change, sent first, opened its dialog first.
    expect(s.ui.dialogs.map((d) => d.text).sort()).toEqual(['loading', '提交中']);
  });

  it('two overlapping requests each close only their own dialog, once', async () => {
    s.service.script('query', 'L2', { envelope: { error: 0, msg: '', data: 'fast' }, delayMs: 0 }, 1);
    s.service.script('query', 'L3', { envelope: { error: 0, msg: '', data: 'slow' }, delayMs: 150 }, 1);
    const got: string[] = [];
    api.get(new RequestModel(query('L3'), ''), (v) => got.push(v as string));
    api.get(new RequestModel(query('L2'), ''), (v) => got.push(v as string));
    await until(() => got.length === 1, 'the fast reply');
    // Dialogs are listed in the order they were opened, and the slow query was sent first. After
    // the fast reply the close counts must be 0 and 1; a client that remembered just one current
    // dialog could close the wrong one.
    const [slow, fast] = s.ui.dialogs;
    expect([slow!.closes, fast!.closes]).toEqual([0, 1]);
    await until(() => got.length === 2, 'the slow reply');
    expect(got).toEqual(['fast', 'slow']);
    // Exactly 1 for both shows that the slow reply closed its own dialog and did not close the
    // fast one a second time.
    expect([slow!.closes, fast!.closes]).toEqual([1, 1]);
  });
});
