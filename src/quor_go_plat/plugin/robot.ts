// The static wrapper of the on-device engine's channels for the list-engine pages.
import {
  engineChannel,
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  type EngineSubscription,
} from '../../platform/engine_channel.ts';
import { log } from '../../platform/log.ts';

export class RobotPlugin {
  static readonly methodChannel = METHOD_CHANNEL;
  static readonly eventChannel = EVENT_CHANNEL;

  /** Loads the network and starts the engine; the outcome arrives as an event. */
  static start(net: string): Promise<void> {
    return engineChannel().invoke('start', { net });
  }

  /** Makes `onEvent` the receiver of the engine's events (the latest listener takes over). */
  static listen(onEvent: (event: unknown) => void, onDone: () => void): EngineSubscription {
    return engineChannel().listen(onEvent, onDone);
  }

  static gtpCmd(line: string): Promise<void> {
    return engineChannel().invoke('gtpCmd', { data: line });
  }

  static startAnalyze(line: string): Promise<void> {
    return engineChannel().invoke('startAnalyze', { data: line });
  }

  /** Stops the engine without waiting. */
  static stop(): void {
    engineChannel()
      .invoke('stop')
      .catch((e: unknown) => log.w('engine stop failed', e));
  }

  /** Whether the engine runs, as the channel counts it for every client. */
  static get isStarted(): boolean {
    return engineChannel().isStarted;
  }
}
