/** A player's name as the game page's bar shows it: 20 characters or more are cut to 9 and "...". */
export function playerName(name: string): string {
  return name.length >= 20 ? `${name.slice(0, 9)}...` : name;
}
