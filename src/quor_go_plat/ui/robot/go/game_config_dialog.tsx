/*
 * Shows the set-up of a game against the engine and writes the choices straight into the host's
 * fields. There is no draft copy: a tap or a slider move changes the host at once, inside a MobX
 * action, and the observer draws the new value if the host's field is observable. Confirming calls
 * the host's startGame, which finds the values already in place. For a server engine the strength
 * and time rows are left out.
 */
import { IonRange } from '@ionic/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { openDialog, type DialogHandle, type DialogProps } from '../../../util/dialog.ts';
import { cssUrl, RoundElevateButton } from '../../../widgets/button.tsx';
import { MyCheckBox, RadioButton, ThreeRadioButton } from '../../../widgets/check_box.tsx';
import { ACCENT } from '../../../widgets/colors.ts';
import { IMAGES } from '../../../widgets/images.ts';
import { isServerEngine } from './robot_game_rules.ts';
import './robot.css';

/** What the dialog sets up on the game's controller, in place. */
export interface GameConfigHost {
  readonly type: number;
  readonly board: { readonly boardSize: number };
  /**
   * 1, 2 or 3, in the order of the three difficulty buttons.
   */
  aiNet: number;
  /**
   * The user's colour: 1 is black, 2 is white.
   */
  bw: number;
  /**
   * Seconds per move, possibly with a fraction, because the slider's steps are 59/60 of a second.
   */
  timeSetting: number;
  readonly isLet: boolean;
  letNum: number;
  /**
   * The count last chosen, kept apart from `letNum` so that it can outlive switching the handicap
   * off.
   */
  lastLetNum: number;
  changeLetNumState(on: boolean): void;
  startGame(): void;
}

/** The slider's 60 equal steps from 1 to 60 seconds. */
export const TIME_STEP = 59 / 60;

/** The whole seconds of a slider value: the fraction dropped. */
export const wholeSeconds = (value: number): number => Math.trunc(value + 1e-9);

/** The largest handicap: 6 stones on 9 lines, 9 on the others. */
export const maxLetNum = (size: number): number => (size === 9 ? 6 : 9);

/** One step of the handicap count within 2 and the board's largest; the count chosen is remembered. */
export function stepLetNum(c: GameConfigHost, delta: 1 | -1): void {
  // One action for both writes, so that observers do not see a new `letNum` beside an old
  // `lastLetNum`.
  runInAction(() => {
    const next = c.letNum + delta;
    if (next >= 2 && next <= maxLetNum(c.board.boardSize)) c.letNum = next;
    // Runs after a refused step too, so the two counts are equal after any press.
    c.lastLetNum = c.letNum;
  });
}

/**
 * Lets the one-line handlers below assign inside an action; the value of the assignment is
 * dropped.
 */
const set = (apply: () => void) => runInAction(apply);

/** The set-up of a new game: strength, colour, seconds per move, handicap. */
export const GameConfigDialog = observer(function GameConfigDialog({ args }: DialogProps<{ controller: GameConfigHost }, void>) {
  const c = args.controller;
  const server = isServerEngine(c.type);
  // For display alone: 7.9 shows as 7s while the host keeps 7.9. The small amount added in
  // `wholeSeconds` keeps a sum of steps that lands a hair under a whole second from showing one
  // less.
  const seconds = wholeSeconds(c.timeSetting);
  return (
    <div className="game-config-dialog" style={{ height: server ? 250 : 340, backgroundImage: cssUrl(IMAGES.dialogCreateBg) }} data-testid="game-config-dialog">
      <div className="game-config-title">{translate('game_setting')}</div>
      {!server && (
        <div className="game-config-row" data-testid="config-strength">
          <span>{translate('difficulty')}：</span>
          <ThreeRadioButton
            texts={[translate('difficulty_1'), translate('difficulty_2'), translate('difficulty_3')]}
            selected={c.aiNet}
            onTaps={[() => set(() => (c.aiNet = 1)), () => set(() => (c.aiNet = 2)), () => set(() => (c.aiNet = 3))]}
          />
        </div>
      )}
      <div className="game-config-row" data-testid="config-color">
        <span>{translate('select_bw')}</span>
        <RadioButton
          leftText={translate('select_black')}
          rightText={translate('select_white')}
          leftSelected={c.bw === 1}
          onLeft={() => set(() => (c.bw = 1))}
          onRight={() => set(() => (c.bw = 2))}
        />
      </div>
      {!server && (
        <div className="game-config-row game-config-time" data-testid="config-time">
          <span>
            {translate('ai_time_setting')}({seconds}s)：
          </span>
          <IonRange
            min={1}
            max={60}
            step={TIME_STEP}
            pin
            pinFormatter={(v: number) => `${wholeSeconds(v)}s`}
            value={c.timeSetting}
            aria-label={translate('ai_time_setting')}
            onIonInput={(e) => set(() => (c.timeSetting = Number(e.detail.value)))}
          />
        </div>
      )}
      <div className="game-config-row" data-testid="config-handicap">
        <MyCheckBox checked={c.isLet} text={`${translate('let_num')}：`} onTap={() => set(() => c.changeLetNumState(!c.isLet))} />
        {c.isLet && (
          <span className="game-config-count">
            <button type="button" aria-label="-" onClick={() => stepLetNum(c, -1)}>
              -
            </button>
            <span data-testid="let-num">{c.letNum}</span>
            <button type="button" aria-label="+" onClick={() => stepLetNum(c, 1)}>
              +
            </button>
          </span>
        )}
      </div>
      <div className="game-config-confirm">
        <RoundElevateButton color={ACCENT} textColor="#fff" text={translate('confirm')} height={36} radius={18} width={120} margin={0} onTap={() => c.startGame()} />
      </div>
    </div>
  );
});

/** Opens the set-up of `controller`; only its confirm leaves it, and the controller closes it. */
export function openGameConfigDialog(controller: GameConfigHost): DialogHandle<void> {
  // The confirm button calls startGame and closes nothing itself, so the caller has to keep this
  // handle to take the dialog down.
  return openDialog(GameConfigDialog, { controller }, { dismissible: false }).handle;
}
