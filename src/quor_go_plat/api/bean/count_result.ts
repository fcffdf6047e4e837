import { defineRecord, F } from './json_record.ts';

/** An evaluation or a count by the AI move server; its numbers are read as reals. */
export class CountResult extends defineRecord({
  /** The winner "B" or "W", "+" and the margin ("B+3.5"). */
  result: F.text,
  /** One digit a point, row by row from the top: 3 black's area, 4 white's. */
  board_state: F.text,
  whiteWinRate: F.real,
  /** White's lead in points; negative when black leads. */
  whiteWinScore: F.real,
  uncertain_score: F.real,
}) {}
