export abstract class SystemBrowser {
  /** Opens an http or https address outside the app; anything else is refused (false). */
  abstract open(url: string): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
