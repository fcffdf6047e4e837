// The page view of the tree-engine pages: owns the page's provider reference,
// binds it to the controller, starts the controller after the first build
// and disposes it when the page goes.
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { oneShot } from '../platform/timers.ts';
import type { BaseController } from './base_controller.ts';
import { Log } from './common/log.ts';
import { PageRef } from './state/page_ref.ts';

export interface BasePageProps<C extends BaseController> {
  controller: C;
  /** The page's content; it may be built before the controller's `onInit`. */
  buildContent: (controller: C) => ReactNode;
}

export function BasePage<C extends BaseController>({ controller, buildContent }: BasePageProps<C>) {
  const [ref] = useState(() => new PageRef());
  const [bound, setBound] = useState(false);

  useLayoutEffect(() => {
    Log.d('page init', controller.constructor.name);
    controller.bindRef(ref);
    // The content reads the controller's records through the reference: it is
    // built once the reference is bound, still before the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBound(true);
    let started = false;
    const start = oneShot(0, () => {
      started = true;
      controller.onInit();
    });
    return () => {
      start.cancel();
      if (started) controller.onDispose();
      ref.dispose();
      Log.d('page dispose', controller.constructor.name);
    };
  }, [controller, ref]);

  if (!bound) return null;
  Log.d('page build', controller.constructor.name);
  return <>{buildContent(controller)}</>;
}

/**
 * A value the view reads from its page's controller (a field of a state
 * record, or a text made from one); the view is built again only when the
 * value changes.
 */
export function useWatch<C extends BaseController, T>(controller: C, read: (controller: C) => T): T {
  return useSyncExternalStore(controller.ref.subscribe, () => read(controller));
}
