/*
 * Drives `PersonInfoController` without its page: a test starts it in a logged-in session, answers
 * the dialogs it opens through their args and handles, then reads its fields, the toasts, the
 * shared `LoginUser` and the requests the service received. The image picker and the permissions
 * are replaced before each test and record their calls in the variables below, so a test can also
 * show that a step was not taken. Much of the controller's work ends later than the call that
 * starts it, so the tests wait for a visible effect with `until` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../../test/account_session.ts';
import { until } from '../../../../../test/until.ts';
import { setImagePicker, type ImageSource } from '../../../../platform/camera.ts';
import { setPermissions, type PermissionKind, type PermissionStatus } from '../../../../platform/permissions.ts';
import { registry } from '../../../../platform/registry.ts';
import { LoginUser } from '../../../api/bean/account_records.ts';
import type { DialogEntry } from '../../../util/overlay_store.ts';
import { ChooseSolveDialog } from '../../../widgets/choose_solve_dialog.tsx';
import { HintDialog } from '../../../widgets/hint_dialog.tsx';
import { SetPhotoDialog } from '../../../widgets/set_photo_dialog.tsx';
import { NoteDialog } from '../../dialog/note_dialog.tsx';
import { PermissionIntroDialog } from '../../dialog/permission_intro_dialog.tsx';
import { BindPhoneDialog } from '../bind_phone/bind_phone_dialog.tsx';
import { CropDialog } from './crop_dialog.tsx';
import { DEFAULT_HEAD } from './head_photo.ts';
import { IS_AGREE_CAMERA, PersonInfoController } from './person_info_controller.ts';

const t = accountTestHooks();
let picks: ImageSource[];
let permission: PermissionStatus;
let asked: PermissionKind[];
let settingsOpened: number;

beforeEach(() => {
  picks = [];
  asked = [];
  settingsOpened = 0;
  permission = 'granted';
  // This pick is 3 bytes long and the cropped picture in `chooseAndCrop` is 4, so a recorded
  // upload size of 4 shows that the cropped one was sent.
  setImagePicker({ pick: (source) => (picks.push(source), Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 7])], { type: 'image/jpeg' }))) });
  setPermissions({
    // `permission` is read when the request comes, so a test can change the answer between two
    // attempts.
    request: (kind) => (asked.push(kind), Promise.resolve(permission)),
    openAppSettings: () => (settingsOpened++, Promise.resolve()),
  });
  t.logIn({ userid: 57, account: 'zhangsan', level: '1段', realname: '张三', dypassword: 'dy' });
});
afterEach(() => {
  setImagePicker(null);
  setPermissions(null);
});

/**
 * Starts a controller and waits until its photo is an object URL. Without the wait, the first
 * download could still replace the picture that a test is about to compare.
 */
async function loaded(): Promise<PersonInfoController> {
  const c = t.track(new PersonInfoController());
  c.start();
  await until(() => c.head.src.startsWith('blob:'), 'the head photo');
  return c;
}

/** The open dialog of `view`. */
async function dialogOf(view: unknown): Promise<DialogEntry> {
  // The first open entry of the view is taken, so a test that opens the same dialog twice has to
  // wait until the earlier one is gone.
  await until(() => t.dialogs().some((d) => d.view === view), 'the dialog');
  return t.dialogs().find((d) => d.view === view)!;
}

/**
 * A short real-time pause for cases where nothing is expected to change, which leaves `until` no
 * condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('the profile', () => {
  it('shows the profile’s nickname, phone and photo, and the logged-in user’s level', async () => {
    const c = await loaded();
    expect([c.nickName, c.phoneNum, c.level]).toEqual(['张三', '13800000057', '1段']);
    expect(c.photoUrl).toMatch(/VoVovAzaduzi\/UserHeadPhoto\/57faceImage\.jpg$/);
    // The profile query carries the user id as text, while the change requests further down carry
    // it as a number.
    expect(t.sent('010106')[0]!.info).toEqual({ root: [{ f_userId: '57' }] });
    expect(t.net.service.journal.filter((e) => e.path === 'photo/').map((e) => e.method)).toEqual(['POST']);
  });

  it('keeps the default picture and empty rows when the profile fails', async () => {
    t.net.service.script('query', '010106', { status: 500, body: '' });
    const c = t.track(new PersonInfoController());
    c.start();
    await until(() => t.sent('010106').length === 1, 'the query');
    await settle();
    // The login has a realname, yet the nickname stays empty: it is not filled in from the
    // logged-in user, as the level is. The failure is also silent, with no toast.
    expect([c.nickName, c.phoneNum, c.level, c.head.src]).toEqual(['', '', '1段', DEFAULT_HEAD]);
    expect(t.toasts).toEqual([]);
  });
});

describe('the nickname', () => {
  it('refuses an empty one, sends one of blanks as typed, and changes only on the reply "1"', async () => {
    const c = await loaded();
    c.changeNickName();
    const note = await dialogOf(NoteDialog);
    // Calls the dialog's callback with its handle, which leaves it to the controller whether the
    // dialog closes.
    const confirm = (text: string) => (note.args as { confirm: (t: string, d: unknown) => void }).confirm(text, note.handle);
    confirm('');
    expect(t.toasts).toEqual(['nickname_cannot_empty']);
    expect(t.sent('020202')).toEqual([]);

    // An envelope without error is not enough: its data is "true" rather than "1", so the name,
    // the open dialog and the logged-in user must all stay as they were.
    t.net.service.script('change', '020202', { envelope: { error: 0, msg: '', data: 'true' } }, 1);
    confirm('  ');
    await until(() => t.sent('020202').length === 1, 'the change');
    await settle();
    expect(t.sent('020202')[0]!.info).toEqual({ root: [{ userid: 57, name: '  ' }] });
    expect([c.nickName, note.handle.isOpen, registry.find(LoginUser).realname]).toEqual(['张三', true, '张三']);

    // The same open dialog is used again, now with the service's normal answer. The dialog closes,
    // and the new name reaches both the controller and the logged-in user.
    confirm('新昵称');
    await until(() => !note.handle.isOpen, 'the dialog to close');
    expect([c.nickName, registry.find(LoginUser).realname]).toEqual(['新昵称', '新昵称']);
    expect(t.toasts).toEqual(['nickname_cannot_empty', 'change_success']);
  });
});

describe('the level', () => {
  it('offers the 27 levels, sends the chosen one and keeps it in the logged-in user', async () => {
    const c = await loaded();
    c.changeLevelDialog();
    const chooser = await dialogOf(ChooseSolveDialog);
    const { texts, title, onChoose } = chooser.args as { texts: string[]; title: string; onChoose: (i: number, d: unknown) => void };
    expect([texts.length, texts[0], texts[17], texts[18], texts[26], title]).toEqual([27, '18ji', '1ji', '1duan', '9duan', 'choose_level']);
    // Indexes 0 to 17 hold 18ji down to 1ji, and the duan levels start at 18, so index 19 is
    // 2duan.
    onChoose(19, chooser.handle);
    // Checked without waiting: the chooser closes on the choice itself, before the service has
    // replied.
    expect(chooser.handle.isOpen).toBe(false);
    await until(() => c.level === '2duan', 'the new level');
    expect(t.sent('010210')[0]!.info).toEqual({ root: [{ board_userid: 57, level: '2duan' }] });
    expect(registry.find(LoginUser).level).toBe('2duan');
    expect(t.toasts).toEqual(['change_success']);
  });
});

describe('the phone', () => {
  it('is bound through the dialog while none is, and then the row does nothing', async () => {
    t.net.service.script('query', '010106', { envelope: { error: 0, msg: '', data: JSON.stringify({ f_userid: 57, f_phonenum: '', f_photo: null }) } });
    const c = t.track(new PersonInfoController());
    c.start();
    await until(() => t.sent('010106').length === 1, 'the profile');
    // Not awaited yet, because the call ends only after the dialog has been answered; awaiting it
    // here would block the test.
    const binding = c.goBindPhone();
    const dialog = await dialogOf(BindPhoneDialog);
    dialog.handle.close('13700000057');
    await binding;
    expect(c.phoneNum).toBe('13700000057');
    // A number is now set, so this call must finish by itself without opening a dialog.
    await c.goBindPhone();
    expect(t.dialogs()).toEqual([]);
  });
});

describe('the deletion of the account', () => {
  it('asks without a back-key way out, and logs out only on a reply above 0', async () => {
    const c = await loaded();
    t.net.service.script('change', '190206', { envelope: { error: 0, msg: '', data: '0' } }, 1);
    c.clearAccountHint();
    let hint = await dialogOf(HintDialog);
    expect(hint.dismissible).toBe(false);
    // The confirm callback receives no handle, so the test closes the dialog itself before calling
    // it.
    hint.handle.close();
    (hint.args as { confirm: () => void }).confirm();
    await until(() => t.toasts.length === 1, 'the refusal');
    expect(t.toasts).toEqual(['clear_fail']);
    // The reply "0" counts as a refusal although the envelope has no error, and the user must
    // still be logged in.
    expect(registry.isRegistered(LoginUser)).toBe(true);

    // the account stays in the stand-in for the tests after this one
    t.net.service.script('change', '190206', { envelope: { error: 0, msg: '', data: '1' } }, 1);
    c.clearAccountHint();
    hint = await dialogOf(HintDialog);
    (hint.args as { confirm: () => void }).confirm();
    // The names are joined to check the whole stack: the login page must be the only one left,
    // with no profile page under it to go back to.
    await until(() => t.nav.names().join() === 'LoginPage', 'the login page');
    expect(t.toasts.at(-1)).toBe('clear_success');
    expect(registry.isRegistered(LoginUser)).toBe(false);
    expect(t.sent('190206').map((r) => r.info)).toEqual([{ root: [{ userid: 57 }] }, { root: [{ userid: 57 }] }]);
  });
});

describe('a new head photo', () => {
  /** Runs the gallery road up to the crop and answers it with a picture. */
  async function chooseAndCrop(c: PersonInfoController): Promise<Blob> {
    c.changePhoto();
    const source = await dialogOf(SetPhotoDialog);
    (source.args as { onLocalPhoto: () => void }).onLocalPhoto();
    expect(source.handle.isOpen).toBe(false);
    const crop = await dialogOf(CropDialog);
    const cropped = new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' });
    // Closing the handle with a blob is what makes `showCropDialog` resolve with that picture, as
    // the confirm button does.
    crop.handle.close(cropped);
    return cropped;
  }

  it('from the gallery shows at once, before the upload answers, and is uploaded as the user’s', async () => {
    const c = await loaded();
    const before = c.head.src;
    // The 300 ms delay opens a gap between showing the picture and the upload's answer. The empty
    // toast list checked inside that gap proves the order.
    t.net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { envelope: { error: 0, msg: '', data: 'x' }, delayMs: 300 }, 1);
    await chooseAndCrop(c);
    await until(() => c.head.src !== before, 'the new picture');
    expect(t.toasts).toEqual([]);
    await until(() => t.toasts.length === 1, 'the upload');
    expect(t.toasts).toEqual(['上传成功']);
    expect(picks).toEqual(['gallery']);
    // The gallery path must not ask for any permission; only the camera path does.
    expect(asked).toEqual([]);
    const upload = t.net.service.journal.find((e) => e.path === 'upload')!;
    expect(upload.url).toBe('/VoVovAzaduzi/UserHeadUploadServlet?f_userid=57');
    expect(upload.parts).toEqual([{ name: 'file', filename: '57faceImage.jpg', type: 'image/jpeg', size: 4 }]);
  });

  it('that fails to upload is taken back, with a toast', async () => {
    const c = await loaded();
    const before = c.head.src;
    t.net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { status: 500, body: 'boom' }, 1);
    await chooseAndCrop(c);
    await until(() => t.toasts.length === 1, 'the failure');
    expect(t.toasts).toEqual(['upload_fail']);
    // The very same object URL has to return. A second download would have produced a different
    // one.
    expect(c.head.src).toBe(before);
  });

  it.each([
    ['stays when its upload succeeds', 200, 'picked'],
    ['gives way to the profile’s photo when its upload fails', 500, 'downloaded'],
  ] as const)('picked while the profile’s photo still loads %s', async (_, status, shown) => {
    const c = await loaded();
    t.net.service.scriptUrl('/VoVovAzaduzi/UserHeadPhoto/57faceImage.jpg', { body: 'photo', contentType: 'image/jpeg', delayMs: 300 }, 1);
    t.net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', status === 200 ? { body: 'ok' } : { status, body: 'boom' }, 1);
    // Left running on purpose: its reply is held back for 300 ms, so the pick and the upload's
    // answer come while the download is still open.
    const download = c.getPhotoImg(c.photoUrl);
    await chooseAndCrop(c);
    const picked = c.head.src;
    await until(() => t.toasts.length === 1, 'the upload’s answer');
    await download;
    // Object URLs differ from run to run, so the result is reduced to a word: the picked picture,
    // another object URL, or the raw address if it is neither.
    expect(c.head.src === picked ? 'picked' : c.head.src.startsWith('blob:') ? 'downloaded' : c.head.src).toBe(shown);
  });

  it('that fails twice in a row puts back the profile’s photo, not the first failed one', async () => {
    const c = await loaded();
    const before = c.head.src;
    // Both failures are delayed by 200 ms so that the second pick can come while the first upload
    // is still open. Going back merely to the picture shown before the second pick would then
    // restore the first failed one.
    t.net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { status: 500, body: 'boom', delayMs: 200 }, 2);
    await chooseAndCrop(c);
    // Otherwise `dialogOf` could find the first crop dialog again and answer that one twice.
    await until(() => t.dialogs().length === 0, 'the crop to close');
    await chooseAndCrop(c);
    await until(() => t.toasts.length === 2, 'both failures');
    expect(t.toasts).toEqual(['upload_fail', 'upload_fail']);
    expect(c.head.src).toBe(before);
  });

  it('from the camera explains the permission first, until it has been granted once', async () => {
    const c = await loaded();
    const camera = () => {
      c.changePhoto();
      return dialogOf(SetPhotoDialog).then((d) => (d.args as { onTakePhoto: () => void }).onTakePhoto());
    };
    await camera();
    let intro = await dialogOf(PermissionIntroDialog);
    // Closing the explanation without a value declines it: the system is not asked, and no consent
    // is stored.
    intro.handle.close();
    await settle();
    expect([asked, c.readBool(IS_AGREE_CAMERA)]).toEqual([[], null]);

    permission = 'denied';
    await camera();
    intro = await dialogOf(PermissionIntroDialog);
    // The value "true" accepts the explanation, but the system then denies the request. That leads
    // to the toast and the settings page, and the stored flag stays unset, so the explanation
    // appears again next time.
    intro.handle.close('true');
    await until(() => settingsOpened === 1, 'the settings page');
    expect([asked, t.toasts, picks, c.readBool(IS_AGREE_CAMERA)]).toEqual([['camera'], ['请打开相机权限'], [], null]);

    permission = 'granted';
    await camera();
    intro = await dialogOf(PermissionIntroDialog);
    intro.handle.close('true');
    // Closing the crop without a picture cancels it, which is why the journal holds no upload at
    // the end.
    await dialogOf(CropDialog).then((d) => d.handle.close());
    expect([picks, c.readBool(IS_AGREE_CAMERA)]).toEqual([['camera'], true]);

    await camera();
    await dialogOf(CropDialog).then((d) => d.handle.close());
    expect(t.dialogs().some((d) => d.view === PermissionIntroDialog)).toBe(false);
    // Three requests for four attempts: the first stopped at the explanation. The last skipped the
    // explanation but still asked the system, so the stored flag does not replace the permission
    // request.
    expect(asked).toEqual(['camera', 'camera', 'camera']);
    expect(t.net.service.journal.filter((e) => e.path === 'upload')).toEqual([]);
  });

  it('sends nothing when the picker is cancelled', async () => {
    // Replaces the picker set before the test; null is its answer for a cancelled choice. No crop
    // dialog may open after it.
    setImagePicker({ pick: () => Promise.resolve(null) });
    const c = await loaded();
    await c.chooseImage();
    expect(t.dialogs()).toEqual([]);
    expect(t.net.service.journal.filter((e) => e.path === 'upload')).toEqual([]);
  });
});

describe('the preview', () => {
  it('opens with the photo’s address', async () => {
    const c = await loaded();
    c.goPreView();
    await until(() => t.nav.names().includes('PhotoPreViewPage'), 'the preview');
    // The preview receives the photo's address at the service, not the object URL that the profile
    // page shows.
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ photo_url: c.photoUrl });
  });
});
