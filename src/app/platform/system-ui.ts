export abstract class SystemUi {
  /** Status bar drawn for the app's theme: light content on a dark bar, or dark content on a light one. */
  abstract statusBar(dark: boolean): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Whether the phone is set to its dark theme now. */
  abstract phoneDark(): boolean;
  /** Calls the listener with the phone's theme each time the member changes it, until stopped. */
  abstract onPhoneThemeChange(listener: (dark: boolean) => void): () => void;
}

/** The toolbar colours of the two themes, which the bar above the app takes. */
export const BAR_COLOUR = { light: '#ffffff', dark: '#0d0d0d' } as const;

const DARK_QUERY = '(prefers-color-scheme: dark)';

export class WebSystemUi extends SystemUi {
  async statusBar(dark: boolean): Promise<void> {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', dark ? BAR_COLOUR.dark : BAR_COLOUR.light);
  }

  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }

  phoneDark(): boolean {
    return globalThis.matchMedia?.(DARK_QUERY).matches ?? false;
  }

  onPhoneThemeChange(listener: (dark: boolean) => void): () => void {
    const query = globalThis.matchMedia?.(DARK_QUERY);
    if (!query) return () => undefined;
    const changed = (e: MediaQueryListEvent) => listener(e.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }
}
