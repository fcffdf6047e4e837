// Start options of an engine and the interface every engine client drives.

/** The start options of an engine; each engine adds its own. */
export abstract class AIConfig {}

export class KatagoConfig extends AIConfig {
  /** The network file the engine loads ("6b.bin", "10b.bin" or "15b.bin"). */
  constructor(readonly net: string) {
    super();
  }
}

export interface AIPluginInterface<O extends AIConfig> {
  /** Asks the engine to start; the outcome arrives as an event. */
  startEngine(options: O): Promise<void>;
  /** Sends one command line; nothing waits for its answer. */
  writeCmd(cmd: string): void;
  stopEngine(): void;
}
