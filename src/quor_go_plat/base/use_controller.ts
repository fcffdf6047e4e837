import { useLayoutEffect, useRef, useState } from 'react';
import type { BaseController } from './base_controller.ts';

function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The page's controller: made once per page with `make`, started before the
 * first paint, ready after the first frame, closed when the page goes.
 */
export function useController<C extends BaseController>(make: () => C): C {
  const [controller, setController] = useState(make);
  const current = useRef(controller);
  const maker = useRef(make);
  useLayoutEffect(() => {
    let c = current.current;
    // A page mounted again after its controller closed (StrictMode does
    // this) gets a fresh controller.
    if (c.isClosed) {
      c = maker.current();
      current.current = c;
      setController(c);
    }
    c.start();
    const cancelReady = afterFrame(() => c.ready());
    return () => {
      cancelReady();
      c.close();
    };
  }, []);
  return controller;
}
