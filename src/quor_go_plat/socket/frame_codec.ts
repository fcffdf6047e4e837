import { Message } from './message.ts';

/** Bytes of the frame header: body length, method, game id, receiving user. */
export const HEADER_BYTES = 16;
/** Largest body a frame may declare; anything larger is a broken stream. */
export const MAX_BODY_BYTES = 1 << 20;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** One received frame. */
export interface Frame {
  method: number;
  groupId: number;
  toId: number;
  body: string;
}

/** A stream that cannot be framed any more; `frames` are the complete ones that came before the fault. */
export class FrameError extends Error {
  override name = 'FrameError';
  constructor(
    message: string,
    readonly frames: Frame[] = [],
  ) {
    super(message);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

function checkWord(name: string, value: number): number {
  if (!Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX) {
    throw new FrameError(`${name} ${value} does not fit in a 32-bit header word`);
  }
  return value;
}

/** The frame of a message: four little-endian 32-bit words, then the UTF-8 body. */
export function encodeFrame(message: Message): Uint8Array {
  const body = encoder.encode(message.msgPack);
  const words = [
    body.byteLength,
    checkWord('msgMethod', message.msgMethod),
    checkWord('msgGroupID', message.msgGroupID),
    checkWord('msgToID', message.msgToID),
  ];
  const out = new Uint8Array(HEADER_BYTES + body.byteLength);
  const view = new DataView(out.buffer);
  words.forEach((w, i) => view.setInt32(i * 4, w, true));
  out.set(body, HEADER_BYTES);
  return out;
}

/** Cuts a byte stream into frames, whatever the sizes of the blocks. */
export class FrameReader {
  private _buf = new Uint8Array(4096);
  private _start = 0;
  private _end = 0;

  /** Bytes waiting for the rest of their frame. */
  get pending(): number {
    return this._end - this._start;
  }

  /**
   * Adds a block and takes off every complete frame. Throws a FrameError on a
   * bad length, carrying the frames of this block that came before it.
   */
  push(block: Uint8Array): Frame[] {
    this._append(block);
    const frames: Frame[] = [];
    while (this.pending >= HEADER_BYTES) {
      const view = new DataView(this._buf.buffer, this._start, HEADER_BYTES);
      const length = view.getInt32(0, true);
      if (length < 0 || length > MAX_BODY_BYTES) {
        this._start = this._end = 0;
        throw new FrameError(`frame length ${length} is out of range`, frames);
      }
      if (this.pending < HEADER_BYTES + length) break;
      const bodyStart = this._start + HEADER_BYTES;
      frames.push({
        method: view.getInt32(4, true),
        groupId: view.getInt32(8, true),
        toId: view.getInt32(12, true),
        body: decoder.decode(this._buf.subarray(bodyStart, bodyStart + length)),
      });
      this._start = bodyStart + length;
    }
    if (this._start === this._end) this._start = this._end = 0;
    return frames;
  }

  private _append(block: Uint8Array): void {
    const needed = this.pending + block.byteLength;
    if (this._end + block.byteLength > this._buf.byteLength) {
      const size = Math.max(needed, this._buf.byteLength) * (needed > this._buf.byteLength / 2 ? 2 : 1);
      const next = new Uint8Array(size);
      next.set(this._buf.subarray(this._start, this._end));
      this._buf = next;
      this._end = this.pending;
      this._start = 0;
    }
    this._buf.set(block, this._end);
    this._end += block.byteLength;
  }
}
