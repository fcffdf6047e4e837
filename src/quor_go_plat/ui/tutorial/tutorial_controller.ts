// The tutorials: the server's beginner articles in three classes, one tab
// each, ten at a time, refreshed by a pull down and extended by a pull up; an
// article opens as an in-app web page.
import { observable, type IObservableArray } from 'mobx';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { NewsInfo } from '../../api/bean/community_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { communityCommands } from '../../api/commands.ts';
import { serviceAddresses } from '../../api/addresses.ts';
import { tutorialListInfo } from '../../api/info/community_info.ts';
import { recordsOf } from '../../api/reply_list.ts';
import { newsPagePath } from '../../api/service_paths.mjs';
import { BaseController } from '../../base/base_controller.ts';
import { pushNamed } from '../../routes.ts';
import { RefreshController } from '../../widgets/smart_refresh.tsx';

export const TUTORIAL_TABS = ['tutorial_title1', 'tutorial_title2', 'tutorial_title3'] as const;

/** The picture beside the article at `position`: the four pictures in turn. */
export const flagImageAt = (flags: readonly string[], position: number): string => flags[position % flags.length]!;

export class TutorialController extends BaseController {
  tutorials: IObservableArray<NewsInfo> = observable.array([], { deep: false });
  /** The tab shown (the tab bar's value). */
  tabIndex = observable.box(0);
  page = 1;
  classId = 1;
  readonly flagImages: readonly string[] = [1, 2, 3, 4].map((i) => `assets/images/tutorial_flag${i}.jpg`);
  readonly refreshController = new RefreshController();
  /** Grows with every list asked for anew (a refresh, another tab): replies to an older one change nothing. */
  private _list = 0;

  constructor(args: PageArgs = {}) {
    super(args);
  }

  override onInit(): void {
    super.onInit();
    this._getTutorialList(false);
  }

  /** A page of the shown class "010107": the first replaces the list, a further one is appended. */
  _getTutorialList(more: boolean): void {
    if (!more) {
      this.page = 1;
      this._list++;
    }
    const list = this._list;
    const page = this.page;
    const current = () => list === this._list && !this.isClosed;
    this.api.get(
      new RequestModel(communityCommands.tutorials, tutorialListInfo(String(page), String(this.classId))),
      (data) => {
        if (!current()) return;
        const got = recordsOf(data, (o) => NewsInfo.fromJson(o));
        if (!got) return this._keepPage(more, page);
        if (more) this.tutorials.push(...got);
        else this.tutorials.replace(got);
      },
      // no message for a failure; a page that did not come is asked for again by the next pull
      { quiet: true, error: () => current() && this._keepPage(more, page) },
    );
  }

  private _keepPage(more: boolean, page: number): void {
    if (more && this.page === page) this.page = page - 1;
  }

  onRefresh(): void {
    this.page = 1;
    this._getTutorialList(false);
    this.refreshController.refreshCompleted();
  }

  onLoadMore(): void {
    this.page++;
    this._getTutorialList(true);
    this.refreshController.loadComplete();
  }

  /** Tab `index` (once it has settled): its class from page 1. */
  changeTab(index: number): void {
    if (index === this.tabIndex.get()) return;
    this.tabIndex.set(index);
    this.classId = index + 1;
    this.page = 1;
    this._getTutorialList(false);
  }

  /** The article as an in-app web page; an article without an id has no page. */
  goNews(item: NewsInfo): Promise<unknown> | undefined {
    const id = item.D_ID;
    if (id === null || !Number.isSafeInteger(id) || id < 0) {
      log.w('an article without an id has no page');
      return undefined;
    }
    return pushNamed('NewsPage', { url: serviceAddresses().webService(newsPagePath(id)), title: item.D_Title ?? '' });
  }
}
