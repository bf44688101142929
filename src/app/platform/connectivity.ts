/**
 * When the service may be reachable again: the browser reports the network back, or the phone app
 * returns to the foreground. Screens that lost a load use it to try once more by themselves.
 */
export abstract class Connectivity {
  /** Calls `listener` each time the network comes back; returns the function that stops it. */
  abstract onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the app comes back to the foreground; returns the function that stops it. */
  abstract onResume(listener: () => void): () => void;
}

/** In the browser, coming back is the tab becoming visible again. */
export class WebConnectivity extends Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  onResume(listener: () => void): () => void {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }
}
