/** The logical width of the app's window (0 where there is none). */
export function windowWidth(): number {
  return globalThis.innerWidth ?? 0;
}

/** The logical height of the app's window (0 where there is none). */
export function windowHeight(): number {
  return globalThis.innerHeight ?? 0;
}
