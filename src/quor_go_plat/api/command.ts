// A web-service command: its code together with the path it is sent to. A code
// means something only with its path ("020102" reads a game on the query path
// and changes a password on the change path), so a command carries both, and
// the types keep a query away from the change operations and back.

import { SERVICE_PATHS } from './service_paths.mjs';

/** The path a command is sent to. */
export type CommandPath = 'query' | 'change' | 'change2';

/** The paths under the web service's base address. */
export const COMMAND_PATHS: Readonly<Record<CommandPath, string>> = Object.freeze({
  query: SERVICE_PATHS.query,
  change: SERVICE_PATHS.change,
  change2: SERVICE_PATHS.change2,
});

/** One command code on one path. */
export interface Command<P extends CommandPath = CommandPath> {
  readonly code: string;
  readonly path: P;
}

/** A command of the query path (`Net.get`, `Net.getNew`). */
export type QueryCommand = Command<'query'>;
/** A command of one of the change paths (`Net.post`, `Net.postMatch`). */
export type ChangeCommand = Command<'change'> | Command<'change2'>;

function command<P extends CommandPath>(code: string, path: P): Command<P> {
  return Object.freeze({ code, path });
}

/** A command of the query path. */
export const query = (code: string): QueryCommand => command(code, 'query');
/** A command of the change path. */
export const change = (code: string): Command<'change'> => command(code, 'change');
/** A command of the second change path. */
export const secondChange = (code: string): Command<'change2'> => command(code, 'change2');
