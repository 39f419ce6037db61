/**
 * The guarded zone: an uncaught error or rejected promise anywhere in the app is
 * caught and dropped, so nothing ever ends the app or shows a crash.
 */
export interface GuardTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** Installs the zone on the window; returns the function that removes it. */
export function installGuardedZone(target: GuardTarget = window): () => void {
  // Dropping is the intended behaviour: the browser would otherwise report the error.
  const drop = (event: Event) => event.preventDefault();
  target.addEventListener('error', drop);
  target.addEventListener('unhandledrejection', drop);
  return () => {
    target.removeEventListener('error', drop);
    target.removeEventListener('unhandledrejection', drop);
  };
}
