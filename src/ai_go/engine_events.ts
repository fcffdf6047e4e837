// The engine event maps the tree-engine pages hear: one entry each, keyed by
// what happened.

/** The engine reported a successful start; no value. */
export const START_SUCCESS_KEY = '>>> start ai engine success';
/** The start failed; no value, or {"fileNotFound": the save path of the missing network}. */
export const START_FAIL_KEY = '>>> start ai engine fail';
/** The engine stopped; no value. */
export const STOP_KEY = '>>> stop ai engine';
/** One line of engine output, as delivered. */
export const DATA_KEY = '>>> ai data';

export type EngineEvent = Readonly<Record<string, unknown>>;

export const engineEvent = (key: string, value: unknown = null): EngineEvent => ({ [key]: value });

/** The first key of an event map and its value. */
export function eventEntry(event: EngineEvent): [string, unknown] | null {
  for (const key in event) return [key, event[key]];
  return null;
}

export interface EventSubscriptionHandle {
  cancel(): void;
}

/**
 * Hands every event to each listener subscribed at the time; a listener that
 * throws is logged by `onError` and stays subscribed.
 */
export class EventBroadcast<E> {
  private readonly _listeners = new Set<(event: E) => void>();

  constructor(private readonly _onError: (e: unknown) => void) {}

  add(event: E): void {
    for (const l of [...this._listeners]) {
      if (!this._listeners.has(l)) continue;
      try {
        l(event);
      } catch (e) {
        this._onError(e);
      }
    }
  }

  listen(listener: (event: E) => void): EventSubscriptionHandle {
    const own = (e: E) => listener(e);
    this._listeners.add(own);
    return { cancel: () => void this._listeners.delete(own) };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
