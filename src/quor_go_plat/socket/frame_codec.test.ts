/*
 * Exercises the binary framing of the game socket from both ends. Messages are encoded and their
 * bytes inspected, then encoded frames are joined, cut up or preceded by corrupt headers and
 * pushed into a reader. Tests make fresh readers, because a reader keeps unfinished bytes from one
 * push to the next. The last group checks the two text forms of a message.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameError, FrameReader, MAX_BODY_BYTES } from './frame_codec.ts';
import { Message } from './message.ts';

const msg = (msgPack: string, msgMethod = 3, msgGroupID = 77, msgToID = 12) => new Message({ msgMethod, msgGroupID, msgToID, msgPack });

function header(bytes: Uint8Array): number[] {
  // The view needs byteOffset because the array may be a window into a larger buffer. Fewer than
  // 16 bytes after it throws a RangeError.
  const v = new DataView(bytes.buffer, bytes.byteOffset, 16);
  return [0, 4, 8, 12].map((o) => v.getInt32(o, true));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

describe('encodeFrame', () => {
  it('writes 16 little-endian header bytes then the body: 25 bytes for nine ASCII characters', () => {
    const bytes = encodeFrame(msg('[{"a":1}]'));
    expect(bytes.byteLength).toBe(25);
    expect(header(bytes)).toEqual([9, 3, 77, 12]);
    expect([...bytes.subarray(0, 4)]).toEqual([9, 0, 0, 0]);
    expect(new TextDecoder().decode(bytes.subarray(16))).toBe('[{"a":1}]');
  });

  it('counts the UTF-8 bytes of a Chinese body, not its characters', () => {
    const body = '[{"send_ctn":"进入房间"}]';
    const bytes = encodeFrame(msg(body));
    // length counts UTF-16 units, one for each of the four Chinese characters, while UTF-8 uses
    // three bytes for each. That adds 4 × 2 = 8, so 21 units become 29 bytes.
    expect(header(bytes)[0]).toBe(body.length + 8);
  });

  // Without the range check setInt32 would wrap or truncate silently: 2 ** 32 + 5 would go out as
  // 5, 2 ** 31 as a negative number and 1.5 as 1.
  it.each([
    ['a game id above 32 bits', msg('[{}]', 3, 2 ** 32 + 5)],
    ['a user id above 2^31', msg('[{}]', 3, 1, 2 ** 31)],
    ['a fractional method', msg('[{}]', 1.5)],
  ])('refuses %s rather than cutting it', (_name, m) => {
    expect(() => encodeFrame(m)).toThrow(FrameError);
  });
});

describe('FrameReader', () => {
  const a = encodeFrame(msg('[{"x":"甲"}]', 3));
  const b = encodeFrame(msg('[{"y":2}]', 4));

  it('takes two frames off one block, in order', () => {
    const frames = new FrameReader().push(concat(a, b));
    expect(frames.map((f) => [f.method, f.body])).toEqual([
      [3, '[{"x":"甲"}]'],
      [4, '[{"y":2}]'],
    ]);
  });

  it.each([
    ['inside the header', 7],
    ['after the header', 16],
    ['inside a multi-byte character', 16 + 7],
  ])('delivers a frame split %s once the rest arrives', (_name, cut) => {
    const r = new FrameReader();
    expect(r.push(a.subarray(0, cut))).toEqual([]);
    expect(r.pending).toBe(cut);
    // The second block ends three bytes into the next frame, so the reader must deliver the first
    // frame and still keep those three.
    const frames = r.push(concat(a.subarray(cut), b.subarray(0, 3)));
    expect(frames.map((f) => f.body)).toEqual(['[{"x":"甲"}]']);
    expect(r.pending).toBe(3);
  });

  it('survives a stream fed one byte at a time', () => {
    const r = new FrameReader();
    const stream = concat(a, b, a);
    const got = [...stream].flatMap((byte) => r.push(Uint8Array.of(byte)));
    expect(got.map((f) => f.method)).toEqual([3, 4, 3]);
    expect(r.pending).toBe(0);
  });

  it('accepts a block of any size and a frame over 1 KiB', () => {
    const big = encodeFrame(msg(`[{"s":"${'棋'.repeat(2000)}"}]`));
    // Each frame takes 16 + 6010 bytes, so fifty make about 300 KB. The reader's 4096-byte buffer
    // has to grow, and the body cap applies to each frame, not to the block.
    const block = concat(...Array.from({ length: 50 }, () => big));
    expect(new FrameReader().push(block)).toHaveLength(50);
  });

  it.each([
    ['negative', -1],
    ['above the cap', MAX_BODY_BYTES + 1],
  ])('throws on a %s declared length', (_name, length) => {
    const bad = new Uint8Array(16);
    new DataView(bad.buffer).setInt32(0, length, true);
    const r = new FrameReader();
    expect(() => r.push(concat(bad, a))).toThrow(FrameError);
    // The reader empties itself on a bad length, dropping even the good frame behind it, since
    // nothing marks where the next header starts.
    expect(r.pending).toBe(0);
    // The complete frames before the bad header travel with the error.
    let error: unknown;
    try {
      new FrameReader().push(concat(a, b, bad, a));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FrameError);
    expect((error as FrameError).frames.map((f) => f.method)).toEqual([3, 4]);
  });
});

describe('Message', () => {
  it('renders for the log with quotes in the body escaped', () => {
    expect(msg('[{"a":"b"}]').toString()).toBe('{"msgLength": 0, "msgMethod": 3, "msgGroupID": 77, "msgToID": 12, "msgPack": "[{\\"a\\":\\"b\\"}]"}');
  });

  it('leaves the dynamic key out of the log form', () => {
    const text = msg('[{"id":"5","DynamicKey":"s3cr3t","gameLevel":"3"}]').toLogString();
    expect(text).not.toContain('s3cr3t');
    expect(text).toContain('gameLevel');
  });
});
