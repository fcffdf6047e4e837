// The GTP column letters, in one table for the app, the stand-ins and the
// scripted engine.

/** GTP column letters: "A" to "Z" without "I", 25 lines. */
export const GTP_LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';
