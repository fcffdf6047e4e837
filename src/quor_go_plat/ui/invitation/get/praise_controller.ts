// Up and down votes on a post and on its comments ("020220"), with the counts
// and the user's own vote kept on the device. A vote changes them only when
// the server took it; a press while that vote is still on its way does
// nothing, so two quick presses count once.
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { PostReply, PostTopic } from '../../../api/bean/community_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { communityCommands } from '../../../api/commands.ts';
import { praiseInvitationInfoNew } from '../../../api/info/community_info.ts';
import { isAboveZero } from '../../../api/reply_judge.ts';
import type { BaseController } from '../../../base/base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** 1 the up button, 2 the down button. */
export type VoteButton = 1 | 2;

export interface VoteCounts {
  up: number;
  down: number;
  /** The user's vote: 0 none, 1 up, 2 down. */
  operate: number;
}

/**
 * The counts and the vote after `button` was pressed on `before`: the
 * button of the vote held takes it back, the other one moves it over.
 * Counts never go below 0.
 */
export function voteAfter(button: VoteButton, before: VoteCounts): VoteCounts {
  let { up, down } = before;
  const held = before.operate;
  if (button === 1) {
    if (held === 1) up--;
    else {
      up++;
      if (held === 2) down--;
    }
  } else if (held === 2) down--;
  else {
    down++;
    if (held === 1) up--;
  }
  return { up: Math.max(up, 0), down: Math.max(down, 0), operate: held === button ? 0 : button };
}

/** A record's counts, an absent value counting as 0. */
export const countsOf = (r: { up: number | null; down: number | null; operate: number | null }): VoteCounts => ({
  up: r.up ?? 0,
  down: r.down ?? 0,
  operate: r.operate ?? 0,
});

export function PraiseController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class Praise extends Base {
    /** The post; the host puts the real one in. */
    topic = new PostTopic();
    /** The comments the host shows. */
    readonly comments: IObservableArray<PostReply> = observable.array<PostReply>([], { deep: false });
    /** Grows whenever a comment's record changed in place, so its rows redraw. */
    commentsVersion = 0;
    /** The user's vote on the post: 0 none, 1 up, 2 down. */
    operate = 0;
    up = 0;
    down = 0;

    private readonly _pendingVotes = new Set<string>();

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
      super(...args);
      makeObservable<this, '_applyPostVote'>(this, {
        topic: observableRef,
        commentsVersion: observable,
        operate: observable,
        up: observable,
        down: observable,
        refreshComments: action,
        _applyPostVote: action,
      });
    }

    /** Redraws the comments after a record changed in place. */
    refreshComments(): void {
      this.commentsVersion++;
    }

    /** Whether a vote on that post ("topic") or comment ("reply") is on its way. */
    isVotePending(kind: 'topic' | 'reply', id: number): boolean {
      return this._pendingVotes.has(`${kind}:${id}`);
    }

    /** Votes on the post `topicId`, whose vote on the device is `current`. */
    praise(topicId: number | null, current: number, button: VoteButton): void {
      this._vote('topic', topicId, button, () => this._applyPostVote(button, current));
    }

    /** Votes on the comment at `index` of `comments`; the new values come from the comment as it is now. */
    praiseComment(index: number, button: VoteButton): void {
      const reply = this.comments[index];
      if (!reply) return;
      const after = voteAfter(button, countsOf(reply));
      this._vote('reply', reply.id, button, () => {
        reply.up = after.up;
        reply.down = after.down;
        reply.operate = after.operate;
        this.refreshComments();
      });
    }

    private _applyPostVote(button: VoteButton, current: number): void {
      const after = voteAfter(button, { up: this.up, down: this.down, operate: current });
      this.up = after.up;
      this.down = after.down;
      this.operate = after.operate;
    }

    private _vote(kind: 'topic' | 'reply', id: number | null, button: VoteButton, apply: () => void): void {
      if (id === null) return;
      const key = `${kind}:${id}`;
      if (this._pendingVotes.has(key)) return;
      this._pendingVotes.add(key);
      const userId = this.loginUser.userid;
      const info = praiseInvitationInfoNew(id, String(userId ?? ''), kind, button === 1 ? 'add' : 'down');
      this.api.post(new RequestModel(communityCommands.vote, info, { userid: userId }), {
        loading: false,
        success: (text) => {
          this._pendingVotes.delete(key);
          if (isAboveZero(text)) apply();
        },
        error: () => this._pendingVotes.delete(key),
      });
    }
  }
  return Praise;
}
