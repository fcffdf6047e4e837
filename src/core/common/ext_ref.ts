// Pages, dialogs and toasts opened from a tree-engine page.
import type { ComponentType } from 'react';
import { navigation, type PageArgs, type PageProps } from '../../platform/navigation.ts';
import { uiPort, type PortDialogProps } from '../../platform/ui.ts';
import { Log } from './log.ts';
import { Toast } from './toast.ts';

/** The name a pushed page's route is known by: "/" and the page's name. */
export function routeName(page: ComponentType<never>): string {
  return `/${page.displayName ?? page.name}`;
}

/** Pushes `page` with `args`; resolves with the result it is popped with. */
export function push<R = unknown, A extends PageArgs = PageArgs>(page: ComponentType<A & PageProps>, args?: A): Promise<R | undefined> {
  Log.d('push', routeName(page as ComponentType<never>));
  return navigation().push<R, A>(page, args);
}

/** Makes `page` the only page. */
export function pushAndRemoveBelow<A extends PageArgs = PageArgs>(page: ComponentType<A & PageProps>, args?: A): Promise<void> {
  Log.d('push and remove below', routeName(page as ComponentType<never>));
  return navigation().pushAndRemoveBelow(page, args);
}

/** Shows `view` as a modal dialog; resolves with the value it closes with, undefined when dismissed. */
export function dialog<A, R>(view: ComponentType<PortDialogProps<A, R>>, args: A): Promise<R | undefined> {
  const port = uiPort();
  if (!port.dialog) return Promise.reject(new Error('no dialog host is mounted'));
  return port.dialog(view, args);
}

export function toast(text: string): void {
  Toast.show(text);
}
