/*
 * Exercises the settings controller without its page: `rows` gathers what the page would show, and
 * the dialogs are answered through the arguments found on the overlay stack. A stored setting is
 * followed from the change to the typed preference, through a reopened store and into a new
 * controller. Sharing and link opening go through replaceable ports, so the tests see what would
 * be sent and can make it fail. These ports, the registry, the settings and the overlay stack are
 * global, which is why afterEach puts them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { setAppStatePort } from '../../../platform/app_lifecycle.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { setSharePort, type ShareOutcome } from '../../../platform/share.ts';
import { setShareSdk } from '../../../platform/share_sdk.ts';
import { RecordingShareSdk } from '../../../../test/share_sdk_double.ts';
import { browserUrlOpener, setUrlOpener, UrlOpenError } from '../../../platform/url_opener.ts';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { setShareSheets } from '../../base/share_actions.ts';
import { SharePlatform } from '../../base/share_platform.ts';
import { overrideSettings, resetSettings } from '../../config/app_settings.ts';
import { overlays, type DialogEntry } from '../../util/overlay_store.ts';
import type { ChooseSolveDialogArgs } from '../../widgets/choose_solve_dialog.tsx';
import type { SingleChoiceDialogArgs } from '../../widgets/single_choice_dialog.tsx';
import { SoftwareSettingController } from './software_setting_controller.ts';

/**
 * Kept apart from the store so that a second store can be opened on the same data, as after a
 * restart.
 */
let backend: MemoryBackend;
let prefs: PreferencesStore;

beforeAll(() => initTestI18n());

beforeEach(async () => {
  backend = new MemoryBackend();
  prefs = await PreferencesStore.open(backend);
  registry.put(PreferencesStore, prefs);
});

afterEach(() => {
  // Empty body: closeTop is called until it reports that nothing was left to close, as some tests
  // end with a chooser still open.
  while (overlays.closeTop());
  registry.clear();
  resetSettings();
  setSharePort(null);
  setShareSheets(null);
  setShareSdk(null);
  setUrlOpener(null);
});

function open(): SoftwareSettingController {
  const c = new SoftwareSettingController();
  c.start();
  return c;
}

const topDialog = () => overlays.stack.at(-1) as DialogEntry;

/** What the page shows in its rows. */
const rows = (c: SoftwareSettingController) => ({
  careful: c.carefulMode === 0,
  speed: c.playSpeed,
  ai: c.aiLevelLabel,
  count: c.analysisNum,
  coordinate: c.coordinate,
  warning: c.warning,
  sound: c.moveSound,
});

/**
 * These are the rows with nothing stored; careful mode shows as on because carefulMode is then 0.
 */
const DEFAULT_ROWS = {
  careful: true,
  speed: '1.0s',
  ai: '10b',
  count: 10,
  coordinate: true,
  warning: true,
  sound: true,
};

type Read = (p: PreferencesStore) => unknown;
const int =
  (k: string): Read =>
  (p) =>
    p.getInt(k);
const double =
  (k: string): Read =>
  (p) =>
    p.getDouble(k);
const bool =
  (k: string): Read =>
  (p) =>
    p.getBool(k);

describe('the software settings', () => {
  it('shows the defaults on a fresh store and writes nothing', () => {
    expect(rows(open())).toEqual(DEFAULT_ROWS);
    // Reading defaults must leave the store empty, or a default would be kept as if the user had
    // chosen it.
    expect(prefs.getKeys()).toEqual([]);
  });

  // Each row's key, with the type the pages that use it read it as.
  const cases: Array<
    [string, (c: SoftwareSettingController) => unknown, string, Read, unknown, Partial<typeof DEFAULT_ROWS>]
  > = [
    [
      'careful mode off',
      (c) => c.showSwitchValue('carefulMode', false),
      'play_mode',
      int('play_mode'),
      1,
      { careful: false },
    ],
    [
      'careful mode on',
      (c) => c.showSwitchValue('carefulMode', true),
      'play_mode',
      int('play_mode'),
      0,
      { careful: true },
    ],
    ['speed 0.5s', (c) => c.choosePlaySpeed(0), 'play_time', double('play_time'), 0.5, { speed: '0.5s' }],
    ['speed 1.5s', (c) => c.choosePlaySpeed(2), 'play_time', double('play_time'), 1.5, { speed: '1.5s' }],
    ['speed 3.0s', (c) => c.choosePlaySpeed(4), 'play_time', double('play_time'), 3, { speed: '3.0s' }],
    ['AI 6b', (c) => c.chooseAiLevel(0), 'ai_analysis_level', int('ai_analysis_level'), 1, { ai: '6b' }],
    ['AI 15b', (c) => c.chooseAiLevel(2), 'ai_analysis_level', int('ai_analysis_level'), 3, { ai: '15b' }],
    [
      'analysis count 4',
      (c) => (c.changeAnalysisNum(4), c.confirm()),
      'max_analysis_num',
      double('max_analysis_num'),
      4,
      { count: 4 },
    ],
    [
      'coordinates off',
      (c) => c.showSwitchValue('coordinate', false),
      'coordinate',
      bool('coordinate'),
      false,
      { coordinate: false },
    ],
    ['warning off', (c) => c.showSwitchValue('warning', false), 'warning', bool('warning'), false, { warning: false }],
    [
      'move sound off',
      (c) => c.showSwitchValue('moveSound', false),
      'move_sound',
      bool('move_sound'),
      false,
      { sound: false },
    ],
  ];

  it.each(cases)(
    '%s: stored with its type, kept over a restart, shown on the next opening',
    async (_, act, key, read, value, shown) => {
      const c = open();
      expect(await act(c)).toBe(true);
      expect(rows(c)).toEqual({ ...DEFAULT_ROWS, ...shown });
      // Exactly one key: a change must not write the other settings' defaults along with its own.
      expect(prefs.getKeys()).toEqual([key]);
      expect(read(prefs)).toBe(value);
      // the store written to disk reads back the same typed value
      await prefs.flush();
      const reopened = await PreferencesStore.open(backend);
      expect(read(reopened)).toBe(value);
      // The next controller takes its store from the registry, so the reopened one has to replace
      // the old one first.
      registry.put(PreferencesStore, reopened);
      expect(rows(open())).toEqual({ ...DEFAULT_ROWS, ...shown });
    },
  );

  // Written to one decimal, 0.45 and 2.96 would read 0.5 and 3.0, both valid labels, so a stored
  // speed has to be compared as a number. The counts 0 and 11 sit just outside the slider's 1 to
  // 10.
  it.each([
    ['a speed that is no choice', 'play_time', (p: PreferencesStore) => p.setDouble('play_time', 2.5)],
    ['a speed stored as text', 'play_time', (p: PreferencesStore) => p.setString('play_time', '1.5')],
    ['a speed just below a choice', 'play_time', (p: PreferencesStore) => p.setDouble('play_time', 0.45)],
    ['a speed just above a choice', 'play_time', (p: PreferencesStore) => p.setDouble('play_time', 2.96)],
    [
      'an analysis level below the range',
      'ai_analysis_level',
      (p: PreferencesStore) => p.setInt('ai_analysis_level', 0),
    ],
    [
      'an analysis level above the range',
      'ai_analysis_level',
      (p: PreferencesStore) => p.setInt('ai_analysis_level', 4),
    ],
    ['an analysis count above 10', 'max_analysis_num', (p: PreferencesStore) => p.setDouble('max_analysis_num', 11)],
    ['an analysis count below 1', 'max_analysis_num', (p: PreferencesStore) => p.setDouble('max_analysis_num', 0)],
    [
      'an analysis count that is not whole',
      'max_analysis_num',
      (p: PreferencesStore) => p.setDouble('max_analysis_num', 3.5),
    ],
  ])('%s shows the default', async (_, key, store) => {
    await store(prefs);
    const c = open();
    expect(rows(c)).toEqual(DEFAULT_ROWS);
    // Opening leaves the bad entry where it is and adds no other key.
    expect(prefs.getKeys()).toEqual([key]);
  });

  it('reaches the board pages, which read each setting when they start', async () => {
    setAppStatePort({ listen: () => () => undefined });
    const c = open();
    await Promise.all([
      c.showSwitchValue('coordinate', false),
      c.showSwitchValue('moveSound', false),
      c.showSwitchValue('carefulMode', false),
    ]);
    // Made after the writes have finished, because a board page picks the settings up on starting.
    const page = new BaseChessController();
    page.start();
    expect([BaseChessController.tileStyle.coordinate, BaseChessController.tileConfig.sound, page.playMode]).toEqual([
      false,
      false,
      1,
    ]);
    page.close();
    // afterEach does not reset this port, so it is taken back here.
    setAppStatePort(null);
  });

  it('preselects the default level for a stored level out of range, and the next choice writes a good one', async () => {
    await prefs.setInt('ai_analysis_level', 7);
    const c = open();
    void c.chooseAIAnalysis();
    const args = topDialog().args as SingleChoiceDialogArgs;
    // Choices count from 0 and stored levels from 1: index 1 is level 2, shown as 10b. The 7 has
    // no index, so the default is marked, and choosing index 0 then stores 1.
    expect(args.selected).toBe(1);
    args.onChanged(0);
    expect(overlays.stack).toEqual([]);
    expect(prefs.getInt('ai_analysis_level')).toBe(1);
  });
});

describe('the choosers and the slider', () => {
  it('speed: a choice stores the speed and closes the chooser', async () => {
    const c = open();
    // The promise is kept and awaited later, since it stays open until the chooser is answered.
    const closed = c.chooseSpeedDialog();
    const args = topDialog().args as ChooseSolveDialogArgs;
    expect([args.texts, args.showTitle, args.listHeight ?? 0]).toEqual([
      ['0.5s', '1.0s', '1.5s', '2.0s', '3.0s'],
      false,
      0,
    ]);
    args.onChoose(0, topDialog().handle);
    await closed;
    expect(overlays.stack).toEqual([]);
    expect([c.playSpeed, prefs.getDouble('play_time')]).toEqual(['0.5s', 0.5]);
  });

  it('AI level: preselects the stored level and shows the choice on the next opening', () => {
    const c = open();
    void c.chooseAIAnalysis();
    expect((topDialog().args as SingleChoiceDialogArgs).selected).toBe(1);
    (topDialog().args as SingleChoiceDialogArgs).onChanged(2);
    // Read straight after the callback with no await: label, stored level and closed dialog must
    // all be in place at once.
    expect([c.aiLevelLabel, prefs.getInt('ai_analysis_level'), overlays.stack.length]).toEqual(['15b', 3, 0]);
    // A second controller on the same store shows that the mark comes from the stored 3, as index
    // 2, and not from the first one's memory.
    const again = open();
    void again.chooseAIAnalysis();
    expect([again.aiLevelLabel, (topDialog().args as SingleChoiceDialogArgs).selected]).toEqual(['15b', 2]);
  });

  it.each([
    ['cancel', () => topDialog().handle.close('cancel')],
    ['a tap outside', () => overlays.back()],
  ])('slider: %s leaves the stored count, and the row goes back to it', async (_, leave) => {
    // Not the default of 10, so returning to the stored count can be told from falling back to the
    // default.
    await prefs.setDouble('max_analysis_num', 7);
    const c = open();
    const done = c.showAnalysisNumDialog();
    // Changes the count on show only; storing is left to confirm, so the 7 stays in the store.
    c.changeAnalysisNum(4);
    // the row follows the slider while the dialog is open
    expect(c.analysisNum).toBe(4);
    leave();
    await done;
    expect([c.analysisNum, prefs.getDouble('max_analysis_num')]).toEqual([7, 7]);
  });

  it('slider: confirm stores the count shown and closes the dialog', async () => {
    const c = open();
    const done = c.showAnalysisNumDialog();
    c.changeAnalysisNum(3);
    expect(await c.confirm(topDialog().handle)).toBe(true);
    await done;
    expect([c.analysisNum, prefs.getDouble('max_analysis_num'), overlays.stack.length]).toEqual([3, 3, 0]);
  });

  it('slider: a value between the marks is taken to the nearest whole count within 1 to 10', () => {
    const c = open();
    // 3.6 is rounded to 4, while 0 and 12 are held to the ends, 1 and 10.
    for (const [v, n] of [
      [3.6, 4],
      [0, 1],
      [12, 10],
    ]) {
      c.changeAnalysisNum(v!);
      expect(c.analysisNum).toBe(n);
    }
  });
});

describe('sharing and the support contact', () => {
  /** The share sheet answers `target` (null: closed without a choice); the system sheet `outcome`. */
  function sharing(outcome: ShareOutcome | Error, target: SharePlatform | null = SharePlatform.system) {
    // Returned while still empty; the port below fills this same array when something is shared.
    const shared: string[] = [];
    // null stands for no choice because passing undefined would bring in the default target, the
    // system sheet. It becomes undefined again here, which is what the chooser answers when
    // closed.
    setShareSheets({ chooseTarget: () => Promise.resolve(target ?? undefined), explainStorage: () => Promise.resolve(undefined) });
    setSharePort({
      shareText: (text) => {
        shared.push(text);
        return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
      },
      shareFile: () => Promise.reject(new Error('no file here')),
    });
    return shared;
  }

  it.each([
    ['shared', null],
    ['cancelled', null],
    ['copied', zh.link_copied],
  ] as const)('hands the download link alone to the system share sheet; %s', async (outcome, toast) => {
    overrideSettings({ downloadLink: 'https://dl.test/app' });
    // Two of the cases expect no toast, so one left by an earlier test must go first.
    overlays.hideToast(overlays.toast?.id ?? 0);
    const shared = sharing(outcome);
    await open().shareLink();
    expect(shared).toEqual(['https://dl.test/app']);
    expect(overlays.toast?.text ?? null).toBe(toast);
  });

  it('says so when the link can be neither shared nor copied', async () => {
    sharing(new Error('clipboard denied'));
    await open().shareLink();
    expect(overlays.toast?.text).toBe(zh.share_failed);
  });

  it.each([
    ['WeChat', SharePlatform.wechatSession, ['initUMConfigure', 'initPlatformConfig', 'shareMedia']],
    ['nothing chosen', null, []],
  ] as const)('through the share SDK: %s', async (_, target, methods) => {
    overrideSettings({ downloadLink: 'https://dl.test/app' });
    const sdk = new RecordingShareSdk();
    setShareSdk(sdk);
    const shared = sharing('shared', target);
    await open().shareLink();
    // With an SDK set, the system sheet must not receive the link as well.
    expect(shared).toEqual([]);
    // The two set-up calls come before shareMedia, and without a chosen target not even they are
    // made.
    expect(sdk.methods).toEqual(methods);
    if (target) expect(sdk.calls[2]!.args).toMatchObject({ title: zh.download_link, desc: zh.share_hint, link: 'https://dl.test/app' });
  });

  it('opens the chat with the support contact, and says why when it cannot', async () => {
    overrideSettings({ supportQq: '12345' });
    const opened: string[] = [];
    setUrlOpener(browserUrlOpener((u) => opened.push(u)));
    const c = open();
    expect(c.qqChatLink).toBe('mqqwpa://im/chat?chat_type=wpa&uin=12345');
    // The browser opener refuses this scheme, so nothing is opened and its message becomes the
    // toast.
    await c.addQQ();
    expect(opened).toEqual([]);
    expect(overlays.toast?.text).toBe('浏览器中不能打开“mqqwpa:”链接');

    setUrlOpener({ open: (u) => (opened.push(u), Promise.resolve()) });
    await c.addQQ();
    expect(opened).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=12345']);

    // The text of the UrlOpenError itself is shown to the user, so an opener has to word it for
    // them.
    setUrlOpener({ open: () => Promise.reject(new UrlOpenError('没有能打开此链接的应用')) });
    await c.addQQ();
    expect(overlays.toast?.text).toBe('没有能打开此链接的应用');
  });

  // None of these is a plain run of digits, unlike 12345 above, so no link may be built from them.
  // The %j quotes the value, which keeps the blank ones visible in the test names.
  it.each(['', ' ', '12a45'])('has no chat link for the contact number %j', (qq) => {
    overrideSettings({ supportQq: qq });
    expect(open().qqChatLink).toBe('');
  });
});
