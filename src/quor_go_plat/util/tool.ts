/** Stars on a five-star bar with half steps for difficulty index d: index 0 gives 0.5, 9 gives 5. */
export function starNum(d: number): number {
  return (d + 1) / 2;
}
