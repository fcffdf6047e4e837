// The logger of the tree-engine pages, on the app's logger.
import { log } from '../../platform/log.ts';

export const Log = {
  d: (...args: unknown[]): void => log.d(...args),
  i: (...args: unknown[]): void => log.i(...args),
  w: (...args: unknown[]): void => log.w(...args),
  e: (...args: unknown[]): void => log.e(...args),
};
