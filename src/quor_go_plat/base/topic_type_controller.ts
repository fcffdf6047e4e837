// The two-level tree of problem categories for pages that let the user pick
// groups: the first-level categories, and the groups of the one picked with
// the host's chosen groups marked.
import { observable, runInAction, type IObservableArray } from 'mobx';
import { GroupTopicPlus, SuperTopic } from '../api/bean/problem_records.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { problemCommands } from '../api/commands.ts';
import { topicSecondInfo } from '../api/info/problem_info.ts';
import { recordsOf } from '../api/reply_list.ts';
import type { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** Whether `g` is one of `chosen`: the category and the group both match. */
export const isChosenGroup = (g: GroupTopicPlus, chosen: readonly GroupTopicPlus[]): boolean =>
  chosen.some((c) => c.super_id === g.super_id && c.group_id === g.group_id);

export function TopicTypeController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class TopicType extends Base {
    superTopics: IObservableArray<SuperTopic> = observable.array([], { deep: false });
    groupTopics: IObservableArray<GroupTopicPlus> = observable.array([], { deep: false });
    /** The groups the user has chosen; the host fills it. */
    chosenGroups: GroupTopicPlus[] = [];
    /** Grows with every "1007": a late reply for a category asked for before changes nothing. */
    private _groupRequest = 0;

    /** The first-level categories "1005"; failures are not reported and change nothing. */
    getTopicFirst(): void {
      this.api.get(
        new RequestModel(problemCommands.superTopics, ''),
        (data) => {
          const list = recordsOf(data, (o) => SuperTopic.fromJson(o));
          if (list && !this.isClosed) runInAction(() => this.superTopics.replace(list));
        },
        { loading: false },
      );
    }

    /** The groups of category `superId` "1007", the chosen ones marked. */
    getTopicSecond(superId: number): void {
      const request = ++this._groupRequest;
      this.api.get(new RequestModel(problemCommands.groupTopics, topicSecondInfo(superId)), (data) => {
        const list = recordsOf(data, (o) => GroupTopicPlus.fromJson(o));
        if (!list || request !== this._groupRequest || this.isClosed) return;
        for (const g of list) if (isChosenGroup(g, this.chosenGroups)) g.isSelected = true;
        runInAction(() => this.groupTopics.replace(list));
      });
    }

    /** The groups of the category at `index` of `superTopics`. */
    getTopicSecondAt(index: number): void {
      const id = this.superTopics[index]?.super_id;
      if (typeof id === 'number') this.getTopicSecond(id);
    }
  }
  return TopicType;
}
