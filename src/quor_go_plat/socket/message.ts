import { redactText } from '../../platform/log.ts';

/** One frame of the game-server socket. */
export class Message {
  /** Not used for framing; senders set 0. */
  msgLength: number;
  /** The message kind (0 is the heartbeat). */
  msgMethod: number;
  /** The game id; 0 for the heartbeat and live watching's enter-room message. */
  msgGroupID: number;
  /** The receiving user (the opponent, 1 in the live recording, 0 for room messages). */
  msgToID: number;
  /** A JSON array whose first element is an object, or "*" for the heartbeat. */
  msgPack: string;

  constructor(fields: { msgMethod: number; msgGroupID?: number; msgToID?: number; msgPack: string; msgLength?: number }) {
    this.msgLength = fields.msgLength ?? 0;
    this.msgMethod = fields.msgMethod;
    this.msgGroupID = fields.msgGroupID ?? 0;
    this.msgToID = fields.msgToID ?? 0;
    this.msgPack = fields.msgPack;
  }

  /** The heartbeat frame. */
  static heartbeat(): Message {
    return new Message({ msgMethod: 0, msgPack: '*' });
  }

  toString(): string {
    return this._render(this.msgPack);
  }

  /** The log form, with dynamic keys and passwords left out of the body. */
  toLogString(): string {
    return this._render(redactText(this.msgPack));
  }

  private _render(pack: string): string {
    const body = pack.replaceAll('"', '\\"');
    return `{"msgLength": ${this.msgLength}, "msgMethod": ${this.msgMethod}, "msgGroupID": ${this.msgGroupID}, "msgToID": ${this.msgToID}, "msgPack": "${body}"}`;
  }
}
