// Replies of the stand-in's command handlers.

/** A success envelope. */
export const ok = (data = null, msg = '') => ({ error: 0, msg, data });

/** A failed command with the server's message. */
export const fail = (msg, error = 1) => ({ error, msg, data: null });

/** A value as the JSON text the server puts into "data". */
export const dataText = (value) => JSON.stringify(value);

/** The first object of a root-form info ({"root":[{…}]}), or null. */
export function rootOf(info) {
  const first = info && typeof info === 'object' && Array.isArray(info.root) ? info.root[0] : null;
  return first && typeof first === 'object' ? first : null;
}
