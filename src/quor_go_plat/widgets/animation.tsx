import { useEffect, useRef, useState } from 'react';

/** Starts and stops a `ChessPhoto`'s turning. */
export interface TurnController {
  /** One turn. */
  forward(): void;
  /** Turns until stopped. */
  repeat(): void;
  /** Stops where it is. */
  stop(): void;
  readonly isAnimating: boolean;
}

type Mode = 'still' | 'once' | 'repeat' | 'stopped';

/** A 40 by 40 stone picture that the page can set turning (2 s a turn). */
export function ChessPhoto({ image, onController }: { image: string; onController: (c: TurnController) => void }) {
  const [mode, setMode] = useState<Mode>('still');
  const [run, setRun] = useState(0);
  const state = useRef<Mode>('still');
  const handed = useRef(onController);
  useEffect(() => {
    const set = (m: Mode) => {
      state.current = m;
      setMode(m);
    };
    handed.current({
      forward: () => {
        set('once');
        setRun((n) => n + 1);
      },
      repeat: () => set('repeat'),
      stop: () => set('stopped'),
      get isAnimating() {
        return state.current === 'once' || state.current === 'repeat';
      },
    });
  }, []);
  return (
    <img
      key={run}
      className={`quor-chess-photo quor--${mode}`}
      src={image}
      alt=""
      data-mode={mode}
      onAnimationEnd={() => {
        if (state.current === 'once') {
          state.current = 'still';
          setMode('still');
        }
      }}
    />
  );
}
