// Whether the on-screen keyboard is up: the part of the window the visual
// viewport leaves uncovered at the bottom (a device's web view shrinks it).

/** The height the keyboard covers at the bottom of the window, 0 without one. */
export function keyboardInset(): number {
  const vv = globalThis.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round((globalThis.innerHeight ?? 0) - vv.height - vv.offsetTop));
}

/** Calls `listener` after each change of the window's metrics; returns the function that stops it. */
export function onWindowMetrics(listener: () => void): () => void {
  const vv = globalThis.visualViewport;
  globalThis.addEventListener?.('resize', listener);
  vv?.addEventListener('resize', listener);
  return () => {
    globalThis.removeEventListener?.('resize', listener);
    vv?.removeEventListener('resize', listener);
  };
}
