/** The 27 player levels from weakest to strongest; the game server sends the index. */
export const levels: readonly string[] = [
  ...Array.from({ length: 18 }, (_, i) => `${18 - i}级`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}段`),
];

/** Problem difficulties of the search filter, easiest first. */
export const topicLevelsSimple: readonly string[] = Array.from({ length: 10 }, (_, i) => `${i + 1}☆`);

/** Problem difficulties of the chooser when a problem is published. */
export const topicLevelsPlus: readonly string[] = [
  '1☆（入门级）',
  '2☆（9~7K）',
  '3☆（6~4K）',
  '4☆（3~1K）',
  '5☆（1D）',
  '6☆（1D+~2D）',
  '7☆（2D+~3D）',
  '8☆（4D）',
  '9☆（5D）',
  '10☆（5D+）',
];

/** The index of a level label; 0 (the same as "18级") when it is not a level. */
export function calLevel(label: string | null | undefined): number {
  let found = 0;
  levels.forEach((l, i) => {
    if (l === label) found = i;
  });
  return found;
}

/** The label of a level index from the game server, or "" when out of range. */
export function levelLabel(index: number): string {
  return levels[index] ?? '';
}
