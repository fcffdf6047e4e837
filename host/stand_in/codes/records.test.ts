/*
 * Drives the record handlers over HTTP: each case starts its own web service, posts request texts
 * made by the app's info builders, and compares the replies. One helper sends a request and
 * returns the raw reply; others build on it to read lists. Steps inside a case share the service's
 * rows, so later expectations depend on the earlier changes and their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/platform/json.ts';
import { Aider } from '../../../src/quor_go_plat/api/bean/chess_records.ts';
import { focusListInfo } from '../../../src/quor_go_plat/api/info/account_info.ts';
import { sendChessInfo } from '../../../src/quor_go_plat/api/info/board_info.ts';
import * as info from '../../../src/quor_go_plat/api/info/chess_info.ts';
import { startWebService, type WebServiceStandIn } from '../web_service.mjs';

// each case on freshly seeded rows
let service: WebServiceStandIn;
beforeEach(async () => {
  service = await startWebService();
});
afterEach(() => service.close());

/**
 * The flag picks the path for changes or for queries. The envelope's userid stays 57 whatever user
 * the info text names, and the reply comes back unchecked so that cases can assert on a refusal's
 * error.
 */
async function ask(change: boolean, code: string, infoText: string): Promise<{ error: number; msg: string; data: unknown }> {
  const body = JSON.stringify({ code, info: infoText, snum: null, userid: 57 });
  const res = await fetch(`${service.url}VoVovAzaduzi/${change ? 'postdataserver' : 'getdataserver'}`, { method: 'POST', body });
  return (await res.json()) as { error: number; msg: string; data: unknown };
}
/**
 * The reply's data is itself JSON text inside the JSON reply, hence the second parse.
 */
const list = async (code: string, infoText: string) => JSON.parse((await ask(false, code, infoText)).data as string) as Array<Record<string, unknown>>;
const folders = async () => (await list('240101', focusListInfo(57))).map((f) => f.folderName);

/**
 * Two moves of five characters each; the board size is read back below as m.
 */
const UPLOAD = { userId: 57, account: 'zhangsan', steps: '+1604-0416', boardSize: 19, blackName: '甲', whiteName: '乙', title: '', result: 'B+R', comment: '7.5', startDate: '2024-05-01' };

describe('the record stand-in', () => {
  it('creates, renames and deletes a folder of the user', async () => {
    expect(await folders()).toEqual(['我的对局', '名局研究']);
    // The handler trims the name, so the padded text is listed without its spaces; a name of
    // blanks alone trims to nothing and is refused.
    const created = await ask(true, '250201', info.addDirectoryInfo(57, ' 新夹 '));
    expect(created.data).toMatch(/^[1-9]\d*$/);
    const id = Number(created.data);
    expect(await folders()).toEqual(['我的对局', '名局研究', '新夹']);
    expect((await ask(true, '250201', info.addDirectoryInfo(57, '  '))).error).not.toBe(0);
    expect((await ask(true, '250202', info.changeDirectoryInfo(id, '改名', 1))).data).toBe('1');
    // Deleting a folder reads nothing but an id, so the builder for a record's detail serves here
    // too.
    expect((await ask(true, '250203', info.getMyChessDetail(id))).data).toBe('1');
    expect(await folders()).toEqual(['我的对局', '名局研究']);
    expect((await ask(true, '250203', info.getMyChessDetail(id))).error).not.toBe(0);
  });

  it('lists an uploaded record first, and in its folder when it was uploaded into one', async () => {
    expect((await ask(true, '020211-1', info.uploadChessInfoContainFolder(UPLOAD, 2))).data).toBe('true');
    expect((await ask(true, '020211-1', info.upload_chess_info({ ...UPLOAD, blackName: '丙' }))).data).toBe('true');
    const uploaded = await list('050107', info.jiPuListInfo(57, 1));
    // Uploads are ordered by descending id: the second upload leads, then the first, then the
    // three seeded ones.
    expect(uploaded.map((a) => a.black)).toEqual(['丙', '甲', '古力', '张三', '柯洁']);
    expect(Aider.fromJson(uploaded[1] as JsonObject)).toMatchObject({ comment: '7.5', gocoordinate: '+1604-0416', gostartdate: '2024-05-01', m: 19 });
    const inFolder = await list('240102', info.chessListInDirectoryInfo(2, 1));
    // The upload sent without a folder is missing here, and the new entry precedes the seeded one
    // because entries are sorted by descending folderGameId.
    expect(inFolder.map((a) => a.black)).toEqual(['甲', '古力']);
    expect(inFolder[0]!.folderGameId).toEqual(expect.any(Number));
    // A folder is accepted for an upload only if it exists and belongs to the uploader.
    expect((await ask(true, '020211-1', info.uploadChessInfoContainFolder(UPLOAD, 3))).error).not.toBe(0);
  });

  it('files a record (operate 0), moves a folder entry (operate 1) and deletes a record', async () => {
    // The second argument changes meaning with operate: for 0 it is a record id (102), for 1 the
    // id of a folder entry (501).
    expect((await ask(true, '250204', info.collectToDirectoryInfo(2, 102, 0))).data).toBe('1');
    expect((await list('240102', info.chessListInDirectoryInfo(2, 1))).map((a) => a.id)).toEqual([102, 103]);
    expect((await ask(true, '250204', info.collectToDirectoryInfo(2, 501, 1))).data).toBe('1');
    expect(await list('240102', info.chessListInDirectoryInfo(1, 1))).toEqual([]);
    expect((await ask(true, '020218', info.getMyChessDetail(103))).data).toBe('true');
    expect((await ask(true, '020218', info.getMyChessDetail(103))).data).toBe('false');
    // Deleting record 103 removed its entry as well. The moved entry kept its id 501, lower than
    // that of the newly filed 102, so record 101 comes last.
    expect((await list('240102', info.chessListInDirectoryInfo(2, 1))).map((a) => a.id)).toEqual([102, 101]);
  });

  it('pages the uploaded records by 12 and a folder by 10', async () => {
    for (let i = 0; i < 12; i++) await ask(true, '020211-1', info.uploadChessInfoContainFolder({ ...UPLOAD, blackName: `p${i}` }, 1));
    // Three seeded uploads and twelve new ones make 15, so the pages hold 12 and 3. Folder 1
    // starts with one entry and reaches 13, leaving 3 on its second page of 10.
    expect(await list('050107', info.jiPuListInfo(57, 1))).toHaveLength(12);
    expect(await list('050107', info.jiPuListInfo(57, 2))).toHaveLength(3);
    expect(await list('240102', info.chessListInDirectoryInfo(1, 2))).toHaveLength(3);
  });

  it('takes a record for a board, and edits a saved record: "1", or "0" for an unknown one', async () => {
    const game = { boardUserId: 59, boardSize: 19, blackName: 'a', whiteName: 'b', result: '', chessStep: '+1604', remarks: '', gameDate: '2024-01-01' };
    expect((await ask(true, '190201', sendChessInfo(game))).data).toBe('1');
    // The board must be a known user, so 999 is refused with an error, whereas an edit of an
    // unknown record succeeds with "0" as its data.
    expect((await ask(true, '190201', sendChessInfo({ ...game, boardUserId: 999 }))).error).not.toBe(0);
    const edit = { id: 301, blackName: 'x', whiteName: 'y', result: 'B+1', remarks: '' };
    expect((await ask(true, '190207', info.modifyChessInfo(edit))).data).toBe('1');
    expect((await ask(true, '190207', info.modifyChessInfo({ ...edit, id: 9 }))).data).toBe('0');
  });

  it('pages a board’s saved records by 15, finds them by either name, and deletes one', async () => {
    const names = async (page: number, search?: string) =>
      (await list('190101', search === undefined ? info.myChess(70001, page) : info.myChessSearchInfo(70001, page, search))).map((g) => `${String(g.blackName)}-${String(g.whiteName)}`);
    expect(await names(1)).toHaveLength(15);
    expect(await names(2)).toHaveLength(3);
    const ke = await names(1, '柯洁');
    expect(ke.length).toBe(7);
    expect(ke.every((n) => n.includes('柯洁'))).toBe(true);
    // The search text is escaped before it goes into the LIKE pattern, so a percent sign matches
    // only itself; unescaped it would match every record.
    expect(await names(1, '%')).toEqual([]);
    expect((await ask(true, '190202', info.getMyChessDetail(311))).data).toBe('1');
    expect(await names(1, '柯洁')).toHaveLength(6);
    expect((await ask(true, '190202', info.getMyChessDetail(311))).error).not.toBe(0);
  });

  it('lists a collection, takes a game out of it only for its owner, and pages famous games', async () => {
    const titles = async (code: string, infoText: string) => (await list(code, infoText)).map((g) => g.title);
    expect(await titles('190103', info.myChess(70001, 1))).toEqual(['第1届应氏杯决赛', '三星杯决赛第三局', '人机大战第四局']);
    // Ownership comes from the userid in the info text: user 57 has not collected 902, so nothing
    // is removed and the owner can still take it out next.
    expect((await ask(true, '190204', info.deleteMyCollect(57, 902))).data).toBe('0');
    expect((await ask(true, '190204', info.deleteMyCollect(70001, 902))).data).toBe('1');
    expect(await titles('190103', info.myChess(70001, 1))).toEqual(['第1届应氏杯决赛', '人机大战第四局']);

    const group = await list('050103', info.qipuListInfo(1, 11, 2, ''));
    // Group 11 has 18 games in id order, so page 2 of 15 starts at the sixteenth.
    expect(group.map((g) => g.title)).toEqual(['柯洁名局第16局', '柯洁名局第17局', '柯洁名局第18局']);
    // The whole search text must occur in the title, so the titles numbered 16 to 18 do not match.
    expect(await titles('050103', info.qipuListInfo(1, 11, 1, '第1局'))).toEqual(['柯洁名局第1局']);
    // With super id 2 the group is ignored, so the 0 passed for it filters nothing.
    const latest = await list('050103', info.qipuListInfo(2, 0, 1, ''));
    expect(latest).toHaveLength(15);
    const dates = latest.map((g) => String(g.gamedate));
    // Dates are compared as text; equal dates are equal strings, so ties cannot upset the
    // comparison.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});
