// The wrong book and the collection: two tabs of the user's problems as a
// grid of thumbnails; a cell opens the problem for solving, and an edit mode
// marks entries for deletion.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { windowWidth } from '../../../platform/window_size.ts';
import { CollectWrong } from '../../api/bean/problem_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { problemCommands } from '../../api/commands.ts';
import { deleteCollectInfo, wrongBookInfo } from '../../api/info/problem_info.ts';
import { integerReply } from '../../api/reply_judge.ts';
import { recordsOf } from '../../api/reply_list.ts';
import { BaseController } from '../../base/base_controller.ts';
import { pushNamed } from '../../routes.ts';
import { showHintDialog } from '../../widgets/hint_dialog.tsx';

export const WRONG_BOOK_TABS = ['wrong_topic', 'collect'] as const;

/** The ids of the marked entries in list order, joined by "," ("12,15"). */
export function checkedIds(entries: readonly CollectWrong[]): string {
  return entries
    .filter((e) => e.isChecked === true)
    .map((e) => `${e.id ?? ''},`)
    .join('')
    .slice(0, -1);
}

export class WrongBookController extends BaseController {
  wrongs: IObservableArray<CollectWrong> = observable.array([], { deep: false });
  /** The shown tab: 0 the wrong book, 1 the collection. */
  index = 0;
  isEdit = false;
  editLabel = '';
  isChooseAll = false;
  chooseCount = 0;
  itemRatio = 1;
  /** Grows with every change of a mark, so the cells rebuild. */
  marks = 0;
  /** Grows with every list asked for: a reply for a tab left changes nothing. */
  private _request = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    this.editLabel = translate('edit');
    makeObservable(this, {
      index: observable,
      isEdit: observable,
      editLabel: observable,
      isChooseAll: observable,
      chooseCount: observable,
      marks: observable,
      changeEditState: action,
      chooseAll: action,
      changeTopicCheckState: action,
      changeTab: action,
      _showList: action,
      _deleted: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.itemRatio = windowWidth() / 3 / 130;
    this._getWrongBook(0);
  }

  /** The list of tab `type` "1027"; a failure toasts and leaves it empty. */
  _getWrongBook(type: number): void {
    const request = ++this._request;
    this.index = type;
    this.wrongs.clear();
    this.api.get(
      new RequestModel(problemCommands.wrongBook, wrongBookInfo(this.loginUser.userid ?? 0, type)),
      (data) => {
        const list = recordsOf(data, (o) => CollectWrong.fromJson(o));
        if (list && request === this._request && !this.isClosed) this._showList(list);
      },
      { error: (text, network) => request === this._request && BaseController.toastFailure(text, network) },
    );
  }

  _showList(list: CollectWrong[]): void {
    for (const e of list) e.isChecked = false;
    this.wrongs.replace(list);
    this.marks++;
  }

  changeEditState(): void {
    this.isEdit = !this.isEdit;
    this.editLabel = translate(this.isEdit ? 'cancel' : 'edit');
  }

  chooseAll(): void {
    this.isChooseAll = !this.isChooseAll;
    for (const e of this.wrongs) e.isChecked = this.isChooseAll;
    this.chooseCount = this.isChooseAll ? this.wrongs.length : 0;
    this.marks++;
  }

  changeTopicCheckState(entry: CollectWrong): void {
    entry.isChecked = entry.isChecked !== true;
    this.chooseCount = this.wrongs.filter((e) => e.isChecked === true).length;
    this.marks++;
  }

  /** Tab `index` once it has settled: browsing again, no marks, its list. */
  changeTab(index: number): void {
    this.isEdit = false;
    this.editLabel = translate('edit');
    this.chooseCount = 0;
    this.isChooseAll = false;
    this._getWrongBook(index);
  }

  /** A cell: its mark in the edit mode, else the problem on the solving page. */
  tapCell(position: number): void {
    const entry = this.wrongs[position];
    if (!entry) return;
    if (this.isEdit) this.changeTopicCheckState(entry);
    else void this.goSolveTopic(position);
  }

  goSolveTopic(position: number): Promise<unknown> {
    return pushNamed('SolveTopicPage', { position, wrongs: [...this.wrongs], type: this.index + 1 });
  }

  deleteDialog(): void {
    if (this.chooseCount <= 0) return;
    void showHintDialog({ content: translate('confirm_delete'), confirm: () => this.deleteCollect() });
  }

  /** Deletes the marked entries "1032" and reloads the tab; edit mode and choose-all stay. */
  deleteCollect(): void {
    const ids = checkedIds(this.wrongs);
    if (!ids) return;
    const tab = this.index;
    this.api.post(new RequestModel(problemCommands.deleteWrong, deleteCollectInfo([ids])), {
      loading: false,
      success: (text) => {
        const n = integerReply(text);
        if (n === null || n <= 0 || this.isClosed) return;
        BaseController.toast(translate('delete_success'));
        this._deleted(tab);
      },
    });
  }

  _deleted(tab: number): void {
    this.chooseCount = 0;
    if (tab === this.index) this._getWrongBook(this.index);
  }
}
