// The electronic board's link as a mixin of page controllers: the commands a
// page writes, the packet size of its long lamp commands and the captures
// lifted from the board. The link itself is one for the process (boardLink).
import type { PieceProcess } from '../../tile1/data/piece_process.ts';
import { bleTransport, type BleAvailability, type BleCharacteristic } from '../../platform/ble.ts';
import { log } from '../../platform/log.ts';
import { BoardCommand, BoardCommands, type HotPoint } from '../util/board/board_command.ts';
import { boardLink, LIGHTS_OFF_PAUSE_MS } from '../util/board/board_link.ts';
import { DEFAULT_LOOK, initTileStyle1 } from './list_tile_style.ts';
import { BLACK } from '../../tile1/data/step_text.ts';

/** Packet size of long lamp commands unless "mtu_size" gives a larger one. */
export const DEFAULT_PACKET_SIZE = 185;
/**
 * A packet size from "mtu_size" below this keeps the default: the smallest
 * MTU a Bluetooth LE link can have is 23, which gives 18.
 */
export const MIN_PACKET_SIZE = 18;

/** The packet size for a stored "mtu_size": that value minus 5, unless that is not a sane size. */
export function packetSizeFor(mtu: number | null | undefined): number {
  if (typeof mtu !== 'number' || !Number.isInteger(mtu) || mtu - 5 < MIN_PACKET_SIZE) return DEFAULT_PACKET_SIZE;
  return mtu - 5;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

// The disconnected board no longer shows stones; pages go back to the normal preview stones.
boardLink.onDisconnected(() => {
  void initTileStyle1({ blackPreBg: DEFAULT_LOOK.blackPreBg, whitePreBg: DEFAULT_LOOK.whitePreBg });
});

export function BlueToothPlusController<TBase extends Ctor>(Base: TBase) {
  abstract class BlueToothPlus extends Base {
    /** Largest piece of one write of a long lamp command. */
    packetSize = DEFAULT_PACKET_SIZE;
    /** Move index → the stones that move captured, entered once the board reported them lifted. */
    liftedCaptures = new Map<number, PieceProcess[]>();

    /** An electronic board is linked. */
    static get boardConnected(): boolean {
      return boardLink.boardConnected;
    }
    /** A board page follows the board. */
    static get boardSyncActive(): boolean {
      return boardLink.boardSyncActive;
    }
    static set boardSyncActive(v: boolean) {
      boardLink.boardSyncActive = v;
    }
    /** The review's free set-up mode: no warning is sent. */
    static get noOrderSituation(): boolean {
      return boardLink.noOrderSituation;
    }
    static set noOrderSituation(v: boolean) {
      boardLink.noOrderSituation = v;
    }
    static get boardWriteCharacteristic(): BleCharacteristic | null {
      return boardLink.boardWriteCharacteristic;
    }

    /** The link state the page shows (observable). */
    get isConnected(): boolean {
      return boardLink.isConnected;
    }

    /** Writes a command after the 80 ms pause, in order with every other command. */
    sendData(command: string): Promise<boolean> {
      return boardLink.sendData(command);
    }

    /** Writes a command without the pause. */
    directSendData(command: string): Promise<boolean> {
      return boardLink.directSendData(command);
    }

    /** Asks the board for its whole position. */
    sendAll(): void {
      void this.sendData(BoardCommands.ALL);
    }

    closeAllLight19(): Promise<boolean> {
      void this.sendData(BoardCommands.LIGHTS_OFF_19);
      return boardLink.pause(LIGHTS_OFF_PAUSE_MS);
    }

    closeAllLightNot19(): Promise<boolean> {
      void this.sendData(BoardCommands.LIGHTS_OFF);
      return boardLink.pause(LIGHTS_OFF_PAUSE_MS);
    }

    /** The board's warning, unless the review sets up a free position. */
    warning(): Promise<boolean> {
      if (boardLink.noOrderSituation) return Promise.resolve(false);
      return this.sendData(BoardCommands.WARNING);
    }

    /** The side-to-move lamp: black for colour 1, white for any other. */
    switchLight(color: number): Promise<boolean> {
      log.d('切换行棋灯', color);
      return this.sendData(color === BLACK ? BoardCommands.BLACK_TO_MOVE : BoardCommands.WHITE_TO_MOVE);
    }

    showHotLight(size: number, points: readonly HotPoint[]): Promise<boolean> {
      return this.sendData(BoardCommand.showHotPhoto(size, points));
    }

    /** Releases the link; the preview stones go back to the normal ones. */
    disConnect(): Promise<void> {
      return boardLink.disConnect();
    }

    /** Whether Bluetooth LE can be used here and is switched on. */
    async checkBTState(): Promise<BleAvailability> {
      const state = await bleTransport()
        .availability()
        .catch(() => 'unavailable' as const);
      log.d('bluetooth:', state);
      return state;
    }
  }
  return BlueToothPlus;
}
