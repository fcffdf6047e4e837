// The problem centre: the categories, and the groups of the one selected.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonObject } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { windowWidth } from '../../../../platform/window_size.ts';
import { GroupTopic, SuperTopic } from '../../../api/bean/problem_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { problemCommands } from '../../../api/commands.ts';
import { topicSecondInfo } from '../../../api/info/problem_info.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { DBGroupTopic } from '../../../db/db_group_topic.ts';
import { DBSuperTopic } from '../../../db/db_super_topic.ts';
import { pushNamed } from '../../../routes.ts';
import { readElements } from '../records.ts';

/** A category of a "1005" reply; null when it lacks its name or its number (it could not open its groups). */
export function categoryOf(o: JsonObject): SuperTopic | null {
  // The id is not checked, so a category without one passes; super_id is, because tapCategory asks
  // for the groups with it.
  const t = SuperTopic.fromJson(o);
  return t.name === null || t.super_id === null ? null : t;
}

/** A group of a "1007" reply; null when it lacks a field its cell and its list need. */
export function groupOf(o: JsonObject): GroupTopic | null {
  // goTopicList passes group_name on as the tag and tagsum as the server's count, so neither may
  // be missing. A name of blanks only is refused as well.
  const g = GroupTopic.fromJson(o);
  return g.super_id === null || g.group_id === null || g.group_name === null || g.group_name.trim() === '' || g.tagsum === null ? null : g;
}

/**
 * Keeps one selected category and one list of groups, which belongs to that category. Both lists
 * come from the local store when it holds rows and from the server otherwise; server rows are
 * shown without waiting for them to be stored.
 */
export class TopicFirstController extends BaseController {
  readonly superStore = DBSuperTopic.instance;
  readonly groupStore = DBGroupTopic.instance;
  /**
   * No row is open before the first tap: 100 matches none of the rows 0 to 99.
   */
  currIndex = 100;
  previousIndex = 0;
  /**
   * Further taps on the selected row; an even number means open, an odd one closed.
   */
  repeatCount = 0;
  categories: SuperTopic[] = [];
  groups: GroupTopic[] = [];
  ratio = 3;
  fromInvitation = false;
  /** Grows with every category tap: a late answer for an earlier one changes nothing. */
  private _groupRequest = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      currIndex: observable,
      previousIndex: observable,
      repeatCount: observable,
      categories: observableRef,
      groups: observableRef,
      tapCategory: action,
      _setCategories: action,
      _setGroups: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.fromInvitation = this.args.from_invitation === true;
    void this.showTopicInfo();
    this.ratio = (0.9 * windowWidth()) / 150;
    log.d(`group cell ratio ${this.ratio}`);
  }

  async showTopicInfo(): Promise<void> {
    try {
      if ((await this.superStore.getCount()) < 1) this._getTopicFirst();
      else await this.getLocalInfo();
    } catch (e) {
      log.e('the categories cannot be read', e);
    }
  }

  _getTopicFirst(): void {
    this.api.get(
      new RequestModel(problemCommands.superTopics, ''),
      (data) => {
        const list = readElements(data, categoryOf);
        // A reply that is no list, or one that comes after closing, leaves both the screen and the
        // store as they are.
        if (!list || this.isClosed) return;
        this._setCategories(list);
        this.superStore.replaceSuperTopics(list).catch((e: unknown) => log.e('categories not stored', e));
      },
      { loading: false, quiet: true },
    );
  }

  async getLocalInfo(): Promise<void> {
    await this.superStore.initializeDatabase();
    this._setCategories(await this.superStore.getSuperTopicList());
  }

  /**
   * A separate action because the callers assign after an await or in a reply callback, where no
   * enclosing action is running any more.
   */
  _setCategories(list: SuperTopic[]): void {
    this.categories = list;
  }

  _setGroups(list: GroupTopic[]): void {
    this.groups = list;
  }

  /** Row i tapped: a new row shows its groups, the selected one opens and closes. */
  tapCategory(i: number): void {
    this.previousIndex = this.currIndex;
    this.currIndex = i;
    if (this.previousIndex === i) {
      // The second tap gives 1 and closes the row, the third gives 2 and opens it again; the
      // groups are not read anew.
      this.repeatCount++;
      return;
    }
    this.repeatCount = 0;
    const superId = this.categories[i]?.super_id;
    if (typeof superId === 'number') void this.showGroupLocalInfo(superId);
  }

  /** Whether row i shows its groups. */
  isOpen(i: number): boolean {
    return i === this.currIndex && this.repeatCount % 2 === 0;
  }

  async showGroupLocalInfo(superId: number): Promise<void> {
    const request = ++this._groupRequest;
    // Emptied before the first await, or the groups of the category left would stand under the new
    // row until the answer.
    this._setGroups([]);
    try {
      const n = await this.groupStore.getCount(superId);
      // Another category may have been tapped during the count; without this check its groups
      // could be overwritten.
      if (request !== this._groupRequest) return;
      if (n < 1) this.getTopicSecond(superId, request);
      else await this.getGroupLocalInfo(superId, request);
    } catch (e) {
      log.e('the groups cannot be read', e);
    }
  }

  getTopicSecond(superId: number, request = this._groupRequest): void {
    this.api.get(
      new RequestModel(problemCommands.groupTopics, topicSecondInfo(String(superId))),
      (data) => {
        const list = readElements(data, groupOf);
        if (!list || this.isClosed) return;
        // Stored even when another row has been tapped since: the rows belong to superId whatever
        // is on screen. Only the display below depends on the request number.
        this.groupStore.replaceGroupTopics(superId, list).catch((e: unknown) => log.e('groups not stored', e));
        if (request !== this._groupRequest) return;
        this._setGroups(list);
        // Reads the categories again, from the store if it has any, otherwise from the server.
        void this.showTopicInfo();
      },
      { quiet: true },
    );
  }

  async getGroupLocalInfo(superId: number, request = this._groupRequest): Promise<void> {
    const list = await this.groupStore.getGroupTopicList(superId);
    if (request === this._groupRequest) this._setGroups(list);
  }

  async goTopicList(g: GroupTopic): Promise<void> {
    const result = await pushNamed('TopicListPage', { tags: g.group_name ?? '', server_num: g.tagsum ?? 0, from_invitation: this.fromInvitation });
    // An object as result is handed on to the page below; any other result leaves this page open.
    if (result && typeof result === 'object') void navigation().pop(result);
  }

  override onClose(): void {
    void this.superStore.close();
    super.onClose();
  }
}
