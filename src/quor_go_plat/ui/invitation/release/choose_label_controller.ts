// The label choice of a post: up to five groups of the problem categories,
// from one or more first-level categories. Labels are whole names: a group is
// chosen or dropped by its category and group ids, never by a part of a name.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import type { GroupTopicPlus } from '../../../api/bean/problem_records.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { isChosenGroup, TopicTypeController } from '../../../base/topic_type_controller.ts';

export const MAX_LABELS = 5;

const sameGroup = (a: GroupTopicPlus) => (b: GroupTopicPlus) => a.super_id === b.super_id && a.group_id === b.group_id;

export class ChooseLabelController extends TopicTypeController(BaseController) {
  /** The first-level category shown as chosen; -1 for none. */
  chosenIndex = -1;
  /** The chosen names, each followed by ",". */
  labels = '';

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      chosenIndex: observable,
      labels: observable,
      chooseSuperType: action,
      chooseLabel: action,
      clearLabel: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getTopicFirst();
  }

  chooseSuperType(index: number): void {
    this.chosenIndex = index;
    this.getTopicSecondAt(index);
  }

  /** Whether a cell is selected: a group by its flag, a category by the chosen index. */
  isSelected(isGroup: boolean, index: number): boolean {
    if (isGroup) return this.groupTopics[index]?.isSelected === true;
    return index === this.chosenIndex;
  }

  chooseLabel(group: GroupTopicPlus): void {
    if (isChosenGroup(group, this.chosenGroups)) {
      this.chosenGroups = this.chosenGroups.filter((g) => !sameGroup(group)(g));
      group.isSelected = false;
    } else {
      if (this.chosenGroups.length >= MAX_LABELS) return BaseController.toast('最多只能选择5个标签');
      this.chosenGroups = [...this.chosenGroups, group];
      group.isSelected = true;
    }
    this._refresh();
  }

  clearLabel(): void {
    this.chosenGroups = [];
    for (const g of this.groupTopics) g.isSelected = false;
    this._refresh();
  }

  /** The labels text from the chosen list, and the group cells drawn again. */
  private _refresh(): void {
    this.labels = this.chosenGroups.map((g) => `${g.group_name ?? ''},`).join('');
    this.groupTopics.replace([...this.groupTopics]);
  }

  get hint(): string {
    return this.labels || translate('pls_choose_label');
  }

  confirm(): void {
    void navigation().pop(this.labels);
  }
}
