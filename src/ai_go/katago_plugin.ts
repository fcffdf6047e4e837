// The one engine client object of the tree-engine pages: it starts, feeds and
// stops the on-device engine and republishes its events as engine event maps
// to every page listening.
import type { EngineChannel } from '../platform/engine_channel.ts';
import { engineChannel } from '../platform/engine_channel.ts';
import { log } from '../platform/log.ts';
import type { KatagoConfig } from './ai_config.ts';
import { EventBroadcast, engineEvent, START_FAIL_KEY, type EngineEvent, type EventSubscriptionHandle } from './engine_events.ts';
import { KatagoMobilePlugin } from './katago_mobile.ts';

export class KataGoPlugin {
  private static _instance: KataGoPlugin | null = null;
  private readonly _controller = new EventBroadcast<EngineEvent>((e) => log.e('engine event listener', e));
  private readonly _katagoPlugin: KatagoMobilePlugin;

  private constructor(channel: () => EngineChannel) {
    this._katagoPlugin = new KatagoMobilePlugin((e) => this._controller.add(e), channel);
  }

  static get instance(): KataGoPlugin {
    return (KataGoPlugin._instance ??= new KataGoPlugin(engineChannel));
  }

  /** Drops the shared object (tests); the next use makes a new one over `channel`. */
  static reset(channel: () => EngineChannel = engineChannel): KataGoPlugin {
    KataGoPlugin._instance?._katagoPlugin.dispose();
    return (KataGoPlugin._instance = new KataGoPlugin(channel));
  }

  /** Every event map added after `listener` subscribed; a listener that throws stays subscribed. */
  listen(listener: (event: EngineEvent) => void): EventSubscriptionHandle {
    return this._controller.listen(listener);
  }

  /**
   * Starts the engine without waiting. A start refused because the engine
   * runs already ends in a fail event like any other failed start.
   */
  startEngine(config: KatagoConfig): void {
    this._katagoPlugin.startEngine(config).catch((e: unknown) => {
      log.w('engine start refused', e);
      this._controller.add(engineEvent(START_FAIL_KEY));
    });
  }

  writeCmd(cmd: string): void {
    this._katagoPlugin.writeCmd(cmd);
  }

  stopEngine(): void {
    this._katagoPlugin.stopEngine();
  }

  /** Whether the engine runs, as the channel counts it for both clients. */
  get isStarted(): boolean {
    return this._katagoPlugin._isStarted;
  }
}
