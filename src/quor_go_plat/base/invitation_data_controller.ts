// The post search of the community's list pages: by words and labels
// ("1011") or by a position ("1012"), 5 posts a page. A page counts only once
// it came, so one that failed is asked for again; a reply to a search that a
// newer one replaced is dropped.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { JsonValue } from '../../platform/json.ts';
import { PostTopic } from '../api/bean/community_records.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { communityCommands } from '../api/commands.ts';
import { searchInvitationByChessInfo, searchInvitationInfo } from '../api/info/community_info.ts';
import { recordsOf } from '../api/reply_list.ts';
import type { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** How a page of posts ended: it came (with posts, or empty), none came, or a newer search replaced it. */
export type SearchOutcome = 'posts' | 'empty' | 'failed' | 'stale';

export function InvitationDataController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class InvitationData extends Base {
    /** The pages of the list shown that came (0 before the first). */
    pageIndex = 0;
    /** The posts shown. */
    readonly invitations: IObservableArray<PostTopic> = observable.array<PostTopic>([], { deep: false });
    /** Grows whenever a post's record changed in place, so its row redraws. */
    listVersion = 0;

    private _search = 0;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
      super(...args);
      makeObservable<this, '_takePage'>(this, { listVersion: observable, refreshList: action, _takePage: action });
    }

    refreshList(): void {
      this.listVersion++;
    }

    /** Drops the replies of every search asked for so far. */
    forgetSearches(): void {
      this._search++;
    }

    /** Posts found by words or labels: the first page, or with `loadMore` the next one. */
    searchInvitationByKeyWord(loadMore: boolean, keyWord: string, difficulty: number): Promise<SearchOutcome> {
      const page = loadMore ? this.pageIndex + 1 : 1;
      return this._ask(communityCommands.searchPosts, searchInvitationInfo(keyWord, difficulty, page), page, loadMore);
    }

    /** Posts holding every stone of the position `sgf`: the first page, or with `loadMore` the next one. */
    searchInvitationByChess(sgf: string, loadMore = false): Promise<SearchOutcome> {
      const page = loadMore ? this.pageIndex + 1 : 1;
      return this._ask(communityCommands.searchPostsByPosition, searchInvitationByChessInfo(sgf, page), page, loadMore);
    }

    private _ask(
      command: typeof communityCommands.searchPosts,
      info: string,
      page: number,
      loadMore: boolean,
    ): Promise<SearchOutcome> {
      // a load-more belongs to the search shown; a new search replaces every other
      const search = loadMore ? this._search : ++this._search;
      return new Promise((resolve) => {
        this.api.get(
          new RequestModel(command, info, { userid: this.loginUser.userid }),
          (data) => resolve(search === this._search && !this.isClosed ? this._takePage(data, page, loadMore) : 'stale'),
          { quiet: true, error: () => resolve(search === this._search ? 'failed' : 'stale') },
        );
      });
    }

    private _takePage(data: JsonValue, page: number, loadMore: boolean): SearchOutcome {
      const posts = recordsOf(data, (o) => PostTopic.fromJson(o));
      if (!posts) return 'failed';
      // a post added meanwhile moves the next page up onto the last one: each post shows once
      if (loadMore) this.invitations.push(...posts.filter((p) => !this.invitations.some((q) => q.id === p.id)));
      else this.invitations.replace(posts);
      this.pageIndex = page;
      return posts.length === 0 ? 'empty' : 'posts';
    }
  }
  return InvitationData;
}
