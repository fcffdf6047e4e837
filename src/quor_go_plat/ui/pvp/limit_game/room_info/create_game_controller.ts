// The timed room dialog: the creator's colour choice, the time rule and a
// password; it creates the room ("020214") and hands "id,sign,password" back.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../../platform/i18n.ts';
import { log } from '../../../../../platform/log.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import { RequestModel } from '../../../../api/bean/request_model.ts';
import { roomCommands } from '../../../../api/commands.ts';
import { createRoomInfo } from '../../../../api/info/room_info.ts';
import { newId } from '../../../../api/reply_judge.ts';
import type { Ruler } from '../../../../api/ruler.ts';
import { BaseController } from '../../../../base/base_controller.ts';
import { TextController } from '../../../../widgets/text_controller.ts';
import { BASE_MINUTES, BYO_PERIODS, BYO_SECONDS, colorChoiceOf, colorTexts, DEFAULT_RULE, optionNumber, readRule } from '../rule_texts.ts';

/** The dialog's result: the new game id, the creator's colour sign and the password, joined by ",". */
export function createResult(gameId: number, sign: string, password: string): string {
  return `${gameId},${sign},${password}`;
}

export class CreateGameController extends BaseController {
  gameName = '';
  roomType = 0;
  blackId = 0;
  whiteId = 0;
  colourSign = '+';
  bw = '';
  baseTime = '20';
  readSecond = '30';
  readNum = '3';
  enabled = true;
  readonly pswText = new TextController();
  ruler!: Ruler;
  savedRule = '';
  readonly colors = colorTexts();
  readonly baseTimes = BASE_MINUTES;
  readonly readSeconds = BYO_SECONDS;
  readonly readNums = BYO_PERIODS;

  constructor(
    args: PageArgs,
    /** Closes the dialog with its result. */
    private readonly _done: (result: string) => void = () => {},
  ) {
    super(args);
    this.bw = translate('score_first');
    makeObservable(this, {
      bw: observable,
      baseTime: observable,
      readSecond: observable,
      readNum: observable,
      enabled: observable,
      setBw: action,
      updateBaseTime: action,
      updateReadSecond: action,
      updateReadNum: action,
      createRoom: action,
    });
  }

  get userId(): number {
    return this.loginUser.userid ?? 0;
  }

  /** The saved rule (kind 1 with its increment of 10), shown as it will be sent; without one the default rule. */
  override onInit(): void {
    super.onInit();
    this.gameName = typeof this.args.game_name === 'string' ? this.args.game_name : '';
    this.roomType = typeof this.args.room_type === 'number' ? this.args.room_type : 0;
    this.blackId = this.userId;
    this.savedRule = this.loginUser.ruler ?? '';
    const saved = readRule(this.savedRule);
    if (!saved && this.savedRule !== '') log.w(`the saved rule "${this.savedRule}" is no rule; the default is shown`);
    this.ruler = saved ?? readRule(DEFAULT_RULE)!;
    this.baseTime = String(this.ruler.baseMinutes);
    this.readSecond = String(this.ruler.byoSeconds);
    this.readNum = String(this.ruler.byoPeriods);
    this.setBw(this.colors[this.ruler.colorType - 1] ?? this.colors[0]);
  }

  /** The colour text: the creator's seat and the rule's colour choice follow it. */
  setBw(text: string): void {
    this.bw = text;
    const white = text === translate('select_white');
    [this.blackId, this.whiteId, this.colourSign] = white ? [0, this.userId, '-'] : [this.userId, 0, '+'];
    this.ruler.colorType = colorChoiceOf(text);
  }

  get selectedColor(): number {
    return colorChoiceOf(this.bw);
  }

  updateBaseTime(text: string): void {
    this.baseTime = text;
    this.ruler.baseMinutes = optionNumber(text);
  }

  updateReadSecond(text: string): void {
    this.readSecond = text;
    this.ruler.byoSeconds = optionNumber(text);
  }

  updateReadNum(text: string): void {
    this.readNum = text;
    this.ruler.byoPeriods = optionNumber(text);
  }

  /** Creates the room; the button stays off until the reply, and comes back when the room was not made. */
  createRoom(): void {
    if (!this.enabled) return;
    this.enabled = false;
    const password = this.pswText.text;
    const info = createRoomInfo({
      name: this.gameName,
      boardSize: 19,
      blackId: this.blackId,
      whiteId: this.whiteId,
      roomType: this.roomType,
      ruler: this.ruler.toString(),
      password,
    });
    const sign = this.colourSign;
    this.api.post(new RequestModel(roomCommands.createTimedRoom, info, { userid: this.userId }), {
      success: (text) => this._act(() => this._created(text, sign, password)),
      error: (text, failure) =>
        this._act(() => {
          this.enabled = true;
          if (!failure) BaseController.toast(text);
        }),
    });
  }

  private _created(text: string, sign: string, password: string): void {
    const id = newId(text);
    if (id === null) {
      log.w(`the timed room was not created: "${text.slice(0, 20)}"`);
      BaseController.toast(translate('create_room_fail'));
      this.enabled = true;
      return;
    }
    this._done(createResult(id, sign, password));
  }

  private _act(run: () => void): void {
    if (!this.isClosed) action(run)();
  }
}
