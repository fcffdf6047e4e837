/*
 * Tests game sharing from the raw SDK calls up to the two board-page mixins. Before each test the
 * module-wide ports (preferences, SDK, system sheet, temporary folder, dialogs, permissions) are
 * replaced by recorders and scripted answers, and afterwards they are taken out again. A test sets
 * `target`, `explanation` or `permission`, calls a share method and then reads what `sdk`, `sheet`
 * or the overlay store recorded. File and picture shares go on after `share` returns, so those
 * tests wait with `untilFiles` or `settle` before they look.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { RecordingShare, utf8 } from '../../../test/share_double.ts';
import { RecordingShareSdk } from '../../../test/share_sdk_double.ts';
import { opened } from '../../core/board/fixtures/open_page.ts';
import { BaseChessController as CoreChessController } from '../../core/board/base_chess_controller.ts';
import { setAppStatePort } from '../../platform/app_lifecycle.ts';
import { setTempFileStore } from '../../platform/file_store.ts';
import { NodeFileStore } from '../../platform/file_store_node.ts';
import { setPermissions, type PermissionStatus } from '../../platform/permissions.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { setSharePort } from '../../platform/share.ts';
import { setShareSdk, SHARE_SDK_UNAVAILABLE, browserShareSdk } from '../../platform/share_sdk.ts';
import { hostAddresses, setServiceAddresses } from '../api/addresses.ts';
import { overrideSettings, resetSettings } from '../config/app_settings.ts';
import { overlays } from '../util/overlay_store.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { gamePageLink, liveLink, pictureFileName, safeName, setShareSheets, sgfFileName } from './share_actions.ts';
import { ShareController } from './share_controller.ts';
import { SharePlatform } from './share_platform.ts';
import { ShareController as TreeShareController } from './tree_share_controller.ts';
import { UMShareController } from './um_share_controller.ts';

let sdk: RecordingShareSdk;
let sheet: RecordingShare;
let prefs: PreferencesStore;
let dir: string;
/**
 * The scripted answers below are read when a dialog or permission is asked for, not when the ports
 * are installed, so a test may change them after `beforeEach`, even between two shares.
 */
let target: SharePlatform | undefined;
let explained: number;
let explanation: string | undefined;
let permission: PermissionStatus;

beforeAll(() => initTestI18n());

beforeEach(async () => {
  // A new in-memory store for each test: flags such as `is_init_um` or `is_agree_storage` suppress
  // later calls, so one left over would change the recorded call lists.
  prefs = await PreferencesStore.open(new MemoryBackend());
  registry.put(PreferencesStore, prefs);
  setAppStatePort({ listen: () => () => undefined });
  sdk = new RecordingShareSdk();
  setShareSdk(sdk);
  sheet = new RecordingShare();
  setSharePort(sheet);
  dir = mkdtempSync(path.join(tmpdir(), 'share-'));
  setTempFileStore(new NodeFileStore(dir));
  setServiceAddresses(hostAddresses('http://web.test/'));
  target = undefined;
  explained = 0;
  explanation = 'true';
  permission = 'granted';
  setShareSheets({
    chooseTarget: () => Promise.resolve(target),
    // The comma expression counts the request first and then answers it, so `explained` also
    // counts explanations that were dismissed.
    explainStorage: () => (explained++, Promise.resolve(explanation)),
  });
  setPermissions({ request: () => Promise.resolve(permission), openAppSettings: () => Promise.resolve() });
  // Each setting gets a value unlike the others, so an id or key handed to the wrong platform
  // shows up in the configuration test.
  overrideSettings({ umAppKey: 'k'.repeat(24), qqAppId: '1234567890', qqAppKey: 'q'.repeat(16), wxAppId: 'w'.repeat(18), wxAppSecret: 's'.repeat(32) });
});

afterEach(() => {
  // The loop has no body because `closeTop` does the work in the condition; overlays outlive a
  // test, and a leftover dialog or toast would be seen by the next one.
  while (overlays.closeTop());
  overlays.hideToast(overlays.toast?.id ?? 0);
  registry.clear();
  setAppStatePort(null);
  setShareSdk(null);
  setSharePort(null);
  setTempFileStore(null);
  setServiceAddresses(null);
  setShareSheets(null);
  setPermissions(null);
  resetSettings();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves in a later timer task, after promise callbacks that are already queued have run. Work
 * that `share` starts without awaiting needs this turn before its outcome can be checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the share SDK channel', () => {
  // Each row holds the target, the number its configuration call uses and the number its media
  // call uses. The two differ: `qZone` is configured as platform 0 but shares to 4. `umeng` has
  // the same numbers as `wechatSession`.
  it.each([
    [SharePlatform.wechatSession, 1, 0],
    [SharePlatform.umeng, 1, 0],
    [SharePlatform.wechatTimeline, 1, 1],
    [SharePlatform.weChatFavorites, 1, 2],
    [SharePlatform.qq, 0, 3],
    [SharePlatform.qZone, 0, 4],
  ])('a game link to %s: the SDK, the platform %i, then the target %i', (platform, umPlatform, umTarget) => {
    // The empty title makes the share fall back to the translated `game_share`. With no stored
    // flags all three calls happen, which is why the media call is at index 2.
    UMShareController.umShare(platform, 'http://l', '', '黑', '白');
    expect(sdk.methods).toEqual(['initUMConfigure', 'initPlatformConfig', 'shareMedia']);
    expect(sdk.calls[1]!.args.platform).toBe(umPlatform);
    const media = sdk.calls[2]!;
    expect(media.keys).toEqual(['platform', 'type', 'title', 'desc', 'thumb', 'link']);
    expect(media.args).toMatchObject({ platform: umTarget, type: 2, title: zh.game_share, desc: `${zh.chess_share}黑 VS ${zh.white_side}白`, link: 'http://l' });
  });

  it('gives QQ its own id and key, WeChat its id and secret', () => {
    UMShareController.umShare(SharePlatform.qZone, 'l', 't', 'b', 'w');
    UMShareController.umShare(SharePlatform.wechatSession, 'l', 't', 'b', 'w');
    // Filtering by method keeps the check independent of how often `initUMConfigure` is called.
    const configs = sdk.calls.filter((c) => c.method === 'initPlatformConfig').map((c) => c.args);
    expect(configs).toEqual([
      { platform: 0, appId: '1234567890', appSecret: 'q'.repeat(16), universalLink: '' },
      { platform: 1, appId: 'w'.repeat(18), appSecret: 's'.repeat(32), universalLink: '' },
    ]);
  });

  it.each([
    ['the system sheet', SharePlatform.system],
    ['no choice', undefined],
  ])('%s sends nothing', (_, platform) => {
    UMShareController.umShare(platform, 'l', '', 'b', 'w');
    UMShareController.umShareUrl(platform);
    UMShareController.shareMatchDetail(platform, 'l', 't', 'd');
    expect(sdk.calls).toEqual([]);
  });

  // With both flags set, the QQ share goes straight to `shareMedia`. WeChat has no flag yet, so
  // its share is configured first, which puts the two media calls at indexes 0 and 2.
  it('skips a configuration call whose preference says it was done', async () => {
    await prefs.setBool('is_init_um', true);
    await prefs.setBool('is_init_qq', true);
    UMShareController.shareMatchDetail(SharePlatform.qq, 'l', '杯赛', '介绍');
    UMShareController.umShareUrl(SharePlatform.wechatTimeline);
    expect(sdk.methods).toEqual(['shareMedia', 'initPlatformConfig', 'shareMedia']);
    expect(sdk.calls[0]!.args).toMatchObject({ title: '杯赛', desc: '介绍' });
    expect(sdk.calls[2]!.args).toMatchObject({ title: zh.download_link, desc: zh.share_hint });
  });

  it('a title given is kept; a browser without the SDK says so', async () => {
    UMShareController.umShare(SharePlatform.qq, 'l', '名人战', 'b', 'w');
    expect(sdk.calls[2]!.args.title).toBe('名人战');
    setShareSdk(browserShareSdk);
    UMShareController.umShare(SharePlatform.qq, 'l', '', 'b', 'w');
    // The missing SDK is reported asynchronously, so the toast is there only after a turn.
    await settle();
    expect(overlays.toast?.text).toBe(SHARE_SDK_UNAVAILABLE);
  });
});

describe('links and file names', () => {
  it.each([
    [1, 77, 'http://web.test/VoVovAzaduzi/1/game_77.html'],
    [3, 1024, 'http://web.test/VoVovAzaduzi/3/game_1024.html'],
  ])('game page of room type %i, game %i', (roomType, id, link) => {
    expect(gamePageLink(roomType, id)).toBe(link);
  });

  it('live page', () => {
    expect(liveLink(77, 2)).toBe('http://web.test/web/#/live_detail?gameId=77&type=2');
  });

  // In the third row "../../etc" loses its slashes to become "....etc", and the run of dots then
  // shrinks to ".etc". In the fourth, "..." shrinks to one dot, which stands next to the dot of
  // ".sgf".
  it.each([
    ['A', 'B', 'VS', 'AVSB.sgf'],
    ['A', 'B', ' VS ', 'A VS B.sgf'],
    ['../../etc', 'pa/ss\\wd', ' VS ', '.etc VS passwd.sgf'],
    ['a\u0000b\nc', '...', 'VS', 'abcVS..sgf'],
    ['', '', 'VS', 'VS.sgf'],
  ] as const)('%j and %j around %j: %j', (black, white, vs, name) => {
    expect(sgfFileName(black, white, vs)).toBe(name);
    expect(name.split('/')).toHaveLength(1);
  });

  it('leaves no ".." in any name', () => {
    // ".../..." pins the order of the steps: separators must go before dots are collapsed. The
    // other way round it would become "./." and then "..".
    for (const n of ['..', '....', '. ..', 'a..b', '.../...']) expect(safeName(n)).not.toContain('..');
  });

  it('names a picture by the millisecond of the current second', () => {
    // The name is the time modulo 1000 without padding, so 7 ms gives "7.png" and not "007.png".
    expect(pictureFileName(1_700_000_123_456)).toBe('456.png');
    expect(pictureFileName(1_700_000_123_007)).toBe('7.png');
  });
});

class ListPage extends ShareController(BaseChessController) {}

function listPage(): ListPage {
  const c = new ListPage();
  c.start();
  c.blackName = '古力';
  c.whiteName = '柯洁';
  // A step is its colour sign, then row and column, with rows counted from the bottom. On 19 lines
  // "+1616" is written to SGF as B[pd], "-0404" as W[dp], and the "+0416" played later, row 4 and
  // column 16, as B[pp].
  c.board.showQuorSteps('+1616-0404');
  return c;
}

class TreePage extends TreeShareController(CoreChessController) {}

function treePage(): TreePage {
  const c = opened(new TreePage());
  c.baseChessState.setBlackName('古力');
  c.baseChessState.setWhiteName('柯洁');
  // Black's second move has two variations here, so the tests can tell a file of the whole tree
  // from one that holds a single line of play.
  c.board.showSgfGame('(;SZ[19];B[pd];W[dp](;B[pp])(;B[dd]))');
  return c;
}

describe('the list-engine share mixin', () => {
  it('writes the SGF file "黑VS白" with the result, replacing an older one, and shares it', async () => {
    const c = listPage();
    // `share` returns before the file is written and handed over, hence the wait for the sheet's
    // first file.
    await c.share(1, 77, 1, { result: 'B+R' });
    let [file] = await sheet.untilFiles(1);
    expect(file).toMatchObject({ name: '古力VS柯洁.sgf', path: '古力VS柯洁.sgf', mimeType: 'application/x-go-sgf' });
    expect(utf8(file!.bytes)).toBe('(;SZ[19]PB[古力]PW[柯洁]RE[B+R];B[pd];W[dp])');
    c.board.showQuorSteps('+0416');
    // The second share has the same file name but no result. The exact text shows that the old
    // content is gone and that an empty result leaves out RE altogether.
    await c.share(1, 77, 1);
    [, file] = await sheet.untilFiles(2);
    expect(utf8(file!.bytes)).toBe('(;SZ[19]PB[古力]PW[柯洁];B[pd];W[dp];B[pp])');
  });

  it.each([
    ['the system sheet', SharePlatform.system, ['古力 VS 柯洁\nhttp://web.test/VoVovAzaduzi/1/game_77.html'], []],
    ['WeChat', SharePlatform.wechatSession, [], ['initUMConfigure', 'initPlatformConfig', 'shareMedia']],
    ['no choice', undefined, [], []],
  ])('a game page link through %s', async (_, chosen, texts, methods) => {
    target = chosen;
    await listPage().share(2, 77, 1);
    expect(sheet.texts).toEqual(texts);
    expect(sdk.methods).toEqual(methods);
    // Only the WeChat row records SDK calls; for the other two there is no third call to inspect.
    if (methods.length) expect(sdk.calls[2]!.args).toMatchObject({ title: zh.game_share, link: 'http://web.test/VoVovAzaduzi/1/game_77.html' });
  });

  it('closes the kind chooser before the sheet, and shares a live link', async () => {
    target = SharePlatform.system;
    // An open dialog takes the place of the kind chooser, which `shareGameLink` closes before it
    // asks for a target.
    const chooser = overlays.openDialog(() => null, {});
    await listPage().share(3, 9, 2);
    expect(chooser.handle.isOpen).toBe(false);
    expect(sheet.texts).toEqual(['古力 VS 柯洁\nhttp://web.test/web/#/live_detail?gameId=9&type=2']);
  });

  it('shares no picture without a capture area', async () => {
    await listPage().share(0, 1, 1, { key: 'tile_shot' });
    // Without this turn the check could pass merely because the picture work had not finished.
    await settle();
    expect(sheet.files).toEqual([]);
  });
});

describe('the tree-engine share mixin', () => {
  it('writes the whole tree as "黑 VS 白.sgf" with the result', async () => {
    // The tree mixin takes its arguments by position: kind, game id, capture key, result, title
    // and room type last. The list mixin has the room type third and the key and result in an
    // options object.
    await treePage().share(1, 0, null, 'W+0.5', '', 1);
    const [file] = await sheet.untilFiles(1);
    expect(file!.name).toBe('古力 VS 柯洁.sgf');
    expect(utf8(file!.bytes)).toBe('(;SZ[19]PB[古力]PW[柯洁]RE[W+0.5];B[pd];W[dp](;B[pp])(;B[dd]))');
  });

  it('passes its title to an SDK link share', async () => {
    target = SharePlatform.qq;
    await treePage().share(2, 5, null, '', '周末赛', 2);
    expect(sdk.calls[2]!.args).toMatchObject({ platform: 3, title: '周末赛', link: 'http://web.test/VoVovAzaduzi/2/game_5.html' });
  });

  it('explains storage before the first picture share only, and not after a refusal of it', async () => {
    const c = treePage();
    // An explanation closed without an answer stores nothing, so the second share asks again. Its
    // "true" is stored as consent, and the third share then leaves the count at 2.
    explanation = undefined;
    await c.share(0, 1, 'tile_shot', '', '', 1);
    await settle();
    expect([explained, prefs.getBool('is_agree_storage')]).toEqual([1, null]);
    explanation = 'true';
    await c.share(0, 1, 'tile_shot', '', '', 1);
    await settle();
    expect([explained, prefs.getBool('is_agree_storage')]).toEqual([2, true]);
    await c.share(0, 1, 'tile_shot', '', '', 1);
    await settle();
    expect(explained).toBe(2);
  });

  it('a refused storage permission toasts its hint and keeps no consent', async () => {
    // The explanation is still answered "true" from the set-up, so this shows that accepting it is
    // not enough: consent stays unset when the permission itself is denied.
    permission = 'denied';
    await treePage().share(0, 1, 'tile_shot', '', '', 1);
    await settle();
    await settle();
    expect(overlays.toast?.text).toBe('请打开文件存储权限');
    expect(prefs.getBool('is_agree_storage')).toBe(null);
  });
});
