// The base of the tree-engine page controllers: the page's provider
// reference, its start arguments and the app's foreground and background.
import { onAppStateChange } from '../platform/app_lifecycle.ts';
import type { PageArgs } from '../platform/navigation.ts';
import type { PageRef } from './state/page_ref.ts';

/** Stops a listener of the app's lifecycle. */
export interface AppLifecycleListener {
  dispose(): void;
}

export class BaseController {
  /** The page's start arguments ("gameId", "sgf", …); null when none were given. */
  readonly arguments: PageArgs | null;
  private _ref: PageRef | null = null;
  private _lifecycle: AppLifecycleListener | null = null;

  constructor(args: PageArgs | null = null) {
    this.arguments = args;
  }

  /** The page's provider reference; a controller serves one page. */
  get ref(): PageRef {
    if (!this._ref) throw new Error("Field 'ref' has not been initialized.");
    return this._ref;
  }

  /** Binding the same page again does nothing (a page mounted twice); another page fails. */
  set ref(ref: PageRef) {
    this.bindRef(ref);
  }

  bindRef(ref: PageRef): void {
    if (this._ref === ref) return;
    if (this._ref) throw new Error("Field 'ref' has already been initialized.");
    this._ref = ref;
  }

  get hasRef(): boolean {
    return this._ref !== null;
  }

  /** Calls `onPause` and `onResume` from its first use until `onDispose`. */
  get appLifecycleListener(): AppLifecycleListener {
    if (!this._lifecycle) {
      const stop = onAppStateChange((active) => (active ? this.onResume() : this.onPause()));
      this._lifecycle = { dispose: stop };
    }
    return this._lifecycle;
  }

  /** After the page's first build. */
  onInit(): void {}

  /** When the page leaves. Subclasses release what they hold, then call super. */
  onDispose(): void {
    this._lifecycle?.dispose();
    this._lifecycle = null;
  }

  onPause(): void {}
  onResume(): void {}
}
