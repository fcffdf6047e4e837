// The launch screen: the splash picture shown from the first moment the page
// is parsed (index.html holds it, as a phone's shell shows its launch image),
// until the app's first page has drawn the same picture over it.

export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Takes the launch picture away; later calls do nothing. */
export function hideLaunchScreen(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/** The longest wait for the first page to show itself, in frames. */
const MAX_FRAMES = 180;

/**
 * Takes the launch picture away once `shown()` holds (the first page's own
 * picture is on screen) and that frame has been drawn; after about three
 * seconds without it, anyway.
 */
export function hideLaunchScreenWhen(shown: () => boolean): void {
  if (typeof requestAnimationFrame !== 'function') return hideLaunchScreen();
  let frames = 0;
  const step = () => {
    if (shown() || ++frames > MAX_FRAMES) requestAnimationFrame(() => hideLaunchScreen());
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
