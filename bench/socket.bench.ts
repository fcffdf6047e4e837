// The game-server socket's hot paths: decoding reply JSON strictly and cutting
// a byte stream into frames.
import { parse as losslessParse } from 'lossless-json';
import { parseJson } from '../src/platform/json.ts';
import { readList } from '../src/quor_go_plat/api/bean/json_record.ts';
import { LoginUser } from '../src/quor_go_plat/api/bean/account_records.ts';
import { encodeFrame, FrameReader } from '../src/quor_go_plat/socket/frame_codec.ts';
import { Message } from '../src/quor_go_plat/socket/message.ts';
import { compare } from './util.ts';

/**
 * Builds the reply once as a JSON string, so the timed runs that take it do no stringifying. The
 * ids count up from 100000, which makes every record distinct in a summary.
 */
function replyText(n: number): string {
  const users = Array.from({ length: n }, (_, i) => ({
    userid: 100000 + i,
    account: `user${i}`,
    realname: `棋手${i}`,
    usertype: 1,
    level: '3段',
    ruler: '0#1#0#10#30#3#0#',
    score: '12.5',
    isBindWx: 0,
  }));
  return JSON.stringify(users);
}

/** A reader in the plain style: concatenate, then slice off frames. */
function concatReader(blocks: Buffer[]): number {
  // Holds the bytes not yet framed. A frame is a 16-byte header, whose first four bytes give the
  // body length in little-endian order, then the body. With 120 bytes held and a length of 100,
  // one frame of 116 is cut and 4 bytes stay.
  let buf = Buffer.alloc(0);
  let count = 0;
  for (const b of blocks) {
    buf = Buffer.concat([buf, b]);
    while (buf.length >= 16) {
      const len = buf.readInt32LE(0);
      // The body has not fully arrived, so the partial frame stays in buf until the next block is
      // joined to it.
      if (buf.length < 16 + len) break;
      buf.subarray(16, 16 + len).toString('utf8');
      buf = buf.subarray(16 + len);
      count++;
    }
  }
  return count;
}

function stream(frames: number, blockBytes: number): Buffer[] {
  const one = encodeFrame(
    new Message({
      msgMethod: 3,
      msgGroupID: 51,
      msgToID: 7,
      msgPack:
        '[{"id":"51","f_position":"+0304","f_num":"12","surplus_time":"0","X":"1","sendId":"7","msgId":"51712"}]',
    }),
  );
  const all = Buffer.concat(Array.from({ length: frames }, () => one));
  const blocks: Buffer[] = [];
  // Cuts fall wherever blockBytes lands, even inside a header, and the last block may be shorter.
  // The blocks are views of one buffer, not copies.
  for (let at = 0; at < all.length; at += blockBytes) blocks.push(all.subarray(at, at + blockBytes));
  return blocks;
}

/** What every decoder must agree on: the records' ids and names. */
const users = (list: unknown): unknown =>
  (list as { userid: unknown; account: unknown }[]).map((u) => [Number(u.userid), u.account]);

export default async function socketBench(): Promise<void> {
  const text = replyText(2000);
  // lossless-json gives numbers as objects, so the users summary passes each userid through
  // Number() to make the results comparable.
  compare('decode a 2000-user reply', {
    parseJson: { run: () => parseJson(text), summary: users },
    'JSON.parse': { run: () => JSON.parse(text) as unknown, summary: users },
    'lossless-json': { run: () => losslessParse(text), summary: users },
  });
  compare('decode and read 2000 LoginUser records', {
    'parseJson+fromJson': {
      run: () => readList(LoginUser, parseJson(text)),
      summary: (l: LoginUser[]) => l.map((u) => [u.userid, u.account]),
    },
    'JSON.parse+copy': { run: () => (JSON.parse(text) as object[]).map((o) => ({ ...o })), summary: users },
  });
  const blocks = stream(20_000, 1460);
  compare('frame 20000 moves from 1460-byte blocks', {
    FrameReader: {
      run: () => {
        // A new reader for each run keeps one run's leftover bytes out of the next.
        const r = new FrameReader();
        let n = 0;
        for (const b of blocks) n += r.push(b).length;
        return n;
      },
      summary: (n: number) => n,
    },
    'Buffer.concat reader': { run: () => concatReader(blocks), summary: (n: number) => n },
  });
  await Promise.resolve();
}
