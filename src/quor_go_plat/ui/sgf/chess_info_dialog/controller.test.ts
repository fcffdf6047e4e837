/*
 * Runs the dialog's controller without its page, against a scripted account service. The helper
 * builds a started controller and collects what it closes with, so an empty list means the dialog
 * stayed open. Local edits are checked through the returned record, saved ones through the
 * "190207" request, the toasts and the closing. The suite is opened once, while the account test
 * is renewed before each case, so counts of requests and toasts start afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../../../test/account_session.ts';
import { until } from '../../../../../test/until.ts';
import type { MyChess } from '../../../api/bean/chess_records.ts';
import { dateToString } from '../../../util/time.ts';
import { ChessInfoDialogController, readKomi, type ChessInfoArgs } from './controller.ts';

let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
beforeAll(async () => {
  suite = await openAccountTest();
});
afterAll(() => suite.close());
beforeEach(async () => {
  t = await suite.each();
});
afterEach(() => suite.after());

/**
 * Defaults come first and args last, so a case names just what it changes. Passing an id other
 * than 0 switches to saving on the server.
 */
function dialog(args: Partial<ChessInfoArgs>): { c: ChessInfoDialogController; closed: Array<MyChess | undefined> } {
  const closed: Array<MyChess | undefined> = [];
  const c = t.track(new ChessInfoDialogController({ blackName: '甲', whiteName: '乙', result: 'B+R', ...args }, (r) => closed.push(r)));
  // The fields are filled by onInit, not by the constructor, so nothing may be read from them
  // before this.
  c.start();
  return { c, closed };
}

describe('the game information dialog', () => {
  it('fills its fields; without "tm" the komi is 7.5, without "date" today', () => {
    const { c } = dialog({});
    expect([c.blackField.text, c.whiteField.text, c.resultField.text, c.tmField.text, c.remarksField.text, c.date]).toEqual(['甲', '乙', 'B+R', '7.5', '', dateToString(new Date())]);
    const given = dialog({ tm: 6.5, date: '2008-08-27', remarks: '说明' }).c;
    expect([given.tmField.text, given.date, given.remarksField.text]).toEqual(['6.5', '2008-08-27', '说明']);
  });

  it('returns the edited values in local mode', () => {
    const { c, closed } = dialog({ date: '2008-08-27' });
    c.blackField.setText('古力');
    c.tmField.setText('6.5');
    c.remarksField.setText('十番棋');
    // Months count from 0 in Date, so this is 26 January and comes back as "2014-01-26".
    c.chooseDate(new Date(2014, 0, 26));
    c.onConfirm();
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({ blackName: '古力', whiteName: '乙', result: 'B+R', remarks: '十番棋', addtime: '2014-01-26', tm: 6.5 });
    expect(t.sent('190207')).toEqual([]);
  });

  it.each([
    ['an empty black name', { black: '  ' }, 'blackname_cannot_empty'],
    ['an empty white name', { white: '' }, 'whitename_cannot_empty'],
    ['a komi that is no number', { tm: 'abc' }, 'error_tm_num_hint'],
    ['an empty komi', { tm: '' }, 'error_tm_num_hint'],
  ])('refuses %s and stays open', (_, edits, toast) => {
    // The fields not edited stay valid, so the one expected toast can come just from the edited
    // one.
    const { c, closed } = dialog({});
    if ('black' in edits) c.blackField.setText(edits.black);
    if ('white' in edits) c.whiteField.setText(edits.white);
    if ('tm' in edits) c.tmField.setText(edits.tm);
    c.onConfirm();
    expect([closed, t.toasts]).toEqual([[], [toast]]);
  });

  it('keeps the old date when the picker is left', () => {
    const { c } = dialog({ date: '2008-08-27' });
    c.chooseDate(undefined);
    expect(c.date).toBe('2008-08-27');
  });

  it.each([
    ['"5": closed with the names and result, then "change_success"', '5', 1, ['change_success']],
    ['"0": neither closed nor a toast', '0', 0, []],
  ])('saves a saved record’s information with "190207"; %s', async (_, reply, closes, toasts) => {
    t.net.service.script('change', '190207', { envelope: { error: 0, msg: '', data: reply } });
    const { c, closed } = dialog({ id: 301, tm: 6.5 });
    expect(c.isSavedRecord).toBe(true);
    c.whiteField.setText('AlphaGo');
    // This text would fail readKomi; the save still goes out because changeChess does not read the
    // komi field.
    c.tmField.setText('not read');
    c.onConfirm();
    await until(() => t.sent('190207').length === 1, 'the save');
    // Waits for the reply to be handled; otherwise the "0" case would pass simply by looking too
    // early.
    await t.net.settled();
    // An exact match: neither komi nor date may be in the request.
    expect(t.sent('190207')[0]!.info).toEqual({ root: [{ id: 301, blackName: '甲', whiteName: 'AlphaGo', result: 'B+R', remarks: '' }] });
    expect(closed).toHaveLength(closes);
    if (closes) expect(closed[0]).toMatchObject({ blackName: '甲', whiteName: 'AlphaGo', result: 'B+R', tm: null, addtime: null });
    expect(t.toasts).toEqual(toasts);
  });

  it('a refused save shows the server’s message and stays open', async () => {
    t.net.service.script('change', '190207', { envelope: { error: 1, msg: '记录不存在', data: null } });
    const { c, closed } = dialog({ id: 9 });
    c.onConfirm();
    await until(() => t.toasts.length === 1, 'the refusal');
    expect([closed, t.toasts]).toEqual([[], ['记录不存在']]);
  });

  // Spaces are trimmed before the check. "1e2" and "" need the pattern to be refused, since Number
  // alone would turn them into 100 and 0.
  it.each([
    ['6.5', 6.5],
    ['7', 7],
    [' 0.5 ', 0.5],
    ['-3', -3],
    ['1e2', null],
    ['', null],
    ['7.5目', null],
  ])('reads the komi %j as %s', (text, value) => {
    expect(readKomi(text)).toBe(value);
  });
});
