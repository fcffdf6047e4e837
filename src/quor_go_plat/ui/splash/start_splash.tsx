// The first screen: the splash picture drawn by React alone, so that it shows
// before the rest of the app (Ionic and its pages) has loaded. The splash page
// takes over with the same picture once the app runs.
import { useRef, type CSSProperties, type SyntheticEvent } from 'react';

export const SPLASH_BG = 'assets/images/splash_bg.webp';

// as the launch picture of index.html: no style sheet is needed for it
const FILL: CSSProperties = { position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: 0 };

/**
 * Calls `then` once `img` has been decoded and the frame that drew it is on
 * screen: the frame after it has begun.
 */
function afterPaint(img: HTMLImageElement, then: () => void): void {
  const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
  void decoded
    .catch(() => undefined)
    .then(() => requestAnimationFrame(() => requestAnimationFrame(then)));
}

export interface StartSplashProps {
  /** Called once, after the picture (or its failure to load) is on screen. */
  onShown: () => void;
}

export function StartSplash({ onShown }: StartSplashProps) {
  const called = useRef(false);
  const shown = (e: SyntheticEvent<HTMLImageElement>) => {
    if (called.current) return;
    called.current = true;
    afterPaint(e.currentTarget, onShown);
  };
  return <img src={SPLASH_BG} alt="" style={FILL} data-testid="splash-picture" onLoad={shown} onError={shown} />;
}
