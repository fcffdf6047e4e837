// The platform side of the tree-engine pages' engine client: the engine's
// method and event channels, with every event turned into an engine event map.
import {
  ENGINE_ERRORS,
  EngineChannelError,
  engineChannel,
  START_ERROR,
  START_SUCCESS,
  STOP_SUCCESS,
  type EngineChannel,
  type EngineSubscription,
} from '../platform/engine_channel.ts';
import { log } from '../platform/log.ts';
import type { AIPluginInterface, KatagoConfig } from './ai_config.ts';
import { DATA_KEY, engineEvent, START_FAIL_KEY, START_SUCCESS_KEY, STOP_KEY, type EngineEvent } from './engine_events.ts';

export const ALREADY_STARTED = 'AI引擎已经启动，不能重复启动';

/** The engine event map of one channel event. */
export function translateEvent(event: string): EngineEvent {
  if (event === START_SUCCESS) return engineEvent(START_SUCCESS_KEY);
  if (event === START_ERROR) return engineEvent(START_FAIL_KEY);
  if (event === STOP_SUCCESS) return engineEvent(STOP_KEY);
  return engineEvent(DATA_KEY, event);
}

export class KatagoMobilePlugin implements AIPluginInterface<KatagoConfig> {
  private _subscription: EngineSubscription | null = null;
  private _resubscribing = false;
  /** A start was asked for and neither its outcome nor a stop has come. */
  private _pending = false;

  constructor(
    private readonly _sink: (event: EngineEvent) => void,
    private readonly _channel: () => EngineChannel = engineChannel,
  ) {}

  /**
   * Whether the engine reported a start and has not stopped since, as the
   * channel counts it, so that both engine clients agree.
   */
  get _isStarted(): boolean {
    return this._channel().isStarted;
  }

  /**
   * Rejects with "AI引擎已经启动，不能重复启动" while the engine runs for these
   * pages; one the other client started is taken over, as that client takes
   * over ours. The outcome of a start arrives as an event.
   */
  startEngine(options: KatagoConfig): Promise<void> {
    if (this._subscription && this._isStarted) return Promise.reject(new Error(ALREADY_STARTED));
    const channel = this._channel();
    this._resubscribing = true;
    try {
      this._subscription = channel.listen(
        (e) => this._onEvent(e),
        () => this._takenOver(),
      );
    } finally {
      this._resubscribing = false;
    }
    this._pending = true;
    return channel.invoke('start', { net: options.net }).catch((e: unknown) => this._startRefused(e));
  }

  writeCmd(cmd: string): void {
    if (!this._isStarted) {
      log.d(`engine not started, command dropped: ${cmd}`);
      return;
    }
    this._channel()
      .invoke('gtpCmd', { data: cmd })
      .catch((e: unknown) => log.w(`engine command "${cmd}" failed`, e));
  }

  /** Stops a running engine, or one still starting, without waiting. */
  stopEngine(): void {
    if (!this._isStarted && !this._pending) return;
    this._pending = false;
    this._channel()
      .invoke('stop')
      .catch((e: unknown) => log.w('engine stop failed', e));
  }

  private _onEvent(event: string): void {
    // a "stop success" may answer a stop from before this start
    if (event === START_SUCCESS || event === START_ERROR) this._pending = false;
    this._sink(translateEvent(event));
  }

  /**
   * Another client took the channel's events, or the channel ended: for our
   * pages the engine is gone, or a start they wait for will not be heard.
   */
  private _takenOver(): void {
    if (this._resubscribing) return;
    this._subscription = null;
    const pending = this._pending;
    this._pending = false;
    this._sink(engineEvent(pending ? START_FAIL_KEY : STOP_KEY));
  }

  /** A refused start always ends in a fail event, so that the page can close its dialog. */
  private _startRefused(e: unknown): void {
    this._pending = false;
    if (e instanceof EngineChannelError && e.code === ENGINE_ERRORS.fileNotFound) {
      this._sink(engineEvent(START_FAIL_KEY, { fileNotFound: e.details?.['savePath'] ?? null }));
      return;
    }
    log.w('engine start refused', e);
    this._sink(engineEvent(START_FAIL_KEY));
  }

  /** Ends the channel subscription without an event (tests). */
  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._pending = false;
  }
}
