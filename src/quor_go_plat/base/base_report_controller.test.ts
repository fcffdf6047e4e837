/*
 * Runs the report and pin mixins on a small host controller, with the network, the dialogs and the
 * page stack replaced by the shared community hooks. Cases act on the host, pick up the recorded
 * request by its command number and answer it by hand with a reply, a refusal or no reply. They
 * then check what the user would see: toasts, open dialogs and the text still in the description.
 * Opening a dialog is asynchronous, so the helpers wait for the view before they read its
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { communityTestHooks } from '../../../test/community_hooks.ts';
import { namedPage } from '../../../test/fake_nav.ts';
import { PostTopic } from '../api/bean/community_records.ts';
import type { DialogHandle } from '../util/dialog.ts';
import { BaseController } from './base_controller.ts';
import { BaseReportController, type IdeaInfo, type ReportSheetArgs } from './base_report_controller.ts';
import { MakeQuintessenceController } from './make_quintessence_controller.ts';
import { MakeTopController } from './make_top_controller.ts';

const t = communityTestHooks(['ReportViewPage']);

/**
 * Stacks the mixins as a page would. The report mixin leaves `reportSource` abstract, so the host
 * has to fix it; 1 is what later appears as `"source":1` in the request.
 */
class ListHost extends BaseReportController(MakeQuintessenceController(MakeTopController(BaseController))) {
  readonly reportSource = 1 as const;
}

/**
 * Fields left out keep the defaults of a new record, which the check of `hot` and `jing` below
 * expects to be null.
 */
const post = (fields: Partial<PostTopic>) => Object.assign(new PostTopic(), { id: 3404, ...fields });

describe('pinning and quintessence', () => {
  // Pinning sends 1 and unpinning 3, marking sends 2 and taking the mark away 4. A missing flag
  // counts as 0, so an empty record gives the same type as `hot: 0` or `jing: 0`.
  it.each<[string, 'makeTop' | 'makeQuintessence', { hot?: number; jing?: number }, number]>([
    ['pins a post not pinned', 'makeTop', { hot: 0 }, 1],
    ['pins a post without "hot"', 'makeTop', {}, 1],
    ['unpins a pinned post', 'makeTop', { hot: 1 }, 3],
    ['marks a post', 'makeQuintessence', { jing: 0 }, 2],
    ['marks a post without "jing"', 'makeQuintessence', {}, 2],
    ['takes the mark away', 'makeQuintessence', { jing: 1 }, 4],
  ])('%s', (_what, action, fields, type) => {
    const h = new ListHost();
    const p = post(fields);
    h[action](p);
    const sent = t.net.last('020221');
    expect(sent.model.info).toBe(`{"root":[{"id":3404,"type":${type}}]}`);
    expect(sent.model.userid).toBe(57);
    expect(sent.options.loading).toBeUndefined();
    sent.reply('1');
    // kept as it is on the device until the list is loaded again
    expect([p.hot, p.jing]).toEqual([fields.hot ?? null, fields.jing ?? null]);
  });
});

/** Opens the "report" dialog, taps its button and gives the sheet's arguments. */
async function openSheet(h: ListHost, id = 3404): Promise<ReportSheetArgs> {
  await h.reportDialog(id);
  const one = t.dialog('DeleteDialog');
  expect((one.args as { label: string }).label).toBe('举报');
  // `onTap` starts loading the sheet without returning a promise, so the flush after it is what
  // lets the sheet appear.
  (one.args as { onTap: (d: DialogHandle) => void }).onTap(one.handle);
  await t.flush();
  const sheet = t.dialog('ReportSheet');
  expect(sheet.sheet).toBe(true);
  return sheet.args as ReportSheetArgs;
}

describe('reporting', () => {
  it('refuses an empty description and sends one of white space only', async () => {
    const h = new ListHost();
    const sheet = await openSheet(h);
    sheet.host.report(sheet.source, sheet.id);
    expect(t.toasts).toEqual(['举报原因不能为空']);
    expect(t.net.sent).toEqual([]);
    // The check compares with the empty string and does not trim, so three spaces pass and are
    // sent as typed.
    h.reasonController.setText('   ');
    sheet.host.report(sheet.source, sheet.id);
    expect(t.net.last('010212').info).toMatchObject({ description: '   ' });
  });

  it('sends the chosen type, the host’s source and the reporter as a Report, keys in order', async () => {
    const h = new ListHost();
    const sheet = await openSheet(h, 3404);
    sheet.host.changeType(3);
    // The line break and the quotation marks show that the description is escaped inside the JSON
    // string.
    h.reasonController.setText('广告\n"引号"');
    sheet.host.report(sheet.source, sheet.id);
    const sent = t.net.last('010212');
    // Compared as raw text, because a comparison of parsed objects would not notice a changed key
    // order.
    expect(sent.model.info).toBe('{"type":3,"source":1,"userid":57,"description":"广告\\n\\"引号\\"","sourceId":3404}');
    expect(sent.model.userid).toBe(57);
  });

  // Only "1" counts as a new report. "0" and "2" give the other toast but clear and close in the
  // same way.
  it.each([
    ['"1"', '1', '举报成功'],
    ['"0"', '0', '已举报'],
    ['"2", reported before', '2', '已举报'],
  ])('on %s: toasts, empties the description, closes the sheet and the dialog', async (_what, reply, toast) => {
    const h = new ListHost();
    const sheet = await openSheet(h);
    h.reasonController.setText('理由');
    sheet.host.report(sheet.source, sheet.id);
    t.net.last('010212').reply(reply);
    expect(t.toasts).toEqual([toast]);
    expect(h.reasonController.text).toBe('');
    expect(t.dialogs()).toEqual([]);
    // the next sheet keeps the type chosen last
    h.changeType(5);
    // A second sheet can open because the first one was closed. Its host is the controller itself,
    // so the type set in between shows up there.
    expect((await openSheet(h)).host.reportType).toBe(5);
  });

  // In all four cases the success path must stop before it clears anything. With no reply the
  // expected list is empty, since `toastRefusal` returns early when it is given a failure; a toast
  // here would be a second one for the same error.
  it.each([
    ['a refusal toasts the server’s message', (s: { refuse(m: string): void }) => s.refuse('请先登录'), ['请先登录']],
    ['no reply leaves the toast to Net', (s: { fail(): void }) => s.fail(), []],
    [
      'a reply that is no number toasts the server’s words',
      (s: { reply(m: string): void }) => s.reply('举报失败'),
      ['举报失败'],
    ],
    [
      'a reply "false" toasts the service error',
      (s: { reply(m: string): void }) => s.reply('false'),
      ['服务出错，请稍后再试'],
    ],
  ])('%s and keeps the sheet, the dialog and the text', async (_what, answer, toasts) => {
    const h = new ListHost();
    const sheet = await openSheet(h);
    h.reasonController.setText('理由');
    sheet.host.report(sheet.source, sheet.id);
    answer(t.net.last('010212'));
    expect(t.toasts).toEqual(toasts);
    expect(h.reasonController.text).toBe('理由');
    expect(t.dialogs().map((d) => d.name)).toEqual(['DeleteDialog', 'ReportSheet']);
  });

  it('keeps the typed text when the sheet is closed by its close icon', async () => {
    const h = new ListHost();
    await openSheet(h);
    h.reasonController.setText('留着');
    // Closes the sheet through its own handle, which leaves the one-action dialog beneath it open.
    t.dialog('ReportSheet').handle.close();
    expect(t.dialogs().map((d) => d.name)).toEqual(['DeleteDialog']);
    // The guard against a second sheet asks whether the old handle is still open, so tapping again
    // after the close builds a new sheet. The text survives because it lives in the controller,
    // not in the sheet.
    (t.dialog('DeleteDialog').args as { onTap: () => void }).onTap();
    await t.flush();
    expect((t.dialog('ReportSheet').args as ReportSheetArgs).host.reasonController.text).toBe('留着');
  });
});

describe('handling a report', () => {
  interface IdeaArgs {
    hint: string;
    confirm: (info: IdeaInfo, dialog: DialogHandle) => void;
  }
  // Returns the dialog's handle so that a case can check whether it is still open before and after
  // the answer.
  async function confirmIdea(h: ListHost, info: IdeaInfo): Promise<DialogHandle> {
    await h.handle(900);
    const d = t.dialog('IdeaDialog');
    expect((d.args as IdeaArgs).hint).toBe('请输入处理意见');
    (d.args as IdeaArgs).confirm(info, d.handle);
    return d.handle;
  }

  it('sends the opinion and the delete flag, and closes the report view with the result once the server took it', async () => {
    // The promise of the push settles when the page is popped, so it is kept here and awaited at
    // the end to read the result.
    const result = t.nav.navigation.push(namedPage('ReportViewPage'));
    await t.flush();
    const h = new ListHost();
    const info = { idea: '已删除', isDelete: true };
    const dialog = await confirmIdea(h, info);
    const sent = t.net.last('010214');
    expect(sent.model.info).toBe('{"root":[{"id":900,"handleResult":"已删除","isDelete":1}]}');
    expect(sent.model.userid).toBe(57);
    // Sending alone must not close the dialog, or a refused opinion would have to be typed again.
    expect(dialog.isOpen).toBe(true);
    sent.reply('1');
    expect(dialog.isOpen).toBe(false);
    expect(t.toasts).toEqual(['处理成功']);
    expect(await result).toEqual(info);
  });

  // A reply of 0 arrives as a success, yet it is not above zero, so it gets its own toast and
  // keeps the dialog like a refusal.
  it.each([
    ['a refusal', (s: { refuse(m: string): void }) => s.refuse('没有权限'), ['没有权限']],
    ['no reply', (s: { fail(): void }) => s.fail(), []],
    ['a reply of 0', (s: { reply(m: string): void }) => s.reply('0'), ['处理失败']],
  ])('keeps the dialog with its opinion after %s', async (_what, answer, toasts) => {
    const h = new ListHost();
    const dialog = await confirmIdea(h, { idea: '保留', isDelete: false });
    expect(t.net.last('010214').info).toEqual({ root: [{ id: 900, handleResult: '保留', isDelete: 0 }] });
    answer(t.net.last('010214'));
    expect(dialog.isOpen).toBe(true);
    expect(t.toasts).toEqual(toasts);
    expect(t.nav.names()).toEqual(['Root']);
  });
});
