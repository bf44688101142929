/**
 * A script the app fetches only when it is needed (a screen's code, a piece of Ionic) can fail to
 * arrive when the network goes mid-load. Browsers word that failure differently.
 */
const FAILED_FETCH = [
  /Failed to fetch dynamically imported module/, // Chromium
  /error loading dynamically imported module/, // Firefox
  /Importing a module script failed/, // Safari
];

export function isLazyCodeFailure(reason: unknown): boolean {
  return reason instanceof TypeError && FAILED_FETCH.some((re) => re.test(reason.message));
}

/**
 * Such a failure inside Ionic's own set-up (its swipe-back gesture) has nobody to catch it; the
 * screen works without the gesture, so it ends quietly. A screen that failed to load is the router's
 * to handle: the member stays where they were and can tap again once back online.
 */
export function quietLazyCodeFailures(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isLazyCodeFailure(event.reason)) event.preventDefault();
  });
}
