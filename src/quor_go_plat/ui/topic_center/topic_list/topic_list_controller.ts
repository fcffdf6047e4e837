// A group's problems: fetched when the local count differs from the
// server's, filtered by level and by state, each opening the solving page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { delay } from '../../../../platform/timers.ts';
import { windowWidth } from '../../../../platform/window_size.ts';
import { SubTopic, type TopicRecord } from '../../../api/bean/problem_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { problemCommands } from '../../../api/commands.ts';
import { topicListInfo } from '../../../api/info/problem_info.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { DBSubTopic, SubTopicInfo } from '../../../db/db_sub_topic.ts';
import { DBTopicRecord } from '../../../db/db_topic_record.ts';
import { StoreWriteError } from '../../../db/store_file.ts';
import { pushNamed } from '../../../routes.ts';
import { overlays } from '../../../util/overlay_store.ts';
import { readElements } from '../records.ts';

export const ALL = '全部';
/**
 * The page's state bar starts at index 0, which must stay the same state as the controller's
 * initial one.
 */
export const STATES = ['未做', '已做', '全部'] as const;

/** The number of a level label: its text without the last character ("3☆" → 3); NaN for "全部". */
export function changeToInt(label: string): number {
  // "12☆" gives 12 and "1级" gives 1, so both forms of label compare by number.
  return Number.parseInt(label.slice(0, -1), 10);
}

/** The level label to select for the saved level `v` among `labels` ("全部" first): [index, level]. */
export function aiRecommendLevel(labels: readonly string[], v: string): [number, string] {
  if (v === ALL || labels.length < 2) return [0, ALL];
  const first = labels[1]!;
  const last = labels[labels.length - 1]!;
  const n = changeToInt(v);
  // A level outside the labels goes to the nearer end, taken by position: the labels are not
  // sorted here.
  if (n < changeToInt(first)) return [1, first];
  if (changeToInt(last) < n) return [labels.length - 1, last];
  const at = labels.indexOf(v);
  if (at > 0) return [at, v];
  // The level lies within the range but has no label of its own, so the next higher is taken: with
  // 1☆ and 3☆, a saved 2☆ gives [2, "3☆"].
  for (let i = 1; i < labels.length; i++) if (changeToInt(labels[i]!) > n) return [i, labels[i]!];
  return [0, v];
}

/** A problem of a "1024" reply as stored; null when it lacks a field the store needs. */
export function infoOf(t: SubTopic): SubTopicInfo | null {
  if (t.tags === null || t.subUuid === null || t.boardSize === null || t.super_id === null || t.group_id === null || t.SGFGame === null || t.level === null) return null;
  return new SubTopicInfo(t.id, t.tags, t.subUuid, t.super_id, t.group_id, t.boardSize, t.SGFGame, t.level);
}

/**
 * Works in layers: allTopics holds the group's problems of the selected level, shownTopics the
 * part of them in the selected state. A new level reads the store again, while a new state only
 * filters what is in memory. Solved marks come from records, so these must be loaded before each
 * query that should see them.
 */
export class TopicListController extends BaseController {
  readonly subStore = DBSubTopic.instance;
  readonly recordStore = DBTopicRecord.instance;
  allTopics: SubTopic[] = [];
  shownTopics: SubTopic[] = [];
  records: TopicRecord[] = [];
  tag = '';
  serverNum = 0;
  levels: string[] = [];
  state = '未做';
  level = '';
  recommendedIndex = 0;
  ratio = 1;
  fromInvitation = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      shownTopics: observableRef,
      levels: observableRef,
      state: observable,
      level: observable,
      recommendedIndex: observable,
      _setShown: action,
      _setLevels: action,
      setLevel: action,
      setState: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const a = this.args;
    this.tag = typeof a.tags === 'string' ? a.tags : '';
    this.serverNum = typeof a.server_num === 'number' ? a.server_num : 0;
    this.fromInvitation = a.from_invitation === true;
    this.setLevel(this.readString('level') ?? '1级');
    this.ratio = windowWidth() / 3 / 150;
    // the solved records first: the problems' marks are read from them
    void this.showRecord()
      .then(() => this.showTopicInfo(this.tag))
      .catch((e: unknown) => log.e('the problems cannot be shown', e));
  }

  setLevel(v: string): void {
    this.level = v;
  }

  _setShown(list: SubTopic[]): void {
    this.shownTopics = list;
  }

  _setLevels(list: string[], index: number): void {
    this.levels = list;
    this.recommendedIndex = index;
  }

  async showRecord(): Promise<void> {
    await this.recordStore.initializeDatabase();
    this.records = await this.recordStore.getTopicRecordList();
  }

  /** The sync rule: the store's problems when its count is the server's, else a new fetch. */
  async showTopicInfo(tag: string): Promise<void> {
    const local = await this.subStore.getCount(tag);
    if (this.isClosed) return;
    // Only equal counts are taken as in step: 5 stored against 6 on the server fetches, and so
    // does 6 against 5. Two zeros show an empty list without a request.
    if (local === this.serverNum) await this._showLevel();
    else this._getTopicList();
  }

  _getTopicList(): void {
    // A network failure gives no toast from here; any other error shows its text, or a general one
    // if the text is empty.
    this.api.get(
      new RequestModel(problemCommands.topicsByTags, topicListInfo(this.tag)),
      (data) => void this.saveToLocal(data),
      { error: (text, network) => !network && this.toast(text || translate('request_failed')) },
    );
  }

  toast(text: string): void {
    BaseController.toast(text);
  }

  /** Replaces the group's stored problems with a reply, checked whole first; the dialog goes when the level list is read. */
  async saveToLocal(data: JsonValue): Promise<void> {
    if (this.isClosed) return;
    // Elements that do not read are dropped, so the stored count can stay below the server's, and
    // the next opening then fetches again.
    const list = readElements(data, (o) => infoOf(SubTopic.fromJson(o)));
    if (!list) return;
    // Shown only after the early returns, so none of them has a dialog to close.
    const dialog = overlays.showLoading(translate('loading_data'));
    try {
      try {
        await this.subStore.replaceSubTopics(this.tag, list);
      } catch (e) {
        // not written back (said by the store): the rows are in memory, so they are shown
        if (!(e instanceof StoreWriteError)) throw e;
      }
      if (!this.isClosed) await this._showLevel();
    } catch (e) {
      log.e('the problems cannot be stored', e);
    } finally {
      // Runs on success, on error and when the page has closed meanwhile, so the dialog cannot
      // stay behind.
      dialog.close();
    }
  }

  async _showLevel(): Promise<void> {
    const levels = await this.subStore.getLevelList(this.tag);
    const labels = [ALL, ...levels.map((n) => `${n}☆`)];
    const [index, v] = aiRecommendLevel(labels, this.level);
    // The chosen level is not saved: a group without the user's level leaves the preference as it
    // was.
    this.setLevel(v);
    this._setLevels(labels, index);
    await this.queryTopicByLevel(true);
  }

  async queryTopicByLevel(first: boolean): Promise<void> {
    if (!this.level) return;
    log.d(`level ${this.level}`);
    // 0 stands for all levels, and a label without a number is treated the same way.
    const n = this.level === ALL ? 0 : changeToInt(this.level);
    const infos = await this.subStore.getTopicByLevel(this.tag, Number.isNaN(n) ? 0 : n);
    const solved = new Set(this.records.map((r) => r.topicUuid));
    this.allTopics = infos.map((i) =>
      Object.assign(new SubTopic(), {
        tags: i.tags,
        boardSize: i.boardSize,
        subUuid: i.subUuid,
        super_id: i.superId,
        group_id: i.groupId,
        level: i.level,
        SGFGame: i.sgf,
        type: solved.has(i.subUuid) ? 1 : 0,
      }),
    );
    // The first showing goes straight to the unsolved problems, without the empty list and the 100
    // ms of _filterState.
    if (first) return this._setShown(this._of('未做'));
    this._setShown([]);
    await this._filterState(this.state);
  }

  private _of(state: string): SubTopic[] {
    if (state === '未做') return this.allTopics.filter((t) => t.type !== 1);
    if (state === '已做') return this.allTopics.filter((t) => t.type === 1);
    return this.allTopics;
  }

  async _filterState(state: string): Promise<void> {
    this._setShown([]);
    await delay(100);
    // The state may have changed during the wait: after 已做 and then 全部 within 100 ms, the first
    // run ends here and only the second fills the list.
    if (!this.isClosed && state === this.state) this._setShown(this._of(state));
  }

  setState(state: string): void {
    this.state = state;
    void this._filterState(state);
  }

  handleLevel(label: string): void {
    this.setLevel(label);
    void this.saveString('level', label);
    void this.queryTopicByLevel(false);
  }

  async goSolveTopic(position: number): Promise<void> {
    // position counts within shownTopics, so that very list goes along; an index into allTopics
    // would point elsewhere once solved problems are filtered out.
    const result = await pushNamed('SolveTopicPage', { position, subtopics: this.shownTopics, type: 0, from_invitation: this.fromInvitation });
    log.i(`solving page: ${JSON.stringify(result)}`);
    if (this.isClosed) return;
    if (result && typeof result === 'object') return void navigation().pop(result);
    // Only true asks for a reload; an object has already been passed on, and anything else leaves
    // the list as it is.
    if (result !== true) return;
    await delay(200);
    if (this.isClosed) return;
    // First the records, then the query: the marks are computed from this.records, and the other
    // order would show the problem just solved as unsolved.
    await this.showRecord();
    await this.queryTopicByLevel(false);
  }

  backToLastPage(): void {
    void navigation().pop(true);
  }

  override onClose(): void {
    void this.subStore.close();
    super.onClose();
  }
}
