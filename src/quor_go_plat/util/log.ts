import { log as appLog, type Logger } from '../../platform/log.ts';
import { defaultDateText } from '../../platform/date_time.ts';

/** The app's logging facade: lines start with the local date and time. */
export class Log {
  private static _loggerInstance: Logger | undefined;

  private static get _logger(): Logger {
    return (Log._loggerInstance ??= appLog);
  }

  /** The current local date and time followed by a blank. */
  static get currTime(): string {
    return `${defaultDateText()} `;
  }

  private static _message(message: unknown): string {
    return `${Log.currTime}${typeof message === 'string' ? message : String(message)}`;
  }

  /** A debug line of the message, with an optional second value as its error. */
  static d(message: unknown, error?: unknown): void {
    if (error === undefined) Log._logger.d(Log._message(message));
    else Log._logger.d(Log._message(message), error);
  }
}
