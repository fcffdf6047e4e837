// The challenge ladder: the stage the web service says the user has reached,
// which tiles are open and which is the current one, and the start of a
// challenge game at a stage.
import { action, makeObservable, observable } from 'mobx';
import type { JsonValue } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { windowWidth } from '../../../../platform/window_size.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { historyCommands } from '../../../api/commands.ts';
import { integerReply } from '../../../api/reply_judge.ts';
import { barrierPositionInfo } from '../../../api/info/history_info.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { LEVEL_NAMES } from './level_names.ts';

/** The game type of a challenge game. */
export const CHALLENGE_TYPE = 10008;

/** Each tile's height in points. */
export const TILE_HEIGHT = 130;

const IMG = 'assets/images/';

/** A tile's look: its ribbon picture, icon and colours. */
export interface TileLook {
  kind: 'current' | 'unlocked' | 'locked';
  ribbon: string;
  icon: string;
  nameColor: string;
  background: string;
  border: string;
}

const LOOKS: Readonly<Record<TileLook['kind'], TileLook>> = {
  current: {
    kind: 'current',
    ribbon: `${IMG}curr_postion_tag.png`,
    icon: `${IMG}battle.png`,
    nameColor: '#2e7d32',
    background: '#e8f5e9',
    border: '#43a047',
  },
  unlocked: {
    kind: 'unlocked',
    ribbon: `${IMG}level_tag.png`,
    icon: `${IMG}level_flag.png`,
    nameColor: '#8b1a1a',
    background: '#ffffff',
    border: '#f4a7b9',
  },
  locked: {
    kind: 'locked',
    ribbon: `${IMG}level_disable.png`,
    icon: `${IMG}barrier_lock.png`,
    nameColor: '#9e9e9e',
    background: '#ffffff',
    border: '#bdbdbd',
  },
};

/** The ribbon's text of stage `stage`: "第", the number (a blank before one digit) and "关", a line each. */
export function ribbonText(stage: number): string {
  return `第\n${stage < 10 ? ' ' : ''}${stage}\n关`;
}

/** The reached stage a reply holds: an integer (or a text that is one), else null (the stage stays). */
export function readStage(data: JsonValue): number | null {
  return integerReply(data);
}

export class BarrierController extends BaseController {
  /** 0 none reached yet, n stage n is current, −k a level test (k) to take first. */
  reachedStage = 0;
  readonly levelNames = LEVEL_NAMES;
  /** A tile's width over its height, three tiles to a row. */
  aspectRatio = 1;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { reachedStage: observable, aspectRatio: observable, setReachedStage: action });
  }

  override onInit(): void {
    super.onInit();
    this.aspectRatio = windowWidth() / 3 / TILE_HEIGHT;
    this._getBarrierPosition();
  }

  setReachedStage(stage: number): void {
    this.reachedStage = stage;
  }

  /** Asks the web service for the reached stage; a failure or a reply that is no integer leaves it. */
  _getBarrierPosition(): void {
    const model = new RequestModel(
      historyCommands.challengePosition,
      barrierPositionInfo(String(this.loginUser.userid ?? 0)),
    );
    this.api.get(
      model,
      (data) => {
        if (this.isClosed) return;
        const stage = readStage(data);
        if (stage === null) return log.w('the reached stage is no integer:', data);
        this.setReachedStage(stage);
      },
      { error: (text) => log.w('the reached stage could not be read:', text) },
    );
  }

  /** Tile `index` (stage index + 1) can be played. */
  judgeUnLock(index: number): boolean {
    const r = this.reachedStage;
    return (r === 0 && index === 0) || index <= r - 1 || r < 0;
  }

  /** Tile `index` is the current stage. */
  judgeCurrPosition(index: number): boolean {
    const r = this.reachedStage;
    return (r === 0 && index === 0) || r === index + 1;
  }

  tileLook(index: number): TileLook {
    if (!this.judgeUnLock(index)) return LOOKS.locked;
    return this.judgeCurrPosition(index) ? LOOKS.current : LOOKS.unlocked;
  }

  /** Tiles show their icon unless a level test comes first. */
  get showIcons(): boolean {
    return this.reachedStage >= 0;
  }

  /** The level test's count "(k)" while the reached stage is −k; null otherwise. */
  get levelTestCount(): string | null {
    return this.reachedStage < 0 ? `(${-this.reachedStage})` : null;
  }

  /** A tap on tile `index`: a challenge game at its stage when open; the stage is read again when it closes. */
  async tapTile(index: number): Promise<void> {
    if (this.judgeUnLock(index)) await this.goRobot(index + 1);
  }

  async goRobot(stage: number): Promise<void> {
    await pushNamed('RobotChessPage', { type: CHALLENGE_TYPE, ai_level: stage });
    if (!this.isClosed) this._getBarrierPosition();
  }
}
