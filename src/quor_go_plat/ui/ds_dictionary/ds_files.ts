// The joseki dictionary's files: the entry, the first-level file of each first
// move's letter, and the second-level files after "B", "C" and "D".
const DIR = 'assets/file/';

const files = (prefix: string, letters: string, lower: boolean): Readonly<Record<string, string>> =>
  Object.freeze(Object.fromEntries([...letters].map((l) => [l, `${DIR}${prefix}${lower ? l.toLowerCase() : l}.sgf`])));

export const DS_TOP = `${DIR}dingshiTop.sgf`;
export const DS_FILES = files('dingshi', 'ABCDEFGH', false);
export const DS_FILES_B = files('dingshiB', 'ABCDEFG', true);
export const DS_FILES_C = files('dingshiC', 'ABCDEFG', true);
export const DS_FILES_D = files('dingshiD', 'ABC', true);

/** The files whose candidates are the labels of their one node. */
export const MENU_FILES: readonly string[] = [DS_TOP, DS_FILES.B!, DS_FILES.C!, DS_FILES.D!];
