import { log } from '../../../platform/log.ts';

// Longest message the board sends: a 19-line frame ("~SDA" + 361 digits + "#")
// with room to spare. A longer run without "#" is noise.
const MAX_MESSAGE = 1024;

/**
 * Cuts the text that arrives from the board in pieces (notifications are
 * limited by the link's packet size) into whole messages, each from "~" to
 * "#". Text outside a message is dropped.
 */
export class BoardMessageAssembler {
  private _pending = '';

  /** Adds received text; returns the messages it completes, in order. */
  push(text: string): string[] {
    const out: string[] = [];
    let buf = this._pending + text;
    for (;;) {
      const start = buf.indexOf('~');
      if (start < 0) {
        if (buf.trim()) log.w('board text outside a message dropped:', buf);
        buf = '';
        break;
      }
      if (start > 0) {
        log.w('board text outside a message dropped:', buf.slice(0, start));
        buf = buf.slice(start);
      }
      const next = buf.indexOf('~', 1);
      const end = buf.indexOf('#');
      if (end < 0 || (next >= 0 && next < end)) {
        if (next >= 0) {
          log.w('unfinished board message dropped:', buf.slice(0, next));
          buf = buf.slice(next);
          continue;
        }
        break;
      }
      out.push(buf.slice(0, end + 1));
      buf = buf.slice(end + 1);
    }
    if (buf.length > MAX_MESSAGE) {
      log.w('board message too long, dropped');
      buf = '';
    }
    this._pending = buf;
    return out;
  }

  reset(): void {
    this._pending = '';
  }
}
