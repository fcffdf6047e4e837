// The names of the 29 challenge stages: stage n is named at position n − 1
// and is played at AI level n.

export const LEVEL_NAMES: readonly string[] = Object.freeze([
  '菜鸟入门',
  '17K-18K',
  '15K-16K',
  '13K-14K',
  '11K-12K',
  '9K-10K',
  '7K~8K',
  '5K~6K',
  '4K',
  '3K',
  '2K',
  '1K',
  '1D',
  '1D+',
  '2D',
  '2D+',
  '3D',
  '3D+',
  '4D',
  '4D+',
  '5D',
  '5D+',
  '6D',
  '7D',
  '7D+',
  '8D',
  '8D+',
  '9D-',
  '9D',
]);

/** The name of stage `level`; "" for a stage the ladder does not have. */
export function levelNameOf(level: number): string {
  return LEVEL_NAMES[level - 1] ?? '';
}
