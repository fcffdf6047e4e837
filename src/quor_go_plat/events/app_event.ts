// The app-wide bus of string events.
import { oneShot } from '../../platform/timers.ts';

type Listener = (event: string) => void;

/** A subscription to the bus; `cancel` stops its deliveries. */
export interface EventSubscription {
  cancel(): void;
}

/**
 * One broadcast stream of strings. Every listener gets every string sent after
 * it subscribed, asynchronously, after `send` has returned. Once closed the bus
 * takes no new listeners and delivers nothing more.
 */
export class EventBus {
  private readonly _listeners = new Set<Listener>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Sends a string to every current listener; a closed bus drops it and returns false. */
  send(event: string): boolean {
    if (this._closed) return false;
    const targets = [...this._listeners];
    if (targets.length === 0) return true;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this._closed || !this._listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          reportError(e);
        }
      }
    });
    return true;
  }

  /** Listens to the strings sent from now on. A closed bus gives a subscription that never fires. */
  listen(listener: Listener): EventSubscription {
    if (this._closed) return { cancel: () => {} };
    const own: Listener = (e) => listener(e);
    this._listeners.add(own);
    return { cancel: () => void this._listeners.delete(own) };
  }

  /** Closes the bus: pending and later strings are dropped. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

// A listener's error goes to the error guard as an uncaught error would, without
// stopping delivery to the other listeners.
function reportError(e: unknown): void {
  oneShot(0, () => {
    throw e;
  });
}

let bus: EventBus | null = null;

/**
 * The process's one bus, made on first use. Leaving the app closes it; when
 * the shell keeps the page alive and the app is used again, the next use
 * makes a fresh one instead of handing out the closed bus.
 */
export const AppEvent = {
  get eventBus(): EventBus {
    if (!bus || bus.isClosed) bus = new EventBus();
    return bus;
  },
  /** Tests only: forgets the bus so the next use makes a new one. */
  resetForTests(): void {
    bus = null;
  },
};
