// Opening the pages of the app by name. The table of built pages is
// route_table.ts (start-up registers it; pages import this file, so the
// table cannot live here without an import cycle); a page is loaded the first
// time it is opened. A name missing from it is a page not built yet: an entry
// that would open it is greyed (`RouteEntry`, widgets/route_entry.tsx), a tap
// on it and opening it only log the route. Registering the page in the table
// is all it takes to make its entries live.
import { useEffect, type ComponentType } from 'react';
import { log } from '../platform/log.ts';
import { navigation, type PageArgs } from '../platform/navigation.ts';
import { uiPort } from '../platform/ui.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;
export type PageLoader = () => Promise<PageComponent>;

const routes = new Map<string, PageLoader>();
const reported = new Set<string>();

/** Adds the built pages (start-up, with the table of route_table.ts). */
export function registerRoutes(table: Readonly<Record<string, PageLoader>>): void {
  for (const [name, loader] of Object.entries(table)) routes.set(name, loader);
}

/** Whether the page `name` is built. */
export function hasRoute(name: string): boolean {
  return routes.has(name);
}

/** Logs, once per name, that a control wants a page that is not built. */
export function reportMissingRoute(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  log.w(`page not built yet: ${name}`);
}

/** Logs a tap on an entry whose pages are not all built: every tap, naming the missing ones. */
export function reportTapOnMissingRoute(names: readonly string[]): void {
  for (const name of names) if (!routes.has(name)) log.w(`page not built yet: ${name} (tapped)`);
}

async function load(name: string): Promise<PageComponent | null> {
  const loader = routes.get(name);
  if (!loader) {
    reported.delete(name);
    reportMissingRoute(name);
    return null;
  }
  return loader();
}

/** The page `name` to show inside another page (a tab), or null when it is not built. */
export function loadPage(name: string): Promise<PageComponent | null> {
  return load(name);
}

/** Pushes the page `name`; its result when it is popped (undefined for a page not built). */
export async function pushNamed<R = unknown>(name: string, args?: PageArgs): Promise<R | undefined> {
  const page = await load(name);
  return page ? navigation().push<R>(page, args) : undefined;
}

/** Puts the page `name` in place of the top page. */
export async function replaceNamed<R = unknown>(name: string, args?: PageArgs): Promise<R | undefined> {
  const page = await load(name);
  return page ? navigation().pushReplacement<R>(page, args) : undefined;
}

/** Makes the page `name` the only page; false when it is not built. */
export async function replaceAllNamed(name: string, args?: PageArgs): Promise<boolean> {
  const page = await load(name);
  if (!page) return false;
  await navigation().pushAndRemoveBelow(page, args);
  return true;
}

/**
 * For a control that opens the page `name`: whether it may be enabled, and
 * the push. A control shown for a page not built logs the route it wants.
 */
export function useRoute(name: string): { available: boolean; push: <R = unknown>(args?: PageArgs) => Promise<R | undefined> } {
  const available = hasRoute(name);
  useEffect(() => {
    if (!available) reportMissingRoute(name);
  }, [name, available]);
  return { available, push: (args) => pushNamed(name, args) };
}

/** Whether every page of `names` is built; logs, once per name, those that are not. */
export function useRoutes(names: readonly string[]): boolean {
  const missing = names.filter((n) => !hasRoute(n));
  const key = missing.join(' ');
  useEffect(() => {
    if (key) for (const name of key.split(' ')) reportMissingRoute(name);
  }, [key]);
  return missing.length === 0;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DialogComponent = ComponentType<any>;
export type DialogLoader = () => Promise<DialogComponent>;

const dialogs = new Map<string, DialogLoader>();

/** Adds the built dialogs that code below the pages opens by name (start-up, with route_table.ts). */
export function registerDialogs(table: Readonly<Record<string, DialogLoader>>): void {
  for (const [name, loader] of Object.entries(table)) dialogs.set(name, loader);
}

/** Opens the dialog `name` with `args`; its result, undefined when it is dismissed or not built. */
export async function dialogNamed<R = unknown>(name: string, args: unknown): Promise<R | undefined> {
  const loader = dialogs.get(name);
  const port = uiPort();
  if (!loader || !port.dialog) {
    reportMissingRoute(name);
    return undefined;
  }
  return port.dialog<unknown, R>(await loader(), args);
}

/** The view of the dialog `name`, for code that opens it with its own options; null (logged) when it is not built. */
export async function loadDialog(name: string): Promise<DialogComponent | null> {
  const loader = dialogs.get(name);
  if (!loader) {
    reportMissingRoute(name);
    return null;
  }
  return loader();
}

/** Tests only: adds or removes (null) a page. */
export function setRouteForTests(name: string, loader: PageLoader | null): void {
  if (loader) routes.set(name, loader);
  else routes.delete(name);
  reported.delete(name);
}

/** Tests only: adds or removes (null) a dialog. */
export function setDialogForTests(name: string, loader: DialogLoader | null): void {
  if (loader) dialogs.set(name, loader);
  else dialogs.delete(name);
  reported.delete(name);
}
