export abstract class ClipboardService {
  /** Puts the text on the clipboard exactly; rejects when the device refuses. */
  abstract write(text: string): Promise<void>;
}

export class WebClipboardService extends ClipboardService {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export class NativeClipboardService extends ClipboardService {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
