// The game-server socket's hot paths: decoding reply JSON strictly and cutting
// a byte stream into frames.
import { parse as losslessParse } from 'lossless-json';
import { parseJson } from '../src/platform/json.ts';
import { readList } from '../src/quor_go_plat/api/bean/json_record.ts';
import { LoginUser } from '../src/quor_go_plat/api/bean/account_records.ts';
import { encodeFrame, FrameReader } from '../src/quor_go_plat/socket/frame_codec.ts';
import { Message } from '../src/quor_go_plat/socket/message.ts';
import { medianMs, row } from './util.ts';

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
  let buf = Buffer.alloc(0);
  let count = 0;
  for (const b of blocks) {
    buf = Buffer.concat([buf, b]);
    while (buf.length >= 16) {
      const len = buf.readInt32LE(0);
      if (buf.length < 16 + len) break;
      buf.subarray(16, 16 + len).toString('utf8');
      buf = buf.subarray(16 + len);
      count++;
    }
  }
  return count;
}

function stream(frames: number, blockBytes: number): Buffer[] {
  const one = encodeFrame(new Message({ msgMethod: 3, msgGroupID: 51, msgToID: 7, msgPack: '[{"id":"51","f_position":"+0304","f_num":"12","surplus_time":"0","X":"1","sendId":"7","msgId":"51712"}]' }));
  const all = Buffer.concat(Array.from({ length: frames }, () => one));
  const blocks: Buffer[] = [];
  for (let at = 0; at < all.length; at += blockBytes) blocks.push(all.subarray(at, at + blockBytes));
  return blocks;
}

export default async function socketBench(): Promise<void> {
  const text = replyText(2000);
  row(
    'decode a 2000-user reply',
    {
      parseJson: medianMs(() => parseJson(text)),
      'JSON.parse': medianMs(() => void JSON.parse(text)),
      'lossless-json': medianMs(() => losslessParse(text)),
    },
    'ms',
  );
  row(
    'decode and read 2000 LoginUser records',
    {
      'parseJson+fromJson': medianMs(() => readList(LoginUser, parseJson(text))),
      'JSON.parse+copy': medianMs(() => (JSON.parse(text) as object[]).map((o) => ({ ...o }))),
    },
    'ms',
  );
  const blocks = stream(20_000, 1460);
  row(
    'frame 20000 moves from 1460-byte blocks',
    {
      FrameReader: medianMs(() => {
        const r = new FrameReader();
        for (const b of blocks) r.push(b);
      }),
      'Buffer.concat reader': medianMs(() => concatReader(blocks)),
    },
    'ms',
  );
  await Promise.resolve();
}
