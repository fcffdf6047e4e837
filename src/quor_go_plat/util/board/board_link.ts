import { action, makeObservable, observable } from 'mobx';
import {
  bleTransport,
  type BleCancel,
  type BleCharacteristic,
  type BleDeviceInfo,
  type BleTransport,
} from '../../../platform/ble.ts';
import { log } from '../../../platform/log.ts';
import { PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { delay, oneShot } from '../../../platform/timers.ts';
import { appSettings } from '../../config/app_settings.ts';
import { AppEvent } from '../../events/app_event.ts';
import { BoardMessageAssembler } from './board_messages.ts';

/** Pause before each paced command, so the board can keep up. */
export const PACE_MS = 80;
/** Pause after the all-lamps-off commands. */
export const LIGHTS_OFF_PAUSE_MS = 200;
/** A write that has not completed by then counts as failed, so later commands still go out. */
export const WRITE_TIMEOUT_MS = 5000;

/** How opening the link ended. */
export type BoardLinkResult = 'connected' | 'unavailable' | 'off' | 'failed';

type Listener = () => void;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = oneShot(ms, () => reject(new Error(`board write timed out after ${ms} ms`)));
    p.then(
      (v) => {
        t.cancel();
        resolve(v);
      },
      (e: unknown) => {
        t.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The one link to the electronic board, shared by every page of the process:
 * its flags, the device with its characteristics and subscriptions, and one
 * queue through which every command is written in order. Paced commands wait
 * 80 ms on a timer, never holding the interface. Every message the board sends
 * is posted whole on the app's event bus.
 */
export class BoardLink {
  /** A board is linked; board pages read it when they start. */
  boardConnected = false;
  /** A board page follows the board. */
  boardSyncActive = false;
  /** The review's free set-up mode: no warning command is sent. */
  noOrderSituation = false;
  /** Where commands are written; none: nothing is written. */
  boardWriteCharacteristic: BleCharacteristic | null = null;
  device: BleDeviceInfo | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  dataSubscription: BleCancel | null = null;
  stateSubscription: BleCancel | null = null;
  /** The link state pages show. */
  isConnected = false;
  /** How the last attempt to open the link ended; null before any. */
  lastResult: BoardLinkResult | null = null;

  private _transport: BleTransport | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  // Bumped by each disconnect: commands queued before it write nothing.
  private _epoch = 0;
  private _failing = false;
  private _opening: Promise<BoardLinkResult> | null = null;
  private readonly _assembler = new BoardMessageAssembler();
  private readonly _decoder = new TextDecoder();
  private readonly _onDisconnect = new Set<Listener>();
  private readonly _onWriteError = new Set<(e: Error) => void>();

  constructor() {
    makeObservable<BoardLink, '_setConnected' | '_setResult'>(this, {
      isConnected: observable,
      lastResult: observable,
      _setConnected: action,
      _setResult: action,
    });
  }

  // ---- opening and closing ----

  /** Finds the board's service, connects, and starts taking its messages. */
  connect(transport: BleTransport = bleTransport()): Promise<BoardLinkResult> {
    if (this.boardConnected) return Promise.resolve('connected');
    this._opening ??= this._open(transport).finally(() => (this._opening = null));
    return this._opening;
  }

  private async _open(transport: BleTransport): Promise<BoardLinkResult> {
    const settings = appSettings();
    const availability = await transport.availability().catch(() => 'unavailable' as const);
    if (availability !== 'on') return this._setResult(availability);
    let device: BleDeviceInfo | null = null;
    try {
      device = await transport.requestDevice(settings.boardBleService);
      const id = device.deviceId;
      const epoch = this._epoch;
      await transport.connect(id, () => {
        if (this._epoch === epoch) this._dropped('the board went out of reach');
      });
      const notify = { service: settings.boardBleService, characteristic: settings.boardBleNotify };
      await transport.startNotifications(id, notify, (bytes) => this._receive(bytes));
      this._transport = transport;
      this.device = device;
      this.notifyCharacteristic = notify;
      this.dataSubscription = () => void transport.stopNotifications(id, notify).catch(() => undefined);
      this.stateSubscription = await transport
        .watchAdapter((enabled) => {
          if (!enabled && this._epoch === epoch) this._dropped('Bluetooth was switched off');
        })
        .catch(() => null);
      this.boardWriteCharacteristic = { service: settings.boardBleService, characteristic: settings.boardBleWrite };
      await this._storeMtu(transport, id);
      this.boardConnected = true;
      this._failing = false;
      this._setConnected(true);
      log.i('board linked', device.name ?? id);
      return this._setResult('connected');
    } catch (e) {
      log.w('board link not opened', e);
      if (device) await transport.disconnect(device.deviceId).catch(() => undefined);
      this._clear();
      return this._setResult('failed');
    }
  }

  private async _storeMtu(transport: BleTransport, id: string): Promise<void> {
    const mtu = await transport.mtu(id).catch(() => null);
    const prefs = registry.tryFind(PreferencesStore);
    if (mtu && mtu > 0 && prefs) await prefs.setInt('mtu_size', mtu).catch(() => undefined);
  }

  private _setResult(r: BoardLinkResult): BoardLinkResult {
    this.lastResult = r;
    return r;
  }

  /** Releases the link; commands still queued are not written. Does nothing while no board is linked. */
  async disConnect(): Promise<void> {
    if (!this.boardConnected) return;
    const { device, notifyCharacteristic: notify } = this;
    const transport = this._transport;
    this._epoch++;
    if (transport && device && notify)
      await transport.stopNotifications(device.deviceId, notify).catch(() => undefined);
    this.stateSubscription?.();
    if (transport && device)
      await transport.disconnect(device.deviceId).catch((e: unknown) => log.w('board disconnect', e));
    this._clear();
    this._emitDisconnect();
  }

  /** The link dropped by itself (out of reach, adapter off). */
  private _dropped(why: string): void {
    if (!this.boardConnected) return;
    log.w('board link lost:', why);
    this._epoch++;
    this.dataSubscription?.();
    this.stateSubscription?.();
    this._clear();
    this._emitDisconnect();
  }

  private _clear(): void {
    this.boardConnected = false;
    this.boardSyncActive = false;
    this.boardWriteCharacteristic = null;
    this.device = null;
    this.notifyCharacteristic = null;
    this.dataSubscription = null;
    this.stateSubscription = null;
    this._transport = null;
    this._assembler.reset();
    this._setConnected(false);
  }

  private _setConnected(v: boolean): void {
    this.isConnected = v;
  }

  /** Hears every end of the link; returns the unsubscribe. */
  onDisconnected(l: Listener): () => void {
    this._onDisconnect.add(l);
    return () => this._onDisconnect.delete(l);
  }

  /** Hears the first failed write of a run of failures; returns the unsubscribe. */
  onWriteError(l: (e: Error) => void): () => void {
    this._onWriteError.add(l);
    return () => this._onWriteError.delete(l);
  }

  private _emitDisconnect(): void {
    for (const l of [...this._onDisconnect]) {
      try {
        l();
      } catch (e) {
        log.e('board disconnect listener', e);
      }
    }
  }

  private _receive(bytes: Uint8Array): void {
    const text = this._decoder.decode(bytes, { stream: true });
    for (const message of this._assembler.push(text)) AppEvent.eventBus.send(message);
  }

  // ---- writing ----

  /** Writes a command after the 80 ms pause; true when it was written. */
  sendData(command: string): Promise<boolean> {
    return this._enqueue(async (epoch) => {
      await delay(PACE_MS);
      return this._write(command, epoch);
    });
  }

  /** Writes a command without the pause. */
  directSendData(command: string): Promise<boolean> {
    return this._enqueue((epoch) => this._write(command, epoch));
  }

  /** Holds the commands queued after it for `ms`. */
  pause(ms: number): Promise<boolean> {
    return this._enqueue(async () => {
      await delay(ms);
      return true;
    });
  }

  /**
   * Writes a long command in pieces of `size` characters, back to back, with
   * nothing else in between; the whole text at once when `size` is 512 or more
   * or not below its length. True when every piece was written.
   */
  sendPieces(text: string, size: number): Promise<boolean> {
    const piece = Math.max(1, Math.floor(size));
    log.v('pieces:', Math.floor(text.length / piece));
    return this._enqueue(async (epoch) => {
      if (piece >= 512 || piece >= text.length) return this._write(text, epoch);
      for (let i = 0; i < text.length; i += piece) {
        if (!(await this._write(text.slice(i, i + piece), epoch))) return false;
      }
      return true;
    });
  }

  /** Resolves when every command queued so far has been written or dropped. */
  idle(): Promise<void> {
    return this._queue.then(() => undefined);
  }

  private _enqueue(job: (epoch: number) => Promise<boolean>): Promise<boolean> {
    const epoch = this._epoch;
    const run = this._queue.then(() => (epoch === this._epoch ? job(epoch) : false));
    this._queue = run.catch(() => false);
    return run;
  }

  private async _write(command: string, epoch: number): Promise<boolean> {
    const ch = this.boardWriteCharacteristic;
    log.v('mCharacteristicWrite:', ch ? ch.characteristic : 'null');
    const transport = this._transport;
    const device = this.device;
    if (!ch || !transport || !device || epoch !== this._epoch) return false;
    const bytes = new TextEncoder().encode(command);
    try {
      await withTimeout(transport.writeWithoutResponse(device.deviceId, ch, bytes), WRITE_TIMEOUT_MS);
      this._failing = false;
      return true;
    } catch (e) {
      this._reportWriteError(e instanceof Error ? e : new Error(String(e)));
      return false;
    }
  }

  private _reportWriteError(e: Error): void {
    if (this._failing) return;
    this._failing = true;
    log.e('board write failed', e);
    for (const l of [...this._onWriteError]) l(e);
  }

  /** Tests only: back to the state of a fresh process. */
  resetForTests(): void {
    this._epoch++;
    this._clear();
    this.noOrderSituation = false;
    this.lastResult = null;
    this._failing = false;
    this._queue = Promise.resolve();
  }
}

/** The process's one board link. */
export const boardLink = new BoardLink();
