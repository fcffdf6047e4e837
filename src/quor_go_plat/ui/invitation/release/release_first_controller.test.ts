/*
 * Drives the compose controller with no page, network or real clock. Posts are recorded in
 * changes, and a test plays the server by calling the recorded success or error callback itself.
 * Pushed pages are recorded in pushed and resolve with whatever answer holds at that moment. The
 * shared lists, the login user and the fake timers are set up anew before each test, and
 * controllers are opened inside the tests so that they meet that state. The description tests call
 * the SGF helpers directly first, then check the same writing through a release.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../../../../test/fake_timers.ts';
import { initTestI18n, zh } from '../../../../../test/i18n_zh.ts';
import { log, LogLevel } from '../../../../platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../../../../platform/preferences.ts';
import { registry } from '../../../../platform/registry.ts';
import { readSgf } from '../../../../tile/util/sgf/sgf_reader.ts';
import { LoginUser } from '../../../api/bean/account_records.ts';
import type { RequestModel } from '../../../api/bean/request_model.ts';
import { Net, type PostOptions } from '../../../api/net.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { AppEvent } from '../../../events/app_event.ts';
import { firstComment, writeDescription } from '../../../util/problem_sgf.ts';
import { difficultyOf, ReleaseFirstController } from './release_first_controller.ts';

const pushed: { name: string; args: unknown }[] = [];
/**
 * Read when a page is pushed, so a test sets it before calling createChess or chooseLabel.
 * Undefined plays a page left without a result.
 */
let answer: unknown;
// Vitest hoists this call above the imports, so the controller loads with the stub. The stub
// touches pushed and answer only when it is called, by which time both are initialised.
vi.mock('../../../routes.ts', () => ({
  pushNamed: (name: string, args: unknown) => {
    pushed.push({ name, args });
    return Promise.resolve(answer);
  },
}));

/**
 * No reply comes by itself: a request stays pending until a test calls a callback in its options.
 */
let changes: { model: RequestModel; options: PostOptions }[];
let toasts: string[];
let timers: FakeTimers;
const level = log.level;

beforeAll(() => initTestI18n());
beforeEach(async () => {
  log.level = LogLevel.off;
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  // With this user a post carries no release time; the administrator test overwrites the entry
  // with permission "16".
  registry.put(LoginUser, Object.assign(new LoginUser(), { userid: 57, permission: '1' }));
  changes = [];
  toasts = [];
  pushed.length = 0;
  answer = undefined;
  timers = new FakeTimers().install();
  vi.spyOn(Net.prototype, 'post').mockImplementation((model, options = {}) => void changes.push({ model, options }));
  // A successful release closes the page, and the stub keeps real navigation out of it.
  vi.spyOn(ReleaseFirstController.prototype, 'closePage').mockImplementation(() => {});
  vi.spyOn(BaseController, 'toast').mockImplementation((t) => void toasts.push(t));
});
// The log level, registry and event bus outlive a single test, so they are put back here; a bus
// listener left over would hear the next test's release.
afterEach(() => {
  timers.uninstall();
  vi.restoreAllMocks();
  registry.clear();
  AppEvent.resetForTests();
  log.level = level;
});

/**
 * start() is what leads to onInit, where the arguments are taken and the description copy is set
 * up; a controller that was only constructed would ignore its args.
 */
function opened(args: Record<string, unknown> = {}): ReleaseFirstController {
  const c = new ReleaseFirstController(args);
  c.start();
  return c;
}

/**
 * Parses the info of request i, and throws if no such request was made.
 */
const info = (i = 0) => JSON.parse(changes[i]!.model.info) as Record<string, unknown>;

describe('release', () => {
  // The info is compared as raw text, so the order of the keys and the absence of extra ones count
  // too.
  it('sends a chat with the defaults of the page', () => {
    const c = opened();
    c.setType(0);
    c.desc.setText('hello');
    c.releaseTopic();
    expect(changes[0]!.model.code).toBe('1001');
    expect(changes[0]!.model.info).toBe(
      '{"type":0,"userid":57,"content":"hello","sgfContent":"","boardSize":19,"difficulty":0,"catalog":0,"turn":1,"tags":""}',
    );
  });

  it.each([
    ['a chat without a description', 0, '', '', 'desc_empty_hint'],
    ['a problem without a position', 2, 'x', '', 'pls_create_chess'],
    ['a consultation without a position', 1, 'x', '', 'pls_create_chess'],
  ])('refuses %s', (_, type, desc, sgf, key) => {
    // Passing a result makes the controller fill the description from the head's comment, so the
    // test's own text has to be set after opening.
    const c = opened({ boardSize: 19, type, result: { finalSgf: sgf, sgfTitle: sgf, solveList: [] } });
    c.desc.setText(desc);
    c.releaseTopic();
    expect([toasts, changes.length]).toEqual([[zh[key]], 0]);
  });

  it('sends the difficulty as its star count less one, and an administrator the release time', () => {
    registry.put(LoginUser, Object.assign(new LoginUser(), { userid: 58, permission: '16' }));
    const c = opened({
      boardSize: 9,
      type: 2,
      turn: 1,
      result: { finalSgf: '(;SZ[9]AB[cc](;B[dd]C[正解图]))', sgfTitle: '(;SZ[9]AB[cc]', solveList: [] },
    });
    // The text before the star is "10", so 9 is sent; the 5 in the brackets plays no part.
    c.setDifficulty('10☆（5D+）');
    // Months of a Date count from 0, so this is 2 January.
    c.chooseDate(new Date(2027, 0, 2, 3, 4, 5));
    c.releaseTopic();
    expect(info()).toMatchObject({ difficulty: 9, boardSize: 9, userid: 58, posttime: '2027-01-02 03:04:05' });
    // toMatchObject ignores key order, so the place of posttime is checked on its own.
    expect(Object.keys(info()).at(-1)).toBe('posttime');
    expect([difficultyOf('1☆（入门级）'), difficultyOf('5☆（1D）')]).toEqual([0, 4]);
  });

  it('closes on "true", fires the bus, and takes one tap while pending', async () => {
    const heard: string[] = [];
    AppEvent.eventBus.listen((e) => heard.push(e));
    const c = opened();
    c.setType(0);
    c.desc.setText('x'.repeat(5000));
    c.releaseTopic();
    // The second tap meets releaseAllowed already false and returns before posting.
    c.releaseTopic();
    expect(changes.length).toBe(1);
    expect(info()['content']).toHaveLength(5000);
    changes[0]!.options.success!('true');
    // One microtask turn leaves room for a bus that delivers asynchronously.
    await Promise.resolve();
    expect([toasts, heard]).toEqual([[zh['release_success']], ['true']]);
  });

  // Any success text without "true" counts as a refusal and shows no toast from here, while an
  // error shows its message.
  it.each([
    ['a refusal', (o: PostOptions) => o.success!('false'), []],
    ['an error', (o: PostOptions) => o.error!('服务器错误'), ['服务器错误']],
  ])('gives the button back 2 s after %s, every input kept', (_, reply, shown) => {
    const c = opened();
    c.setType(0);
    c.desc.setText('hello');
    c.releaseTopic();
    reply(changes[0]!.options);
    expect([c.releaseAllowed, toasts]).toEqual([false, shown]);
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    timers.advance(1999);
    expect(c.releaseAllowed).toBe(false);
    timers.advance(1);
    expect([c.releaseAllowed, c.desc.text, c.type]).toEqual([true, 'hello', 0]);
    c.releaseTopic();
    expect(changes.length).toBe(2);
  });
});

describe('the description in the position', () => {
  // Each row is a name, the input, the description and the expected text. The comment belongs to
  // the head, before the first variation; with no variation, as in the last row, the text comes
  // back unchanged.
  it.each([
    ['replaces the head comment', '(;SZ[9]AB[cc]C[old](;B[dd]))', 'new', '(;SZ[9]AB[cc]C[new](;B[dd]))'],
    ['adds one to a head without', '(;SZ[9]AB[cc](;B[dd]))', 'new', '(;SZ[9]AB[cc]C[new](;B[dd]))'],
    ['leaves a "C[" inside a line alone', '(;SZ[9]AB[cc](;B[dd]C[a C[b]))', 'n', '(;SZ[9]AB[cc]C[n](;B[dd]C[a C[b]))'],
    ['does not expand "$&"', '(;SZ[9]AB[cc]C[old](;B[dd]))', '$&$1', '(;SZ[9]AB[cc]C[$&$1](;B[dd]))'],
    ['escapes "]" and "\\"', '(;SZ[9]AB[cc](;B[dd]))', 'a]\\b', '(;SZ[9]AB[cc]C[a\\]\\\\b](;B[dd]))'],
    ['leaves a problem without a line', '(;SZ[9]AB[cc])', 'x', '(;SZ[9]AB[cc])'],
  ])('of a set problem %s', (_, sgf, desc, out) => {
    expect(writeDescription(sgf, desc, true, 1)).toBe(out);
  });

  // Reading back with the full SGF reader as well shows that the escaping is valid SGF and not
  // just something firstComment can undo.
  it('reads back a multi-line, escaped description', () => {
    const text = 'line one\nline ]two\\ C[three]';
    const sgf = writeDescription('(;SZ[19]AB[dd](;B[aa]))', text, true, 1);
    expect([firstComment(sgf), readSgf(sgf).comment]).toEqual([text, text]);
  });

  // With the problem flag false, comments already there are all overwritten; if there are none,
  // the first node gets one.
  it.each([
    ['every comment of a consultation', '(;SZ[19]AB[dd]C[a];B[aa]C[b])', '(;SZ[19]AB[dd]C[d];B[aa]C[d])'],
    ['the first node of one without', '(;SZ[19]AB[dd];B[aa])', '(;SZ[19]AB[dd]C[d];B[aa])'],
    ['a single node', '(;SZ[19]AB[dd])', '(;SZ[19]AB[dd]C[d])'],
  ])('writes %s', (_, sgf, out) => {
    expect(writeDescription(sgf, 'd', false, 1)).toBe(out);
  });

  it('writes it into the post and the unformatted head of a small problem', () => {
    // The two texts differ on purpose of the check, AB[cl] against AB[cc], so the expectations
    // show that each is edited in its own right.
    const result = { finalSgf: '(;SZ[9]AB[cl](;B[dm]C[正解图]))', sgfTitle: '(;SZ[9]AB[cc]', solveList: [] };
    const c = opened({ boardSize: 9, type: 2, turn: 1, result });
    c.desc.setText('说明');
    c.releaseTopic();
    expect(info()['sgfContent']).toBe('(;SZ[9]AB[cl]C[说明](;B[dm]C[正解图]))');
    expect(c.result.sgfTitle).toBe('(;SZ[9]AB[cc]C[说明]');
  });
});

describe('the editor and the labels', () => {
  it('opens the editor with the stored result and takes back what it returns', async () => {
    const result = { finalSgf: '(;SZ[19]AB[dd]C[q](;B[aa]C[正解图]))', sgfTitle: '(;SZ[19]AB[dd]C[q]', solveList: [] };
    const c = opened({ boardSize: 19, type: 2, turn: 1, result });
    expect(c.desc.text).toBe('q');
    c.desc.setText('r');
    answer = { finalSgf: '(;SZ[19]AB[ee]C[s](;B[aa]C[正解图]))', sgfTitle: '(;SZ[19]AB[ee]C[s]', solveList: [] };
    await c.createChess();
    // The head carries the new "r", while finalSgf goes to the editor as it was first handed in:
    // the typed text is written to positionSgf, not into result.finalSgf.
    expect(pushed[0]).toEqual({
      name: 'ReleaseSecondPage',
      args: {
        boardSize: 19,
        type: 2,
        turn: 1,
        note: 'r',
        sgfResult: { ...result, sgfTitle: '(;SZ[19]AB[dd]C[r]', finalSgf: result.finalSgf },
      },
    });
    expect([c.positionSgf, c.desc.text]).toEqual(['(;SZ[19]AB[ee]C[s](;B[aa]C[正解图]))', 's']);
    // Leaving the editor without a result must keep the position already taken.
    answer = undefined;
    await c.createChess();
    expect(c.positionSgf).toBe('(;SZ[19]AB[ee]C[s](;B[aa]C[正解图]))');
  });

  // An old label is set first, so an empty or missing answer can be told from one that clears the
  // labels.
  it.each([
    ['two names', '死活,手筋,', '死活,手筋'],
    ['an empty text', '', '旧'],
    ['nothing', undefined, '旧'],
  ])('takes labels from %s', async (_, returned, labels) => {
    const c = opened();
    answer = '旧,';
    await c.chooseLabel();
    answer = returned;
    await c.chooseLabel();
    expect(c.labels).toBe(labels);
  });
});
