// Errors of the window before the app's error guard is in place: kept, and
// handed to the guard when it comes.
type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

const kept: unknown[] = [];
const onError = (e: ErrorEvent) => void kept.push(e.error ?? e.message);
const onRejection = (e: PromiseRejectionEvent) => void kept.push(e.reason);

export function keepEarlyErrors(target: Target = globalThis): void {
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
}

/** Stops keeping them; yields those kept so far, oldest first. */
export function takeEarlyErrors(target: Target = globalThis): unknown[] {
  target.removeEventListener('error', onError);
  target.removeEventListener('unhandledrejection', onRejection);
  return kept.splice(0);
}
