// An in-process engine channel for unit tests: the device host's rules
// without a socket or a process. An engine given by the test (the scripted
// engine, say) answers the command lines; events arrive asynchronously, as
// from a real channel.
import {
  argumentError,
  ENGINE_ERRORS,
  EngineChannelError,
  EventSink,
  START_ERROR,
  START_SUCCESS,
  STOP_SUCCESS,
  type EngineChannel,
  type EngineMethod,
  type EngineSubscription,
} from './engine_channel.ts';

/** An engine behind the fake: takes command lines, writes lines through `emit`. */
export interface InProcessEngine {
  write(line: string): void;
  close(): void;
}

export type EngineFactory = (emit: (line: string) => void) => InProcessEngine;

/** How the next "start" goes. */
export type StartOutcome = 'success' | 'error' | 'fileNotFound' | 'busy';

export interface EngineCall {
  method: EngineMethod;
  args: Readonly<Record<string, string>>;
}

export class FakeEngineChannel implements EngineChannel {
  /** Every call, refused ones too, in order. */
  readonly calls: EngineCall[] = [];
  startOutcome: StartOutcome = 'success';
  /** The folder of the network files a "fileNotFound" refusal names. */
  saveDir = '/data/katago';
  private readonly _sink = new EventSink();
  private _engine: InProcessEngine | null = null;
  private _generation = 0;

  constructor(private readonly _factory: EngineFactory | null = null) {}

  get isStarted(): boolean {
    return this._sink.isStarted;
  }

  /** The command lines that reached the engine ("gtpCmd" and "startAnalyze"). */
  get lines(): string[] {
    return this.calls.filter((c) => c.method === 'gtpCmd' || c.method === 'startAnalyze').map((c) => c.args['data'] ?? '');
  }

  listen(onEvent: (event: string) => void, onDone?: () => void): EngineSubscription {
    return this._sink.listen(onEvent, onDone);
  }

  invoke(method: EngineMethod, args: Readonly<Record<string, string>> = {}): Promise<void> {
    this.calls.push({ method, args });
    const refused = argumentError(method, args);
    if (refused) return Promise.reject(refused);
    switch (method) {
      case 'start':
        return this._start(args['net'] ?? '');
      case 'stop':
        this._stopEngine();
        this._sink.stopped();
        this.emit(STOP_SUCCESS);
        return Promise.resolve();
      default:
        if (!this._sink.isStarted || !this._engine) {
          return Promise.reject(new EngineChannelError(ENGINE_ERRORS.notStarted, 'AI引擎未开启'));
        }
        this._engine.write(args['data'] ?? '');
        return Promise.resolve();
    }
  }

  /** Delivers an event as the platform would: after the current task's microtasks. */
  emit(event: string): void {
    queueMicrotask(() => this._sink.deliver(event));
  }

  /** Resolves once the events queued so far, and those they set off, have been delivered. */
  async idle(rounds = 20): Promise<void> {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  }

  /** The channel ends (the host went): a running engine counts as stopped. */
  end(): void {
    this._stopEngine();
    this._sink.end();
  }

  private _start(net: string): Promise<void> {
    if (this.startOutcome === 'fileNotFound') {
      return Promise.reject(new EngineChannelError(ENGINE_ERRORS.fileNotFound, 'the network file is missing', { savePath: `${this.saveDir}/${net}` }));
    }
    if (this.startOutcome === 'busy') return Promise.reject(new EngineChannelError(ENGINE_ERRORS.busy, 'too many engines run at once'));
    this._stopEngine();
    if (this.startOutcome === 'error') {
      this.emit(START_ERROR);
      return Promise.resolve();
    }
    const generation = ++this._generation;
    // lines of an engine stopped since are dropped, as the host drops them
    const emit = (line: string) => {
      if (generation === this._generation) this.emit(line);
    };
    this._engine = this._factory?.(emit) ?? { write: () => {}, close: () => {} };
    this.emit(START_SUCCESS);
    return Promise.resolve();
  }

  private _stopEngine(): void {
    this._generation++;
    this._engine?.close();
    this._engine = null;
  }
}
