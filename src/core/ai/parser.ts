/** One parsed record of engine output: text keys to values. */
export type ParsedEntry = Record<string, unknown>;

/** Turns a text printed by an engine into records. */
export abstract class AIParser {
  abstract parse(text: string): ParsedEntry[];
}
