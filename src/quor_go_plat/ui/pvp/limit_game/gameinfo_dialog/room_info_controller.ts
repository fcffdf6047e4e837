// The rule dialog of a timed room: a rule shown from the side of the player
// who answers, changed or not, and that player's answer as a text.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import type { Ruler } from '../../../../api/ruler.ts';
import { BaseController } from '../../../../base/base_controller.ts';
import { BASE_MINUTES_NEGOTIATED, BYO_PERIODS, BYO_SECONDS, colorChoiceOf, colorTexts, DEFAULT_RULE, optionNumber, readRule } from '../rule_texts.ts';

export class RoomInfoController extends BaseController {
  ruleText = '';
  ruler!: Ruler;
  baseTimeInfo = '20';
  readSecondInfo = '30';
  readNumInfo = '3';
  /** The answer is a counter-proposal: the rule differs from the one the dialog opened with. */
  changed = false;
  bw = '';
  matchType = '';
  readonly colors = colorTexts();
  readonly baseTimes = BASE_MINUTES_NEGOTIATED;
  readonly readSeconds = BYO_SECONDS;
  readonly readNums = BYO_PERIODS;
  /** The rule as the dialog opened it, on the answering side. */
  private _opened = '';

  constructor(args: PageArgs = {}) {
    super(args);
    this.bw = translate('score_first');
    makeObservable(this, {
      baseTimeInfo: observable,
      readSecondInfo: observable,
      readNumInfo: observable,
      changed: observable,
      bw: observable,
      matchType: observable,
      setMatchType: action,
      updateBw: action,
      updateBaseTime: action,
      updateReadSecond: action,
      updateReadNum: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const given = this.args.ruler;
    this.ruleText = typeof given === 'string' ? given : (this.loginUser.ruler ?? '');
    // the room game checks the rules it hands over; anything else falls back to the default
    this.ruler = readRule(this.ruleText) ?? readRule(DEFAULT_RULE)!;
    this.baseTimeInfo = String(this.ruler.baseMinutes);
    this.readSecondInfo = String(this.ruler.byoSeconds);
    this.readNumInfo = String(this.ruler.byoPeriods);
    this._turnColour();
    this._opened = this.ruler.toString();
    this.setMatchType(translate(this.ruler.type !== 0 ? 'ruler_type_2' : 'ruler_type_1'));
  }

  /** The colour choice as the answering player sees it: the proposer's black is this player's white. */
  private _turnColour(): void {
    const r = this.ruler;
    if (r.colorType === 1) this.bw = translate('score_first');
    else if (r.colorType === 2) {
      r.colorType = 3;
      this.bw = translate('select_white');
    } else {
      r.colorType = 2;
      this.bw = translate('select_black');
    }
  }

  /** The timing kind shown: "ruler_type_2" is kind 1 (with its increment of 10), "ruler_type_1" kind 0. */
  setMatchType(text: string): void {
    this.matchType = text;
    this.ruler.type = text === translate('ruler_type_2') ? 1 : 0;
    this._refresh();
  }

  updateBw(text: string): void {
    this.bw = text;
    this.ruler.colorType = colorChoiceOf(text);
    this._refresh();
  }

  updateBaseTime(text: string): void {
    this.baseTimeInfo = text;
    this.ruler.baseMinutes = optionNumber(text);
    this._refresh();
  }

  updateReadSecond(text: string): void {
    this.readSecondInfo = text;
    this.ruler.byoSeconds = optionNumber(text);
    this._refresh();
  }

  updateReadNum(text: string): void {
    this.readNumInfo = text;
    this.ruler.byoPeriods = optionNumber(text);
    this._refresh();
  }

  /** The colour selected: 1 drawn, 2 black, 3 white. */
  get selectedColor(): number {
    return colorChoiceOf(this.bw);
  }

  private _refresh(): void {
    this.changed = this.ruler.toString() !== this._opened;
  }

  /** The left button's answer: "change" or "agree", ",", the rule. */
  answer(): string {
    return `${translate(this.changed ? 'change' : 'agree')},${this.ruler.toString()}`;
  }

  /** The right button's answer: "disagree", ",", the user's own id. */
  refusal(): string {
    return `${translate('disagree')},${this.loginUser.userid ?? 0}`;
  }
}
