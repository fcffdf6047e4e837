// How the benchmark pages time a change as a tap makes it: its task with the
// microtasks after it, then the next frame from its start to right after its paint.

export const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** A task: what was queued before it (microtasks, React's commits) has run. */
export const task = () =>
  new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });

/** Resolves right after the browser's paint of the current frame. */
export const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    }),
  );

/** The work of each change timed by `frame` in its task alone (the change, the page's state and views), ms. */
export const scripts: number[] = [];

/**
 * The main-thread work of one change as a tap makes it: `step` in a task
 * with the microtasks after it, then the next frame from its start to right
 * after its paint (the board's repaint, layout and paint); the idle wait
 * between them is not counted. In ms.
 */
export async function frame(step: () => void): Promise<number> {
  await task();
  let start = 0;
  // runs first in the next frame, before the paint that the step asks for
  requestAnimationFrame(() => (start = performance.now()));
  const t0 = performance.now();
  step();
  await task();
  const script = performance.now() - t0;
  scripts.push(script);
  const end = await afterPaint();
  return script + (end - start);
}

/** A garbage collection, where the browser was started to offer one. */
export const collect = (): void => (globalThis as { gc?: () => void }).gc?.();
