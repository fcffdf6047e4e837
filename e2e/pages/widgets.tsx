// A test-only page showing every common widget and dialog of the app, with
// the app's overlay host, driven by touch from the browser test through
// `window.wp`. Results of taps and dialogs go to `wp.log`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { initI18n } from '../../src/platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences.ts';
import { registry } from '../../src/platform/registry.ts';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage.ts';
import { uiPort } from '../../src/platform/ui.ts';
import { BoardInfo } from '../../src/quor_go_plat/api/bean/account_records.ts';
import { showChooseTypeDialog } from '../../src/quor_go_plat/ui/dialog/choose_type_dialog.tsx';
import { IdeaInfo, showIdeaDialog, showNoteDialog } from '../../src/quor_go_plat/ui/dialog/note_dialog.tsx';
import { showPermissionIntroDialog } from '../../src/quor_go_plat/ui/dialog/permission_intro_dialog.tsx';
import { ExtensionGet } from '../../src/quor_go_plat/util/extension.ts';
import { overlays } from '../../src/quor_go_plat/util/overlay_store.ts';
import { ChessPhoto, type TurnController } from '../../src/quor_go_plat/widgets/animation.tsx';
import {
  ImageButton,
  ImageButtonPlus,
  PicAndTextButton,
  PicAndTextButtonPlus,
  RoundElevateButton,
  TextImageButton,
  TImageButton,
} from '../../src/quor_go_plat/widgets/button.tsx';
import { CheckBoxWithImage, CircleRadioGroup, MyCheckBox, QuorRadioGroup, RadioButton, ThreeRadioButton } from '../../src/quor_go_plat/widgets/check_box.tsx';
import { showChooseBoardDialog } from '../../src/quor_go_plat/widgets/choose_board_dialog.tsx';
import { showChooseSolveDialog } from '../../src/quor_go_plat/widgets/choose_solve_dialog.tsx';
import { ACCENT } from '../../src/quor_go_plat/widgets/colors.ts';
import { showDeleteDialog } from '../../src/quor_go_plat/widgets/delete_dialog.tsx';
import { showCountDialog } from '../../src/quor_go_plat/widgets/dialog_count.tsx';
import { DynamicSliverAppBar } from '../../src/quor_go_plat/widgets/dynamic_sliverappbar.tsx';
import { QuorExtendImage } from '../../src/quor_go_plat/widgets/extend_image.tsx';
import { FlagLabel } from '../../src/quor_go_plat/widgets/flag_label.tsx';
import { showHintDialog } from '../../src/quor_go_plat/widgets/hint_dialog.tsx';
import { showHintDialog2 } from '../../src/quor_go_plat/widgets/hint_dialog2.tsx';
import { IconTextAlignment, IconTextButton, IconTextButtonWithIcon } from '../../src/quor_go_plat/widgets/icon_text_button.tsx';
import { IMAGES } from '../../src/quor_go_plat/widgets/images.ts';
import { showIntroduceDialog } from '../../src/quor_go_plat/widgets/introduce_dialog.tsx';
import { MarqueeWidget } from '../../src/quor_go_plat/widgets/marquee_widget.tsx';
import { Navi } from '../../src/quor_go_plat/widgets/navi.tsx';
import { OverlayHost } from '../../src/quor_go_plat/widgets/overlay_host.tsx';
import { PopupWindow } from '../../src/quor_go_plat/widgets/popup.tsx';
import { QuorShimmer } from '../../src/quor_go_plat/widgets/quor_shimmer.tsx';
import { ImageRadio } from '../../src/quor_go_plat/widgets/radio.tsx';
import { showResultDialog } from '../../src/quor_go_plat/widgets/result_dialog.tsx';
import { showSetPhotoDialog } from '../../src/quor_go_plat/widgets/set_photo_dialog.tsx';
import { ShakeWidget } from '../../src/quor_go_plat/widgets/shake_widget.tsx';
import { showSingleChoiceDialog } from '../../src/quor_go_plat/widgets/single_choice_dialog.tsx';
import { QuorSmartRefresher, type RefreshController } from '../../src/quor_go_plat/widgets/smart_refresh.tsx';
import { TextController } from '../../src/quor_go_plat/util/text_controller.ts';
import { DropDownTextField, PasswordField, QuorText, RoundTextField } from '../../src/quor_go_plat/widgets/text_field.tsx';
import { TextImage } from '../../src/quor_go_plat/widgets/text_image.tsx';

// Runs at module load, before anything is rendered, since Ionic reads its config when components
// are set up. Fixing the mode to `md` gives the page the same look on every platform the browser
// reports.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * One array for the life of the page: `wp.log` is this same reference, so entries may be appended
 * but the variable must not be pointed at a new array. Entries are plain strings from widget
 * callbacks or objects from dialogs, in the order they happened.
 */
const log: unknown[] = [];
const note = (entry: unknown) => log.push(entry);
/**
 * The controllers live outside React, so the typed text can be read through `wp.fields()` without
 * any component state. `idea` belongs to the idea dialog rather than to the fields section, and
 * each opening of that dialog gets the same controller.
 */
const fields = {
  name: new TextController(),
  account: new TextController('li.wei'),
  password: new TextController(),
  minutes: new TextController('10'),
  idea: new TextController(),
  short: new TextController(),
};
/**
 * The labels double as React keys in `RowsView`, so no two rows may read the same. The index is
 * shifted by one: the list starts with 第1局 and ends with 第12局.
 */
const rows = observable.array(Array.from({ length: 12 }, (_, i) => `第${i + 1}局`));
/**
 * Goes into the labels of refreshed rows, which makes the rows of one refresh differ from those of
 * the one before.
 */
let refreshes = 0;
/**
 * Good for one failure: the load that meets it sets it back to false before throwing, so the
 * following load works again.
 */
let failNextLoad = false;
/**
 * Null until `ChessPhoto` hands over its controller. It is a plain variable, so setting it redraws
 * nothing.
 */
let turner: TurnController | null = null;

/**
 * Shown in boxes 200 pixels wide, which it cannot fit on one line.
 */
const LONG_LABEL = '这是一个很长很长的中文标签，用来检查它在一行放不下时会以省略号结束而不会换行';

/** Opens a dialog by name; resolves with its result. */
const DIALOGS: Record<string, () => Promise<unknown>> = {
  // Confirming leaves its own entry from this callback. The dialog's result is logged separately
  // by whoever opened it, once the promise resolves.
  hint: () => showHintDialog({ content: '确定要删除这盘棋吗？', confirm: () => note('hint confirm ran') }),
  hintStuck: () => showHintDialog({ content: '必须选择一个', outDismiss: false }),
  hint2: () => showHintDialog2({ outDismiss: true, content: '对方长时间未同意点目', height: 200, kind: 0 }),
  hint2Qr: () => showHintDialog2({ outDismiss: false, leadText: '这不是棋盘二维码。', height: 170, kind: 1 }),
  // The callback is handed the dialog and closes it itself. The comma expression logs first and
  // then closes, so the tap stands in the log before the dialog's result.
  delete: () => showDeleteDialog({ label: '删除', onTap: (d) => (note('delete tapped'), d.close()) }),
  result: () => showResultDialog({ win: true, title: '恭喜获胜', result: '黑中盘胜', backClose: true }),
  lose: () => showResultDialog({ win: false, title: '再接再厉', result: '白胜3.5目', backClose: true }),
  count: () => showCountDialog(),
  // The key `note` does not hide the function `note`: inside the arrow the name still means the
  // module's logger.
  note: () => showNoteDialog({ title: '请输入文件夹名称', content: '定式研究', confirm: (t, d) => (note(`note: ${t}`), d.close()) }),
  // The whole `IdeaInfo` object is logged, not a text made from it, so its fields can be checked
  // one by one.
  idea: () => showIdeaDialog({ hint: '请输入处理意见', controller: fields.idea, confirm: (i: IdeaInfo, d) => (note(i), d.close()) }),
  chooseType: () => showChooseTypeDialog(),
  permission: () => showPermissionIntroDialog('camera'),
  chooseBoard: () =>
    showChooseBoardDialog({
      boards: ['一号棋盘', '二号棋盘', '三号棋盘'].map((name) => Object.assign(new BoardInfo(), { name })),
      // Logs the index passed by the dialog, not the board's name.
      onChoose: (i, d) => (note(`board ${i}`), d.close()),
    }),
  chooseSolve: () => showChooseSolveDialog({ texts: ['10分钟', '20分钟', '30分钟'], showTitle: true, title: '用时', onChoose: (i, d) => (note(`solve ${i}`), d.close()) }),
  // Unlike the two choosers above, the callback gets no dialog to close; it only logs the index.
  singleChoice: () => showSingleChoiceDialog({ options: ['9路', '13路', '19路'], selected: 2, onChanged: (i) => note(`size ${i}`) }),
  setPhoto: () => showSetPhotoDialog({ backClose: true, onLocalPhoto: () => note('local photo'), onTakePhoto: () => note('take photo') }),
  intro1: () => showIntroduceDialog(1),
  intro3: () => showIntroduceDialog(3),
  intro5: () => showIntroduceDialog(5),
};

/**
 * The buttons come from the keys of `DIALOGS`, so a new entry there gets its button and test id
 * without further work: `hint` becomes `open-hint`. A dialog that resolves with undefined is
 * logged with `result: null`, which keeps the field present when the entry is turned into JSON.
 */
function DialogButtons() {
  return (
    <div className="section" data-testid="dialog-buttons">
      {Object.keys(DIALOGS).map((name) => (
        <button
          key={name}
          type="button"
          className="open-dialog"
          data-testid={`open-${name}`}
          onClick={() => void DIALOGS[name]!().then((r) => note({ dialog: name, result: r ?? null }))}
        >
          {name}
        </button>
      ))}
      <button type="button" data-testid="open-popup" onClick={() => void PopupWindow(<div data-testid="popup-body" className="popup-body">菜单</div>, 0, 0).result.then(() => note('popup closed'))}>
        popup
      </button>
      <button type="button" data-testid="open-loading" onClick={() => note(`loading ${String(ExtensionGet.loading().close !== undefined)}`)}>
        loading
      </button>
      <button type="button" data-testid="toast" onClick={() => uiPort().toast(`提示 ${log.length}`)}>
        toast
      </button>
    </div>
  );
}

function Buttons() {
  // Governs only the second round button. It starts out disabled, and each tap on the 注册 button at
  // the end of the section switches it over, so both states can be tried on the same mounted
  // widget.
  const [enabled, setEnabled] = useState(false);
  return (
    <div className="section" data-testid="buttons">
      <ImageButton image={IMAGES.radioUnchecked} pressedImage={IMAGES.radioChecked} width={45} height={45} onTap={() => note('image button')} />
      <ImageButton image={IMAGES.unchecked} pressedImage={IMAGES.checked} width={45} height={45} enable={false} onTap={() => note('disabled image button')} />
      <ImageButtonPlus image={IMAGES.dialogCreateBg} width={90} aspectRatio={2} text="开始" textStyle={{ color: '#000' }} onTap={() => note('image button plus')} />
      <TextImageButton text="对弈" image={IMAGES.typeNotChecked} pressedImage={IMAGES.typeChecked} onTap={() => note('text image button')} />
      <RoundElevateButton color={ACCENT} text="确定" height={36} radius={18} width={90} textColor="#fff" onTap={() => note('round button')} />
      <RoundElevateButton color={ACCENT} text="不可用" height={36} radius={18} width={90} textColor="#fff" enable={enabled} onTap={() => note('disabled round button')} />
      <TImageButton image={IMAGES.resultDialogBg} disabledImage={IMAGES.loseBg} text="报名" width={80} height={32} onTap={() => note('t image button')} />
      <IconTextButton color="#eee" onPressed={() => note('icon text button')}>
        按钮
      </IconTextButton>
      <IconTextButtonWithIcon color="#fff" icon={<img src={IMAGES.scanCode} alt="" style={{ height: 18 }} />} alignment={IconTextAlignment.iconLeftTextRight} text="扫码" onPressed={() => note('icon button')} />
      <PicAndTextButton text="登录" onTap={() => note('pic text button')} />
      <PicAndTextButtonPlus text="注册" onTap={() => setEnabled((e) => !e)} />
    </div>
  );
}

/**
 * The long label appears four times in equal boxes: once without `imagePosition`, then with 1, 2
 * and 3, each under its own test id. The two marquees differ the other way round: a long text in
 * 160 pixels and a short one in 300.
 */
function Labels() {
  return (
    <div className="section" data-testid="labels">
      <div style={{ width: 200 }} data-testid="long-label">
        <TextImage image={<img src={IMAGES.winIcon} alt="" style={{ height: 20 }} />} text={LONG_LABEL} />
      </div>
      {[1, 2, 3].map((position) => (
        <div key={position} style={{ width: 200 }} data-testid={`long-label-${position}`}>
          <TextImage image={<img src={IMAGES.winIcon} alt="" style={{ height: 20 }} />} text={LONG_LABEL} imagePosition={position} />
        </div>
      ))}
      <TextImage image={<img src={IMAGES.loseIcon} alt="" style={{ height: 20 }} />} text="上方图片" imagePosition={1} />
      <div style={{ position: 'relative', width: 120, height: 60, background: '#fff' }}>
        <FlagLabel text="hot" color="red" />
      </div>
      <div style={{ position: 'relative', width: 120, height: 60, background: '#fff' }}>
        <FlagLabel text="19路" color={ACCENT} type={1} />
      </div>
      <div style={{ width: 160 }} data-testid="marquee">
        <MarqueeWidget>
          <span>柯洁 九段 对 申真谞 九段 第三届世界围棋锦标赛决赛</span>
        </MarqueeWidget>
      </div>
      <div style={{ width: 300 }} data-testid="marquee-short">
        <MarqueeWidget>
          <span>短名字</span>
        </MarqueeWidget>
      </div>
    </div>
  );
}

/**
 * The check boxes, two- and three-way buttons and image radios hold no choice of their own here:
 * they show the state below and change it through callbacks. The radio groups and `Navi` get only
 * a starting index and report changes to the log. Eight group items of 70 pixels take 560 before
 * spacing, which is wider than a phone screen held upright.
 */
function Selection() {
  const [ticked, setTicked] = useState(false);
  const [left, setLeft] = useState(true);
  // Counts from 1, while `onTaps` is an array: its first callback sets 1, its third sets 3.
  // `radio` counts from 1 as well, and its value 3 is the one rendered disabled.
  const [three, setThree] = useState(1);
  const [radio, setRadio] = useState(1);
  const [shown, setShown] = useState(false);
  return (
    <div className="section" data-testid="selection">
      <MyCheckBox checked={ticked} onTap={() => setTicked((t) => !t)} text="记住密码" />
      <CheckBoxWithImage checked={shown} onTap={() => setShown((s) => !s)} image={IMAGES.padShownumDefault} checkedImage={IMAGES.padShownumPressed} />
      <RadioButton leftText="黑先" rightText="白先" leftSelected={left} onLeft={() => setLeft(true)} onRight={() => setLeft(false)} />
      <ThreeRadioButton texts={['执黑', '执白', '猜先']} selected={three} onTaps={[() => setThree(1), () => setThree(2), () => setThree(3)]} />
      <div data-testid="group-start" style={{ width: '100%' }}>
        <QuorRadioGroup items={['18K', '15K', '12K', '10K', '5K', '1K', '1D', '3D']} initialIndex={1} spacing={5} itemHeight={34} itemWidth={70} onChanged={(t) => note(`group ${t}`)} />
      </div>
      <div data-testid="group-end" style={{ width: '100%' }}>
        <QuorRadioGroup items={['18K', '15K', '12K', '10K', '5K', '1K', '1D', '3D']} initialIndex={5} spacing={5} itemHeight={34} itemWidth={70} onChanged={(t) => note(`group end ${t}`)} />
      </div>
      <CircleRadioGroup items={['1', '2', '3', '4']} onChanged={(t) => note(`circle ${t}`)} />
      <div style={{ display: 'flex', gap: 8 }}>
        {[1, 2, 3].map((v) => (
          <ImageRadio key={v} value={v} groupValue={radio} onChanged={setRadio} image={IMAGES.radioUnchecked} selectedImage={IMAGES.radioChecked} height={30} enabled={v !== 3} />
        ))}
      </div>
      <Navi items={['吃子', '死活', '手筋', '官子', '布局', '定式']} selectedIndex={0} highlightColor={ACCENT} onSelect={(i) => note(`navi ${i}`)} />
    </div>
  );
}

/**
 * No state is needed, since each field writes to its module-level controller. The second field is
 * the one with a limit, three characters; the account and minutes fields start with text in them.
 */
function Fields() {
  return (
    <div className="section" data-testid="fields">
      <QuorText hint="请输入昵称" controller={fields.name} widgetWidth={300} textInputAction="done" onSubmitted={(t) => note(`submitted ${t}`)} />
      <div data-testid="short-field">
        <QuorText hint="三个字" controller={fields.short} widgetWidth={300} maxLength={3} />
      </div>
      <RoundTextField label="账号" controller={fields.account} width={300} />
      <PasswordField label="密码" controller={fields.password} width={300} />
      <div style={{ width: 200 }}>
        <DropDownTextField controller={fields.minutes} onTap={() => note('drop down')} />
      </div>
    </div>
  );
}

/**
 * `ChessPhoto` passes its controller out through `onController`, which stores it in `turner`; code
 * outside React then reaches it with `wp.turner()`.
 */
function Effects() {
  return (
    <div className="section" data-testid="effects">
      <DynamicSliverAppBar>
        <div data-testid="header-content" style={{ height: 90, background: '#fde7e3' }}>
          帖子标题
        </div>
      </DynamicSliverAppBar>
      <QuorExtendImage url="data:image/png;base64,AAAA" />
      <QuorShimmer>
        <div style={{ width: 200, height: 40, background: '#ddd' }}>评论区</div>
      </QuorShimmer>
      <ShakeWidget axis={0}>
        <span>抖动</span>
      </ShakeWidget>
      <ChessPhoto image="assets/images/tile_black_1.png" onController={(c) => (turner = c)} />
    </div>
  );
}

/**
 * The fixed height of 320 pixels gives the refresher a bounded box on a page that scrolls itself.
 * This component never reads `rows`, so changes to the list redraw only `RowsView`. That constant
 * is declared further down, which works because the body runs at render time, after the module has
 * been evaluated.
 */
const RefreshList = () => (
  <div style={{ height: 320, position: 'relative' }} data-testid="refresh-box">
    <QuorSmartRefresher
      enablePullDown
      enablePullUp
      onRefresh={async () => {
        // Counted at the start, so `wp.refreshes()` goes up about 200 ms before the new rows
        // appear.
        refreshes++;
        // The old rows stay in place during this wait.
        await new Promise((r) => setTimeout(r, 200));
        // After an `await` the code is no longer inside a MobX action, hence `runInAction`.
        // `replace` keeps the same observable array, which `RowsView` and `wp.rows()` both refer
        // to. However many rows had been loaded, the list is back to 12, for example 刷新1 第1局 to
        // 刷新1 第12局, so loading more can start over.
        runInAction(() => rows.replace(Array.from({ length: 12 }, (_, i) => `刷新${refreshes} 第${i + 1}局`)));
      }}
      onLoading={async (c: RefreshController) => {
        // The failure flag is looked at only after this wait, so setting it while a load is
        // pending makes that same load fail.
        await new Promise((r) => setTimeout(r, 100));
        // The error leaves through the rejected promise, for the refresher to deal with; `rows` is
        // untouched, so the next load carries on from the same length.
        if (failNextLoad) {
          failNextLoad = false;
          throw new Error('network down');
        }
        // Checked before adding: loads take the list from 12 to 18 and from 18 to 24, and the one
        // after that adds nothing and reports the end through the controller.
        if (rows.length >= 24) return c.loadNoData();
        // The new labels are built before `push` changes the length, so at 12 rows they run from
        // 第13局 to 第18局. Numbering from the current length keeps the keys unique, also after a
        // refresh.
        runInAction(() => rows.push(...Array.from({ length: 6 }, (_, i) => `第${rows.length + i + 1}局`)));
      }}
    >
      <RowsView />
    </QuorSmartRefresher>
  </div>
);

/**
 * Has to be an `observer`: `rows` is a module-level observable and not a prop, so without the
 * wrapper React would never learn that it changed.
 */
const RowsView = observer(function RowsView() {
  return (
    <div data-testid="rows">
      {rows.map((r) => (
        <div key={r} className="list-row">
          {r}
        </div>
      ))}
    </div>
  );
});

/**
 * The overlay host sits beside `IonPage` and not within its content, so overlays do not scroll
 * with the sections.
 */
function Page() {
  return (
    <IonApp>
      <IonPage>
        <IonContent data-testid="widget-page">
          <DialogButtons />
          <Buttons />
          <Labels />
          <Selection />
          <Fields />
          <Effects />
          <RefreshList />
        </IonContent>
      </IonPage>
      <OverlayHost />
    </IonApp>
  );
}

/**
 * No section above uses it; it is created with the module and handed out as `wp.storage`.
 */
const storage = new WebCryptoSecureStorage();
/**
 * Variables that get reassigned, such as `refreshes` and `turner`, are given out as functions,
 * because a plain property would keep the value from the moment this object was built.
 */
const api = {
  log,
  fields: () => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.text])),
  // Spreading makes a plain copy, so the caller gets a snapshot that later loads do not alter.
  rows: () => [...rows],
  refreshes: () => refreshes,
  // `void` drops the value of the assignment, so the call returns undefined and not true.
  failNextLoad: () => void (failNextLoad = true),
  openOverlays: () => overlays.stack.map((e) => e.kind),
  /** Opens the dialog `name` from code, as its button would (also over another dialog). */
  open: (name: string) => void DIALOGS[name]!().then((r) => note({ dialog: name, result: r ?? null })),
  overlays,
  // Gives the caller what `loading()` returns, where the button of the same name only logs whether
  // it has a `close`.
  loading: () => ExtensionGet.loading(),
  closeAll: () => {
    // The work is in the condition: `closeTop` is called until it returns something falsy. The
    // loop ends only if that happens once nothing is left to close.
    while (overlays.closeTop());
  },
  turner: () => turner,
  storage,
  ready: (async () => {
    // Translations and preferences are both awaited before the first render, so widgets find them
    // from the start. If either fails, nothing is rendered and `ready` rejects.
    await initI18n('assets/translations');
    registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
    // The page must contain an element with the id `root`, or this throws and `ready` rejects.
    // `render` only schedules the work, so after `ready` a caller still has to wait for the
    // elements it needs.
    createRoot(document.getElementById('root')!).render(<Page />);
  })(),
};

/**
 * The type is taken from `api` itself, so members added there are known on `window.wp` without a
 * second declaration.
 */
declare global {
  interface Window {
    wp: typeof api;
  }
}
// Set while the module is evaluated, before the awaits in `ready` have finished. A caller can
// therefore find `wp` early and should await `wp.ready` before opening dialogs, as the overlay
// host is not rendered until then.
window.wp = api;
