// The app's overlays as data: the one toast, and the stack of dialogs and busy
// indicators in the order they opened. The overlay host draws them with
// Ionic; everything here is plain and runs in Node tests.
import type { ComponentType } from 'react';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { oneShot, type Timer } from '../../platform/timers.ts';
import type { LoadingHandle } from '../../platform/ui.ts';

/** Android's short and long toast durations. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/** How a dialog is shown and left. */
export interface DialogOptions {
  /** The back key and a tap outside close it without a result (default true). */
  dismissible?: boolean;
  /** Covers the whole screen instead of sizing to its card. */
  fullScreen?: boolean;
  /** A light popup: full screen, no shade, opening and closing in 100 ms. */
  popup?: boolean;
  /** A sheet at the bottom of the screen, as wide as the window, sliding in from below. */
  sheet?: boolean;
}

/** The dialog's own handle: closes this dialog and no other. */
export interface DialogHandle<R = unknown> {
  readonly id: number;
  readonly isOpen: boolean;
  close(result?: R): void;
}

/** What a dialog view receives: its arguments and its handle. */
export interface DialogProps<A = Record<string, unknown>, R = unknown> {
  args: A;
  dialog: DialogHandle<R>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DialogView<A = any, R = any> = ComponentType<DialogProps<A, R>>;

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: number;
  readonly view: DialogView;
  readonly args: unknown;
  readonly dismissible: boolean;
  readonly fullScreen: boolean;
  readonly popup: boolean;
  readonly sheet: boolean;
  readonly handle: DialogHandle;
}

export interface LoadingEntry {
  readonly kind: 'loading';
  readonly id: number;
  readonly text: string;
}

export type OverlayEntry = DialogEntry | LoadingEntry;

interface Pending {
  resolve: (result: unknown) => void;
}

export class OverlayStore {
  /** The toast on screen, if any. */
  toast: ToastEntry | null = null;
  /** Open dialogs and busy indicators, the top one last. */
  stack: OverlayEntry[] = [];
  /** Closed overlays whose views are still animating out (only while a host draws them). */
  leaving: OverlayEntry[] = [];
  leavingToast: ToastEntry | null = null;

  private _hosts = 0;

  private _nextId = 1;
  private _toastTimer: Timer | null = null;
  private readonly _pending = new Map<number, Pending>();
  private readonly _gone = new Map<number, Array<() => void>>();

  constructor() {
    makeObservable<OverlayStore, '_remove'>(this, {
      toast: observableRef,
      stack: observableShallow,
      leaving: observableShallow,
      leavingToast: observableRef,
      showToast: action,
      hideToast: action,
      dismissed: action,
      toastDismissed: action,
      openDialog: action,
      showLoading: action,
      setDismissible: action,
      _remove: action,
    });
  }

  /** Replaces the current toast with `text`; it goes after the short or long duration, or after `duration` ms. */
  showToast(text: string, duration: boolean | number = false): ToastEntry {
    this._toastTimer?.cancel();
    const entry = { id: this._nextId++, text };
    // the toast on screen goes at once
    this.leavingToast = null;
    this.toast = entry;
    const ms = typeof duration === 'number' ? duration : duration ? TOAST_LONG_MS : TOAST_SHORT_MS;
    this._toastTimer = oneShot(ms, () => this.hideToast(entry.id));
    return entry;
  }

  /** Takes down the toast `id`; a later toast stays. */
  hideToast(id: number): void {
    if (this.toast?.id !== id) return;
    this._toastTimer?.cancel();
    this._toastTimer = null;
    if (this._hosts > 0) this.leavingToast = this.toast;
    this.toast = null;
  }

  /** The host's toast `id` has finished going. */
  toastDismissed(id: number): void {
    if (this.toast?.id === id) this.hideToast(id);
    if (this.leavingToast?.id === id) this.leavingToast = null;
  }

  /** A host draws the overlays from now on; returns the function that detaches it. */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
    };
  }

  /**
   * The host's overlay `id` has gone from the screen: closed by code, or
   * dismissed by Ionic itself (a tap outside), which closes it without a result.
   */
  dismissed(id: number): void {
    this.close(id);
    const i = this.leaving.findIndex((e) => e.id === id);
    if (i >= 0) this.leaving.splice(i, 1);
    this._wentAway(id);
  }

  /**
   * Resolves once the overlay `id` has left the screen, its closing animation
   * and Ionic's return of the focus done; at once for one that is not there.
   */
  whenGone(id: number): Promise<void> {
    if (!this._isOpen(id) && !this.leaving.some((e) => e.id === id)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this._gone.get(id) ?? [];
      waiting.push(resolve);
      this._gone.set(id, waiting);
    });
  }

  private _wentAway(id: number): void {
    const waiting = this._gone.get(id);
    this._gone.delete(id);
    waiting?.forEach((resolve) => resolve());
  }

  /** Opens a dialog; the promise gives the result it closes with (undefined when dismissed). */
  openDialog<A, R>(view: DialogView<A, R>, args: A, options: DialogOptions = {}): { handle: DialogHandle<R>; result: Promise<R | undefined> } {
    const id = this._nextId++;
    const isOpen = () => this._isOpen(id);
    const handle: DialogHandle<R> = {
      id,
      get isOpen() {
        return isOpen();
      },
      close: (result?: R) => this.close(id, result),
    };
    const result = new Promise<R | undefined>((resolve) => {
      this._pending.set(id, { resolve: resolve as (r: unknown) => void });
    });
    this.stack.push({
      kind: 'dialog',
      id,
      view: view as DialogView,
      args,
      dismissible: options.dismissible ?? true,
      fullScreen: (options.fullScreen ?? false) || (options.popup ?? false),
      popup: options.popup ?? false,
      sheet: options.sheet ?? false,
      handle,
    });
    return { handle, result };
  }

  /** Lets the open dialog `id` be closed by the back key and a tap outside, or not. */
  setDismissible(id: number, dismissible: boolean): void {
    const i = this.stack.findIndex((e) => e.id === id);
    const entry = this.stack[i];
    if (entry?.kind === 'dialog' && entry.dismissible !== dismissible) this.stack[i] = { ...entry, dismissible };
  }

  /** Shows a busy indicator on top; only its handle (or `closeTop`) takes it down. */
  showLoading(text: string): LoadingHandle {
    const id = this._nextId++;
    this.stack.push({ kind: 'loading', id, text });
    return { close: () => this.close(id) };
  }

  /** Closes the overlay `id` with `result`; false when it is no longer open. */
  close(id: number, result?: unknown): boolean {
    if (!this._remove(id)) return false;
    const pending = this._pending.get(id);
    this._pending.delete(id);
    pending?.resolve(result);
    return true;
  }

  /** Closes the top dialog or busy indicator, never a page; false when none is open. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    return top ? this.close(top.id) : false;
  }

  /**
   * The back key: the top overlay takes it. A dismissible dialog closes without
   * a result; any other overlay keeps it from reaching the page. False when no
   * overlay is open.
   */
  back(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.kind === 'dialog' && top.dismissible) this.close(top.id);
    return true;
  }

  get hasOverlay(): boolean {
    return this.stack.length > 0;
  }

  private _isOpen(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  private _remove(id: number): boolean {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return false;
    const [entry] = this.stack.splice(i, 1);
    if (this._hosts > 0) this.leaving.push(entry!);
    else this._wentAway(id);
    return true;
  }
}

/** The app's overlays. */
export const overlays = new OverlayStore();
