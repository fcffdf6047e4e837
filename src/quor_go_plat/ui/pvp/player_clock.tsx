import { observer } from 'mobx-react-lite';

/** What a clock display reads of a controller with the game clock. */
export interface ClockHost {
  readonly blackBaseFinish: boolean;
  readonly whiteBaseFinish: boolean;
  formatBlackBaseTime(): string;
  formatWhiteBaseTime(): string;
  formatBlackSecondTime(): string;
  formatWhiteSecondTime(): string;
}

/** A player's clock: base time over byo-yomi; the line that runs is red (the base time until it is used up). */
export const PlayerClock = observer(function PlayerClock({ c, black }: { c: ClockHost; black: boolean }) {
  const inByoYomi = black ? c.blackBaseFinish : c.whiteBaseFinish;
  const base = black ? c.formatBlackBaseTime() : c.formatWhiteBaseTime();
  const period = black ? c.formatBlackSecondTime() : c.formatWhiteSecondTime();
  return (
    <div className="pvp-clock" data-testid={black ? 'black-clock' : 'white-clock'} data-running={inByoYomi ? 'period' : 'base'}>
      <span className={inByoYomi ? '' : 'pvp-clock-on'}>{base}</span>
      <span className={inByoYomi ? 'pvp-clock-on' : ''}>{period}</span>
    </div>
  );
});
