export abstract class BackButton {
  /** Takes over the device's back button; returns the function that gives it back. */
  abstract takeOver(handler: () => void): () => void;
  /** Sends the app to the background; it keeps running. */
  abstract minimise(): Promise<void>;
}

/**
 * In the browser the "back button" is Ionic's ionBackButton event (hardware back where the
 * browser has one); minimising is not possible, so the page is simply left as it is.
 */
export class WebBackButton extends BackButton {
  takeOver(handler: () => void): () => void {
    const listener = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(200, handler);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  async minimise(): Promise<void> {
    document.dispatchEvent(new CustomEvent('kota:minimise'));
  }
}
