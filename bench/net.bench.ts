// A 2000-record query reply as Net handles it: the reply line logged at the
// level of a debug build (secrets left out), the envelope and its data text
// decoded losslessly, the records read strictly; beside plain JSON.parse.
import { Logger, LogLevel } from '../src/platform/log.ts';
import { PersonInfo } from '../src/quor_go_plat/api/bean/account_records.ts';
import { readList } from '../src/quor_go_plat/api/bean/json_record.ts';
import { queryData, readEnvelope } from '../src/quor_go_plat/api/reply_data.ts';
import { compare, goal } from './util.ts';

/**
 * Builds the same text for the same n: every varying field is derived from the row index, so row 7
 * gets f_userid 100007 and f_phonenum 13800000007.
 */
function replyBody(n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    Id: i + 1,
    f_userid: 100000 + i,
    f_name: `user${i}`,
    f_realname: `棋手${i}`,
    f_level: '3段',
    f_email: `u${i}@example.com`,
    f_group: '',
    f_phonenum: `138${String(i).padStart(8, '0')}`,
    f_address: '北京市海淀区',
    f_qixiao: '',
    f_realnum: '',
    f_guo: '中国',
    f_shen: '北京',
    f_shi: '北京',
    f_danwei: '围棋协会',
    f_quorres: '',
    f_photo: `${100000 + i}faceImage.jpg`,
    f_quorpic: '',
    f_myname: '',
    gamelevel: i % 30,
  }));
  // The rows are stringified twice, since data is a string inside the envelope; a reader has to
  // decode the envelope first and then that text.
  return JSON.stringify({ error: 0, msg: '', data: JSON.stringify(rows) });
}

/**
 * Reduces typed records and plain objects alike to their user ids in row order, so both sides
 * yield comparable lists.
 */
const ids = (list: unknown): unknown => (list as { f_userid: unknown }[]).map((r) => r.f_userid);
/**
 * Splitting gives one piece more than there are matches, hence the minus one.
 */
const count = (text: string, word: string) => text.split(word).length - 1;

export default async function netBench(): Promise<void> {
  const body = replyBody(2000);
  let logged = '';
  const logger = new Logger({ level: LogLevel.debug, sink: (_l, line) => (logged = line) });

  compare('a 2000-record reply through Net (log line, decoding, reading)', {
    Net: {
      run: () => {
        logger.i('00:00:00:', body);
        return readList(PersonInfo, queryData(readEnvelope(body).data));
      },
      summary: ids,
    },
    'JSON.parse': {
      run: () => JSON.parse((JSON.parse(body) as { data: string }).data) as unknown,
      summary: ids,
    },
  });

  const r = compare('redaction of the reply at debug level, beside its decoding', {
    redaction: {
      // The sink must have run by the time d returns, or this would hand back an earlier line.
      run: () => {
        logger.d('body:', body);
        return logged;
      },
      // Each row has one f_userid key, so a line keeping all rows counts 2000, the length the
      // decoding side reports.
      summary: (line: string) => count(line, 'f_userid'),
    },
    decoding: {
      run: () => queryData(readEnvelope(body).data),
      summary: (list: unknown) => (list as unknown[]).length,
    },
  }).ratios;
  goal('redaction costs at most what decoding does: decoding time / redaction time', r, 1);
  await Promise.resolve();
}
